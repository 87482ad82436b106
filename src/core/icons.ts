// Icon names used by the screens, mapped to bundled SVG paths, so that no
// icon webfont is shipped. The map holds the icons of the first screens and the
// shell; a feature chunk adds its own with `addIcons` when it loads. A name
// missing here renders as an empty icon.
import {
  mdiAccountSupervisor, mdiAlertCircle, mdiBullseyeArrow, mdiCheckDecagram, mdiChevronLeft, mdiCog, mdiExitToApp,
  mdiEye, mdiEyeOff, mdiFeatureSearch, mdiInformation, mdiPoll, mdiSwapHorizontal, mdiViewList,
} from '@quasar/extras/mdi-v7'
import { matChevronLeft, matClose, matInfo, matMenu, matSearch, matWarning } from '@quasar/extras/material-icons'

const ICONS: Record<string, string> = {
  'mdi-account-supervisor': mdiAccountSupervisor,
  'mdi-alert-circle': mdiAlertCircle,
  'mdi-bullseye-arrow': mdiBullseyeArrow,
  'mdi-check-decagram': mdiCheckDecagram,
  'mdi-chevron-left': mdiChevronLeft,
  'mdi-cog': mdiCog,
  'mdi-exit-to-app': mdiExitToApp,
  'mdi-eye': mdiEye,
  'mdi-eye-off': mdiEyeOff,
  'mdi-feature-search': mdiFeatureSearch,
  'mdi-information': mdiInformation,
  'mdi-poll': mdiPoll,
  'mdi-swap-horizontal': mdiSwapHorizontal,
  'mdi-view-list': mdiViewList,
  chevron_left: matChevronLeft,
  close: matClose,
  info: matInfo,
  menu: matMenu,
  search: matSearch,
  warning: matWarning,
}

/** Adds the icons of a feature chunk to the map. */
export function addIcons(more: Record<string, string>): void {
  Object.assign(ICONS, more)
}

export function hasIcon(name: string): boolean {
  return name in ICONS
}

/** For Quasar's `iconMapFn`: known names map to their SVG path. */
export function iconMapFn(name: string): { icon: string } | undefined {
  const icon = ICONS[name]
  if (icon) return { icon }
  return undefined
}
