/*
 * Checks the plan functions without a screen or a network: the state of a cycle, the refusal of
 * broken replies, the split of the actions, the date text and the bodies written back. Small
 * builders supply the entries and plans, and the write tests compare a body with a newly built
 * plan, so a lost field or a changed input shows up as a difference. The demo list goes through
 * the same reader as a reply.
 */
import { describe, expect, it } from 'vitest'
import {
  appendedStepBody, convertDateFormat, editedStepBody, firstStepBody, newPlanSkeleton, planState, readCycles,
  sentPlanBody, splitActions, type ActionPlan, type CycleEntry,
} from './plans'
import { demoCycles } from './demo'

/**
 * Goes through readCycles, so a fixture of the wrong shape fails at once. With no argument the
 * actionPlan key is left out altogether, while null is kept as null; both cases are tested.
 */
const entry = (actionPlan?: unknown): CycleEntry =>
  readCycles([{ cycle: { _id: 'c1', name: 'Ciclo' }, eligible: 'e1', ...(actionPlan === undefined ? {} : { actionPlan }) }])[0]
const user = { id: 'u1', client: 'acme' }

/**
 * Stands for data the form never holds, which an edit must carry along.
 */
const follows = { 'follow-1': { _id: 'f1', finalStatus: 'completed', files: [{ originalName: 'a.pdf', name: 'x.pdf', file: 'p/x.pdf', type: 'application/pdf' }] } }
/**
 * A function, so each call gives a new plan to compare with one already passed to a body builder.
 * The creator u0 differs from the writer u1, which shows that an update leaves createdBy alone.
 */
const storedPlan = (): ActionPlan => ({
  _id: 'p1',
  deleted: false,
  type: 'pdi',
  cycle: 'c1',
  eligible: 'e1',
  client: 'acme',
  createdBy: 'u0',
  createdAt: '2025-01-01T00:00:00.000Z',
  actions: [
    { _id: 'a1', competence: 'A', status: 'approved', follows },
    { _id: 'a2', competence: 'B', status: 'disapproved', disapprovalJustification: 'vago' },
    { _id: 'a3', competence: 'C', status: 'not_evaluated', platformNote: 'kept' },
  ],
})

describe('plan state', () => {
  // Empty text and null count as no date, and an approval date decides the state even without a
  // registration date.
  it.each<[string, unknown, string]>([
    ['no plan', undefined, 'pending'],
    ['a null plan', null, 'pending'],
    ['a plan never sent', { actions: [] }, 'pending'],
    ['empty dates', { actions: [], registrationDate: '', approvalDate: null }, 'pending'],
    ['a sent plan', { actions: [], registrationDate: '2025-02-01T10:00:00.000Z' }, 'validation'],
    ['an approved plan', { actions: [], approvalDate: '2025-02-03T10:00:00.000Z' }, 'approved'],
    ['both dates', { actions: [], registrationDate: '2025-02-01T10:00:00.000Z', approvalDate: '2025-02-03T10:00:00.000Z' }, 'approved'],
  ])('%s → %s', (_n, plan, state) => {
    expect(planState(entry(plan))).toBe(state)
  })
})

describe('reading the cycle list', () => {
  // Each row breaks one level of the shape, from the list down to a single action. In the last row
  // the first entry is good, yet the whole reply is refused.
  it.each<[string, unknown]>([
    ['an object', { docs: [] }],
    ['an entry without a cycle', [{ eligible: 'e1' }]],
    ['a cycle without an id', [{ cycle: { name: 'x' }, eligible: 'e1' }]],
    ['an entry without eligibility', [{ cycle: { _id: 'c1', name: 'x' } }]],
    ['a plan without an action list', [{ cycle: { _id: 'c1', name: 'x' }, eligible: 'e1', actionPlan: { _id: 'p1' } }]],
    ['an action that is not an object', [{ cycle: { _id: 'c1', name: 'x' }, eligible: 'e1', actionPlan: { actions: ['a'] } }]],
    ['a second entry that is broken', [{ cycle: { _id: 'c1', name: 'x' }, eligible: 'e1' }, null]],
  ])('refuses %s whole', (_n, reply) => {
    expect(() => readCycles(reply)).toThrow()
  })

  it('keeps the entries and every field of theirs as received', () => {
    const reply = [{ cycle: { _id: 'c1', name: 'A', extra: 1 }, eligible: 'e1', actionPlan: storedPlan(), other: true }]
    // A clone is read, so a field changed during reading would differ from the untouched original.
    expect(readCycles(structuredClone(reply))).toEqual(reply)
  })

  it("reads the demo account's list: one approved cycle of four actions, one disapproved", () => {
    const [demo, ...rest] = readCycles(demoCycles())
    expect(rest).toEqual([])
    expect(planState(demo)).toBe('approved')
    const { actions, disapprovedActions } = splitActions(demo.actionPlan)
    expect(actions.map((a) => a.status)).toEqual(['approved', 'approved', 'approved'])
    expect(actions.every((a) => Object.keys(a.follows as object).length === 2)).toBe(true)
    expect(disapprovedActions).toHaveLength(1)
    expect(disapprovedActions[0].disapprovalJustification).toBeTruthy()
  })
})

