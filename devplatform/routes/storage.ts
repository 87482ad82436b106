import type { Registry } from './index'

export function registerStorage(reg: Registry): void {
  void reg
}
