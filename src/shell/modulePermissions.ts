// The modules that the user's client company has enabled: what each one adds to
// the menu and the home screen, and the one loader that the main layout and the
// home screen share.
import { onBeforeUnmount, type Ref } from 'vue'
import type { Router } from 'vue-router'
import { call, path } from 'src/core/api'
import { isUsableRecord, readUser, writeModulesPermissions, type UserRecord } from 'src/core/userRecord'

export const MODULE_RETENTION = 'acompanhamentoretencao'
export const MODULE_SAFETY = 'saudeeseguranca'
export const MODULE_CAREER = 'desenvolvimentoecarreira'

export interface ModuleLink {
  /** Catalogue key of the label. */
  label: string
  icon: string
  to: string
}

export interface MenuGroup extends ModuleLink {
  /** Catalogue key of the single entry inside the group. */
  entry: string
}

interface Gated<T> {
  /** The module that enables it; null: always there. */
  module: string | null
  item: T
}

const MENU_GROUPS: Array<Gated<MenuGroup>> = [
  { module: MODULE_RETENTION, item: { label: 'module_name_interviews', entry: 'module_name_interviews_list', icon: 'mdi-account-supervisor', to: '/modules/interviews' } },
  { module: MODULE_RETENTION, item: { label: 'module_name_surveys', entry: 'module_name_surveys_list', icon: 'mdi-poll', to: '/modules/surveys' } },
  { module: MODULE_SAFETY, item: { label: 'module_name_inspections', entry: 'module_name_inspections_list', icon: 'mdi-feature-search', to: '/modules/inspections' } },
  { module: MODULE_SAFETY, item: { label: 'module_name_training', entry: 'module_name_training_list', icon: 'mdi-check-decagram', to: '/modules/training' } },
]

const ACTION_PLAN: ModuleLink = { label: 'module_name_actionPlan', icon: 'mdi-bullseye-arrow', to: '/modules/actionplan' }

const HOME_CARDS: Array<Gated<ModuleLink>> = [
  { module: MODULE_RETENTION, item: { label: 'module_name_interviews', icon: 'mdi-account-supervisor', to: '/modules/interviews' } },
  { module: MODULE_RETENTION, item: { label: 'module_name_surveys', icon: 'mdi-poll', to: '/modules/surveys' } },
  { module: MODULE_SAFETY, item: { label: 'module_name_inspections', icon: 'mdi-feature-search', to: '/modules/inspections' } },
  { module: MODULE_CAREER, item: { label: 'module_name_actionPlan', icon: 'mdi-bullseye-arrow', to: '/modules/actionplan' } },
  // Trainings need no permission on the home screen.
  { module: null, item: { label: 'module_name_training', icon: 'mdi-check-decagram', to: '/modules/training' } },
]

function enabled<T>(table: Array<Gated<T>>, names: readonly string[]): T[] {
  return table.filter((g) => g.module === null || names.includes(g.module)).map((g) => g.item)
}

/** The menu's accordion groups for a module list, in menu order. */
export function menuGroups(names: readonly string[]): MenuGroup[] {
  return enabled(MENU_GROUPS, names)
}

/** The action plan entry of the menu, when its module is enabled. */
export function actionPlanEntry(names: readonly string[]): ModuleLink | null {
  return names.includes(MODULE_CAREER) ? ACTION_PLAN : null
}

/** The home screen's cards for a module list, in display order. */
export function homeCards(names: readonly string[]): ModuleLink[] {
  return enabled(HOME_CARDS, names)
}

/** The module list held by a record, or null when it never had one. */
export function heldModules(record: UserRecord | null | undefined): string[] | null {
  const list = record?.modulesPermissions
  return Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : null
}

/**
 * The names of a client configuration reply, in order; an absent list is an
 * empty one. Throws on a reply of another shape, so the caller ignores it.
 */
export function moduleNames(reply: unknown): string[] {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) throw new Error('client configuration is not an object')
  const modules = (reply as { modules?: unknown }).modules
  if (modules === undefined || modules === null) return []
  if (!Array.isArray(modules)) throw new Error('client configuration modules is not a list')
  return modules
    .map((m: unknown) => (m && typeof m === 'object' ? (m as { name?: unknown }).name : undefined))
    .filter((n): n is string => typeof n === 'string' && n !== '')
}

/** The demo account's client configuration. */
export const DEMO_MODULES_REPLY = {
  modules: [{ name: MODULE_SAFETY }, { name: MODULE_RETENTION }, { name: MODULE_CAREER }],
}

/**
 * Stores the names of a module reply over the given copy of the record (W6)
 * and gives the record read back. Throws on a malformed reply.
 */
export function storeModulesPermissions(copy: UserRecord, reply: unknown): UserRecord | null {
  writeModulesPermissions(copy, moduleNames(reply))
  return readUser()
}

/**
 * Asks for the enabled modules of the copy's client and hands the reply to
 * `onReply`. A record without a document goes to the login screen instead.
 * A failure, or an error thrown by `onReply`, is ignored: the list only
 * refines the menu and the cards.
 */
export function requestModulesPermissions(
  copy: UserRecord | null,
  router: Pick<Router, 'push'>,
  onReply: (reply: unknown) => void,
): Promise<void> {
  if (!copy || !copy.document) {
    void router.push('/login')
    return Promise.resolve()
  }
  return call<unknown>(
    {
      method: 'GET',
      path: path`/client-configuration/client/${copy.client ?? ''}`,
      canned: () => DEMO_MODULES_REPLY,
    },
    { reply: onReply, failure: () => undefined },
  )
}

/**
 * Loads the enabled modules into a screen's copy of the record (call while the
 * screen is set up). A reply that arrives after exit, or once the screen is
 * gone, must not write the old copy back over the signed-out record.
 */
export function checkModulesPermissions(copy: Ref<UserRecord | null>, router: Pick<Router, 'push'>): void {
  let gone = false
  onBeforeUnmount(() => {
    gone = true
  })
  function resolveModulesPermissions(reply: unknown): void {
    if (gone || !isUsableRecord(copy.value)) return
    copy.value = storeModulesPermissions(copy.value!, reply)
  }
  void requestModulesPermissions(copy.value, router, resolveModulesPermissions)
}
