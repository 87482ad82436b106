import type { Registry } from './index'

export function registerAccess(reg: Registry): void {
  void reg
}