describe('splitting the actions', () => {
  it('keeps the stored order in both lists; an unknown status counts as an action', () => {
    // The index becomes the id, so a0 and a3 are the disapproved ones and the expected ids prove
    // the order.
    const plan: ActionPlan = { actions: ['disapproved', 'approved', 'in_progress', 'disapproved', 'not_evaluated'].map((status, i) => ({ _id: `a${i}`, status })) }
    const { actions, disapprovedActions } = splitActions(plan)
    expect(actions.map((a) => a._id)).toEqual(['a1', 'a2', 'a4'])
    expect(disapprovedActions.map((a) => a._id)).toEqual(['a0', 'a3'])
  })

  it('gives two empty lists without a plan', () => {
    expect(splitActions(null)).toEqual({ actions: [], disapprovedActions: [] })
  })
})

describe('convertDateFormat', () => {
  // The date is cut from the text at the "T" and no time zone is applied: 23:59 at -03:00 is
  // already 29 July in UTC, yet it stays 28/07/2023.
  it.each<[unknown, string]>([
    ['2023-07-28T00:00:00.000Z', '28/07/2023'],
    ['2023-07-28T23:59:59.999-03:00', '28/07/2023'],
    ['2023-07-28', '28/07/2023'],
    ['2024-01-05T03:00:00.000Z', '05/01/2024'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (iso, shown) => {
    expect(convertDateFormat(iso)).toBe(shown)
  })
})

describe('bodies written to the platform', () => {
  const action = { competence: 'Nova', status: 'not_evaluated' }

  it('a new plan: the skeleton in its order, the first action, its creator, and no id', () => {
    const skeleton = newPlanSkeleton(entry(), user)
    expect(Object.keys(skeleton)).toEqual(['eligible', 'cycle', 'actions', 'client'])
    const body = firstStepBody(skeleton, action, user)
    expect(body).toEqual({ eligible: 'e1', cycle: 'c1', actions: [action], client: 'acme', createdBy: 'u1' })
    // toEqual ignores keys that are undefined, so the JSON text is searched as well.
    expect(JSON.stringify(body)).not.toContain('_id')
    // The skeleton's own list stays empty because the body gets a new array.
    expect(skeleton.actions).toEqual([])
  })

  it('a further action: every stored action and plan field as it was, the new one last, the plan stamped', () => {
    const plan = storedPlan()
    const body = appendedStepBody(plan, entry(), action, user)
    expect(body.actions).toEqual([...storedPlan().actions, action])
    expect(body).toMatchObject({ _id: 'p1', deleted: false, type: 'pdi', createdBy: 'u0', createdAt: '2025-01-01T00:00:00.000Z', updatedBy: 'u1', cycle: 'c1', eligible: 'e1', client: 'acme' })
    // The plan passed in must come out unchanged, as the body is a copy.
    expect(plan).toEqual(storedPlan())
  })

  it('an edited action: the others in order, then the edited one with the fields the form does not hold', () => {
    const plan = storedPlan()
    const stored = plan.actions[2]
    // Has no platformNote, so finding it in the body proves that the stored action was merged
    // underneath. The edited values win where both have a field: C becomes C2.
    const edited = { _id: 'a3', competence: 'C2', actionReason: 'enhance_skills', status: 'not_evaluated' }
    const body = editedStepBody(plan, entry(), stored, edited, user)
    expect(body.actions.map((a) => a._id)).toEqual(['a1', 'a2', 'a3'])
    expect(body.actions[2]).toEqual({ _id: 'a3', competence: 'C2', status: 'not_evaluated', platformNote: 'kept', actionReason: 'enhance_skills' })
    expect(body.actions.slice(0, 2)).toEqual(storedPlan().actions.slice(0, 2))
    expect(body).toMatchObject({ updatedBy: 'u1', cycle: 'c1', eligible: 'e1', client: 'acme' })
  })

  it('an edited action that has follow-ups keeps them, files included, and moves to the end', () => {
    // Editing the first action makes the move visible: a1, a2, a3 becomes a2, a3, a1.
    const plan = storedPlan()
    const body = editedStepBody(plan, entry(), plan.actions[0], { _id: 'a1', competence: 'A2', status: 'approved' }, user)
    expect(body.actions.map((a) => a._id)).toEqual(['a2', 'a3', 'a1'])
    expect(body.actions[2]).toEqual({ _id: 'a1', competence: 'A2', status: 'approved', follows })
  })

  it('sending: every action unchanged, the plan stamped with the moment in UTC with milliseconds', () => {
    // Months count from 0 in Date.UTC, so 0 is January, and 67 milliseconds are written as .067.
    const body = sentPlanBody(storedPlan(), entry(), user, new Date(Date.UTC(2026, 0, 5, 13, 4, 5, 67)))
    expect(body.registrationDate).toBe('2026-01-05T13:04:05.067Z')
    expect(body.actions).toEqual(storedPlan().actions)
    expect(body).toMatchObject({ _id: 'p1', updatedBy: 'u1', cycle: 'c1', eligible: 'e1', client: 'acme' })
  })
})
