import type { Registry } from './index'

export function registerQuestionnaires(reg: Registry): void {
  void reg
}
