/*
 * Hands one registry to every route group's register function in turn, so a single registerAll
 * call sets them all up on the same api and state.
 */
import type { Registry } from './registry'
import { registerShell } from './shell'
import { registerAccess } from './access'
import { registerStorage } from './storage'
import { registerQuestionnaires } from './questionnaires'
import { registerActionPlans } from './actionPlans'
import { registerTrainings } from './trainings'
import { registerMarketplace } from './marketplace'

export function registerAll(reg: Registry): void {
  registerShell(reg)
  registerAccess(reg)
  registerStorage(reg)
  registerQuestionnaires(reg)
  registerActionPlans(reg)
  registerTrainings(reg)
  registerMarketplace(reg)
}
