// The action plan data: cycle entries as the platform lists them, the plan of a
// cycle and its actions, the state the list shows, and the plans the screens
// write back. Plans and actions travel as received: fields the app does not
// know (follow-up records, evaluators' notes, the platform's own keys) are
// carried unchanged in every write.
import { isoDay, type Language } from 'src/core/i18n'
import { malformed, object, list, text } from 'src/core/platform'

export type PlanAction = Record<string, unknown> & { _id?: unknown; status?: unknown; startDate?: unknown; endDate?: unknown }

export interface ActionPlan {
  _id?: string
  actions: PlanAction[]
  registrationDate?: unknown
  approvalDate?: unknown
  [key: string]: unknown
}

export interface CycleEntry {
  cycle: { _id: string; name: string; [key: string]: unknown }
  eligible: string
  actionPlan?: ActionPlan | null
  [key: string]: unknown
}

/** The writer's part of the signed-in user record. */
interface Writer {
  id?: string | null
  client?: string | null
}

/** A plan as read from a reply or the store; a ReplyError when it is not one. */
export function readPlan(v: unknown, what = 'the plan'): ActionPlan {
  const plan = object(v, what)
  const actions = list(plan.actions, `${what}'s actions`)
  actions.forEach((a, i) => object(a, `action ${i + 1} of ${what}`))
  if (plan._id !== undefined && plan._id !== null && typeof plan._id !== 'string') malformed(`${what}'s id is not a text`)
  return plan as ActionPlan
}

/** One cycle entry; a ReplyError when it lacks what the screens read or write. */
export function readCycleEntry(v: unknown, what = 'the cycle entry'): CycleEntry {
  const entry = object(v, what)
  const cycle = object(entry.cycle, `${what}'s cycle`)
  text(cycle._id, `${what}'s cycle id`)
  if (typeof cycle.name !== 'string') malformed(`${what}'s cycle name is not a text`)
  text(entry.eligible, `${what}'s eligibility`)
  if (entry.actionPlan !== undefined && entry.actionPlan !== null) readPlan(entry.actionPlan, `${what}'s plan`)
  return entry as CycleEntry
}

/** The cycle list reply: every entry must be usable, or the reply is refused whole. */
export function readCycles(reply: unknown): CycleEntry[] {
  return list(reply, 'the cycle list').map((e, i) => readCycleEntry(e, `cycle entry ${i + 1}`))
}

type PlanState = 'approved' | 'validation' | 'pending'

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The first rule that holds: approved, then under validation, else pending. */
export function planState(entry: CycleEntry): PlanState {
  const plan = entry.actionPlan
  if (isApproved(plan)) return 'approved'
  if (plan && present(plan.registrationDate)) return 'validation'
  return 'pending'
}

/** Card border and chip of each state. */
export const STATE_LOOK: Record<PlanState, { color: 'primary' | 'negative' | 'secondary'; label: string }> = {
  approved: { color: 'primary', label: 'actionplan_approved' },
  validation: { color: 'negative', label: 'actionplan_awaitingValidation' },
  pending: { color: 'secondary', label: 'actionplan_pending' },
}

/** The chip of an action card by its status; other statuses have none. */
export function actionChip(status: unknown): { color: 'primary' | 'secondary'; label: string } | null {
  if (status === 'approved') return { color: 'primary', label: 'actionplan_approvedAction' }
  if (status === 'not_evaluated') return { color: 'secondary', label: 'actionplan_pending' }
  return null
}

const isDisapproved = (a: PlanAction): boolean => a.status === 'disapproved'

/** The plan's actions in stored order: the disapproved ones apart. */
export function splitActions(plan: ActionPlan | null | undefined): { actions: PlanAction[]; disapprovedActions: PlanAction[] } {
  const all = plan?.actions ?? []
  return { actions: all.filter((a) => !isDisapproved(a)), disapprovedActions: all.filter(isDisapproved) }
}

/** "2023-07-28T00:00:00.000Z" (or "2023-07-28") → "28/07/2023": the form's date fields, in every language. */
export function convertDateFormat(iso: unknown): string {
  if (typeof iso !== 'string' || iso === '') return ''
  return iso.split('T')[0].split('-').reverse().join('/')
}

/** A stored date as the plan view shows it: day/month/year in Portuguese, the language's own form otherwise. */
export function shownDate(iso: unknown, lang: Language): string {
  return lang === 'pt-BR' ? convertDateFormat(iso) : isoDay(iso, lang) || convertDateFormat(iso)
}

/** A plan the platform has stored: it has its id. */
export function hasPlanId(p: ActionPlan | null | undefined): p is ActionPlan & { _id: string } {
  return typeof p?._id === 'string' && p._id !== ''
}

export function isApproved(plan: ActionPlan | null | undefined): boolean {
  return !!plan && present(plan.approvalDate)
}

/** What the plan view stores for a cycle without a plan. */
export function newPlanSkeleton(entry: CycleEntry, user: Writer): ActionPlan {
  return { eligible: entry.eligible, cycle: entry.cycle._id, actions: [], client: user.client ?? undefined }
}

// Every write after the first one names the cycle, the eligibility, the client and the writer.
function stamped(plan: ActionPlan, entry: CycleEntry, user: Writer, actions: PlanAction[]): ActionPlan {
  return { ...plan, actions, updatedBy: user.id ?? undefined, cycle: entry.cycle._id, eligible: entry.eligible, client: user.client ?? undefined }
}

/** The POST body of a new plan: the stored skeleton with its first action and its creator. */
export function firstStepBody(plan: ActionPlan, action: PlanAction, user: Writer): ActionPlan {
  return { ...plan, actions: [...plan.actions, action], createdBy: user.id ?? undefined }
}

/** The PUT body of a further action: every stored action as it is, the new one last. */
export function appendedStepBody(plan: ActionPlan, entry: CycleEntry, action: PlanAction, user: Writer): ActionPlan {
  return stamped(plan, entry, user, [...plan.actions, action])
}

/**
 * The PUT body of an edited action: the other actions in order, then the
 * edited one, which keeps every stored field the form does not hold.
 */
export function editedStepBody(plan: ActionPlan, entry: CycleEntry, stored: PlanAction, edited: PlanAction, user: Writer): ActionPlan {
  const others = plan.actions.filter((a) => a._id !== edited._id)
  return stamped(plan, entry, user, [...others, { ...stored, ...edited }])
}

/** The PUT body that sends the plan for validation, stamped with the moment of sending. */
export function sentPlanBody(plan: ActionPlan, entry: CycleEntry, user: Writer, now: Date): ActionPlan {
  return { ...stamped(plan, entry, user, plan.actions), registrationDate: now.toISOString() }
}
