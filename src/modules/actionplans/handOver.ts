// The three local store values through which the action plan screens hand the
// current cycle, plan and action to one another. A value that is absent or not
// of its shape (a path typed on the web, an older build's leftovers) reads as null.
import { readStore, writeStore } from 'src/core/storage'
import { object } from 'src/core/platform'
import { hasPlanId, readCycleEntry, readPlan, type ActionPlan, type CycleEntry, type PlanAction } from './plans'

const CYCLE = 'actionplan_selectedCycle'
const PLAN = 'actionplan_selectedPlan'
const ACTION = 'actionplan_selectedAction'

function readAs<T>(key: string, read: (v: unknown) => T): T | null {
  const v = readStore(key)
  if (v === null) return null
  try {
    return read(v)
  } catch {
    return null
  }
}

export const selectedCycle = (): CycleEntry | null => readAs(CYCLE, (v) => readCycleEntry(v))
export const selectedPlan = (): ActionPlan | null => readAs(PLAN, (v) => readPlan(v))
export const selectedAction = (): PlanAction | null => readAs(ACTION, (v) => object(v, 'the action') as PlanAction)

/** The stored cycle with its stored plan, once the platform has the plan; null otherwise. */
export function storedPlanOfCycle(): { entry: CycleEntry; plan: ActionPlan & { _id: string } } | null {
  const entry = selectedCycle()
  const plan = entry ? selectedPlan() : null
  return entry && hasPlanId(plan) ? { entry, plan } : null
}

export const storeCycle = (entry: CycleEntry | null): void => writeStore(CYCLE, entry)
export const storePlan = (plan: ActionPlan | null): void => writeStore(PLAN, plan)
export const storeAction = (action: PlanAction | null): void => writeStore(ACTION, action)
