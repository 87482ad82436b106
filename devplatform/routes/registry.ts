// What each group of routes registers itself on: the platform API's router,
// the partner service's router, and the platform's state.
import type { Router } from '../http'
import type { PlatformState } from '../state'

export interface Registry {
  api: Router
  partner: Router
  state: PlatformState
}
