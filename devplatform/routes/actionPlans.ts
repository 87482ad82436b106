// Action plans: the cycle list of a client and document, a new plan, and a
// plan written back whole. Writes are kept as received (collection
// "actionPlans") and change what the list answers next.
import { isObject, json } from '../http'
import { requireUser } from '../auth'
import { SEED_CYCLE_ENTRIES, type SeedCycleEntry } from '../seed/actionPlans'
import type { Registry } from './registry'

type Json = Record<string, unknown>

/**
 * An empty action list passes; a missing list, or one holding anything but objects, does not. The
 * fields inside an action are not checked.
 */
function isPlanBody(v: unknown): v is Json & { actions: Json[] } {
  return isObject(v) && Array.isArray(v.actions) && v.actions.every(isObject)
}

export function registerActionPlans({ api, state }: Registry): void {
  // Each platform instance starts from the seeds.
  const entries: SeedCycleEntry[] = structuredClone(SEED_CYCLE_ENTRIES)
  // Refills the same array, because the handlers close over it. The fresh clone keeps later writes
  // out of the seeds, so each reset finds them unchanged.
  state.onReset(() => entries.splice(0, entries.length, ...structuredClone(SEED_CYCLE_ENTRIES)))
  const now = (): string => new Date().toISOString()

  // The platform gives every new action its id.
  const withIds = (actions: Json[]): Json[] => actions.map((a) => (typeof a._id === 'string' && a._id !== '' ? a : { ...a, _id: state.nextId() }))

  // Returns the stored entries themselves, not copies: assigning found.entry.actionPlan in the
  // handlers is what updates the list.
  const ownEntries = (userId: string): SeedCycleEntry[] => entries.filter((e) => e.owner === userId)

  api.get('/action-plan/get-by-document', (ctx) => {
    const auth = requireUser(ctx)
    if ('reply' in auth) return auth.reply
    const client = ctx.query.get('client') ?? ''
    const document = ctx.query.get('document') ?? ''
    const list = ownEntries(auth.user.id).filter((e) => e.client === client && e.document === document)
    return json(list.map((e) => structuredClone(e.entry)))
  })

  api.post('/action-plan', (ctx) => {
    const auth = requireUser(ctx)
    if ('reply' in auth) return auth.reply
    const body = ctx.body
    if (!isPlanBody(body) || typeof body.cycle !== 'string' || typeof body.eligible !== 'string') {
      return json({ message: 'a plan with its cycle, eligibility and actions is expected' }, 400)
    }
    // Kept before the lookup, so a POST that ends in 404 or 409 is recorded too; one with a
    // malformed body is not.
    state.keep('actionPlans', { method: 'POST', body })
    const found = ownEntries(auth.user.id).find((e) => {
      const cycle = e.entry.cycle as Json
      return e.entry.eligible === body.eligible && cycle._id === body.cycle
    })
    if (!found) return json({ message: 'eligibility not found' }, 404)
    if (found.entry.actionPlan) return json({ message: 'the cycle already has a plan' }, 409)
    // The body is spread first so that the platform's _id, deleted flag, action ids and timestamps
    // win over any the caller sent.
    const plan = { ...body, _id: state.nextId(), deleted: false, actions: withIds(body.actions), createdAt: now(), updatedAt: now() }
    found.entry.actionPlan = plan
    return json(plan, 201)
  })

  api.put('/action-plan/:id', (ctx) => {
    const auth = requireUser(ctx)
    if ('reply' in auth) return auth.reply
    const body = ctx.body
    if (!isPlanBody(body)) return json({ message: 'a plan with its actions is expected' }, 400)
    state.keep('actionPlans', { method: 'PUT', id: ctx.params.id, body })
    // Entries without a plan are skipped, so a cycle gets its first plan through POST only.
    const found = ownEntries(auth.user.id).find((e) => isObject(e.entry.actionPlan) && e.entry.actionPlan._id === ctx.params.id)
    if (!found) return json({ message: 'plan not found' }, 404)
    // Nothing is merged from the old plan: a field missing from the body, such as createdAt, is
    // gone afterwards. The id comes from the path, whatever the body says.
    const plan = { ...body, _id: ctx.params.id, actions: withIds(body.actions), updatedAt: now() }
    found.entry.actionPlan = plan
    return json(plan)
  })
}
