import type { Router } from '../http'
import type { PlatformState } from '../state'
import { registerShell } from './shell'
import { registerAccess } from './access'
import { registerStorage } from './storage'
import { registerQuestionnaires } from './questionnaires'
import { registerActionPlans } from './actionPlans'
import { registerTrainings } from './trainings'
import { registerMarketplace } from './marketplace'

export interface Registry {
  api: Router
  partner: Router
  state: PlatformState
}

export function registerAll(reg: Registry): void {
  registerShell(reg)
  registerAccess(reg)
  registerStorage(reg)
  registerQuestionnaires(reg)
  registerActionPlans(reg)
  registerTrainings(reg)
  registerMarketplace(reg)
}
