// A feature area plugs itself in with one manifest: its screens, where it shows
// in the menu and on the home screen, the icons those entries use and the local
// store keys it owns. `src/app/manifests.ts` lists the manifests; the screen
// map, the menu, the home screen and the local store are built from them.
import type { RouteRecordRaw } from 'vue-router'
import { addIcons } from './icons'
import { registerStoreKeys, type StoreKeyKind } from './storage'
import type { Area } from './i18n/areas'

/** A menu entry: a plain entry, or an accordion group holding one entry. */
interface MenuPlacement {
  /** Position among all menu entries (ascending). */
  order: number
  /** The module permission (a `modulesPermissions` name) that shows it. */
  permission: string
  /** Catalogue key of the single entry inside an accordion group; absent: a plain entry. */
  groupEntry?: string
}

interface HomePlacement {
  /** Position among all home cards (ascending). */
  order: number
  /** The module permission that shows the card; null: shown whenever the record holds a module list. */
  permission: string | null
}

interface ModuleLink {
  /** Catalogue key of the label. */
  label: string
  icon: string
  path: string
  menu?: MenuPlacement
  home?: HomePlacement
}

export interface ModuleManifest {
  name: string
  /** Screens inside the main layout (header, menu). */
  mainRoutes?: RouteRecordRaw[]
  /** Screens inside the bare layout (the access screens). */
  bareRoutes?: RouteRecordRaw[]
  links?: ModuleLink[]
  /** Icons of the menu entries and home cards (screens register their own icons when they load). */
  icons?: Record<string, string>
  /** The catalogue's areas whose texts its screens show (loaded before one of them shows). */
  messages?: readonly Area[]
  /** Local store keys the area reads and writes, each with what it holds: the person's data goes at exit, a flow's also once stale. */
  storeKeys?: Readonly<Record<string, StoreKeyKind>>
}

let installed: readonly ModuleManifest[] = []

/** Start-up: makes the manifests' store keys and icons known. Call before the store loads. */
export function installModules(manifests: readonly ModuleManifest[]): void {
  installed = manifests
  for (const m of manifests) {
    if (m.storeKeys) registerStoreKeys(m.storeKeys)
    if (m.icons) addIcons(m.icons)
  }
}

interface MenuItem extends ModuleLink {
  menu: MenuPlacement
}

interface HomeCard extends ModuleLink {
  home: HomePlacement
}

/** The menu entries enabled by a module list, in menu order. */
export function menuItems(names: readonly string[], manifests = installed): MenuItem[] {
  return manifests
    .flatMap((m) => m.links ?? [])
    .filter((l): l is MenuItem => !!l.menu && names.includes(l.menu.permission))
    .sort((a, b) => a.menu.order - b.menu.order)
}

/** The home cards enabled by a module list, in display order. */
export function homeCards(names: readonly string[], manifests = installed): HomeCard[] {
  return manifests
    .flatMap((m) => m.links ?? [])
    .filter((l): l is HomeCard => !!l.home && (l.home.permission === null || names.includes(l.home.permission)))
    .sort((a, b) => a.home.order - b.home.order)
}
