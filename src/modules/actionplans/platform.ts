// The action plan calls: the user's cycles, a new plan, and the whole plan written back.
import { path, query } from 'src/core/api'
import { bare, ignoreReply } from 'src/core/platform'
import { demoCycles } from './demo'
import { readCycles, type ActionPlan, type CycleEntry } from './plans'

/** GET the cycle entries of the user (bare, Bearer). */
export function cycles(client: string, document: string) {
  return bare<CycleEntry[]>({
    method: 'GET',
    path: path`/action-plan/get-by-document` + query([['client', client], ['document', document]]),
    bearer: true,
    demo: demoCycles,
    read: readCycles,
  })
}

/** POST a new plan with its first action (Bearer; the reply is not read). */
export function createPlan(plan: ActionPlan) {
  return bare<void>({ method: 'POST', path: '/action-plan/', body: { json: plan }, bearer: true, read: ignoreReply })
}

/** PUT the whole plan (Bearer; the reply is not read). */
export function updatePlan(id: string, plan: ActionPlan) {
  return bare<void>({ method: 'PUT', path: path`/action-plan/${id}`, body: { json: plan }, bearer: true, read: ignoreReply })
}
