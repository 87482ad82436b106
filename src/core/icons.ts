// Icon names used by the screens, mapped to bundled SVG paths, so that no
// icon webfont is shipped. Quasar's own components ask for Material Icons names
// ("arrow_drop_down", "cancel"...), which this map answers too. The map holds the
// icons of the first screen; each feature chunk adds its own with `addIcons`
// when it loads (shell/icons.ts, access/icons.ts, forms/icons.ts...).
import { mdiAlertCircle, mdiEye, mdiEyeOff } from '@quasar/extras/mdi-v7'
import {
  matArrowDropDown, matCheckCircle, matClose, matError, matInfo, matPriorityHigh, matWarning,
} from '@quasar/extras/material-icons'

const ICONS: Record<string, string> = {
  'mdi-alert-circle': mdiAlertCircle,
  'mdi-eye': mdiEye,
  'mdi-eye-off': mdiEyeOff,
  arrow_drop_down: matArrowDropDown,
  check_circle: matCheckCircle,
  close: matClose,
  error: matError,
  info: matInfo,
  priority_high: matPriorityHigh,
  warning: matWarning,
}

// An unknown name draws nothing rather than the name as text (no icon font).
const EMPTY = 'M0 0h0|0 0 24 24'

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
  // Already an SVG path ("M...|0 0 24 24") or an image: Quasar draws it itself.
  if (/^(M|m)\d|^img:|^svguse:/.test(name) || name.includes('|')) return undefined
  if (import.meta.env.DEV) console.warn(`icon "${name}" is not in the icon map`)
  return { icon: EMPTY }
}
