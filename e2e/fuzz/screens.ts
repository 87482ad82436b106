// Small steps and checks that the fuzz rows share.
import ptBR from '../../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import { expect } from '../support'
import type { Locator, Page } from '@playwright/test'
import { MARKUP_SHOWN } from './replies'

export const pathOf = (page: Page): string => (page.url().startsWith('http') ? new URL(page.url()).pathname : '')

/** Opens `path` unless the page shows it already; a fresh page gets the login screen before it, for back to lead somewhere. */
export async function at(page: Page, path: string): Promise<void> {
  if (pathOf(page) === path) return
  await openFresh(page, path)
}

/** Opens `path` anew (the screen starts afresh), with a screen of the app before it in the history. */
export async function openFresh(page: Page, path: string): Promise<void> {
  if (pathOf(page) === '' && path !== '/') await page.goto('/')
  await page.goto(path)
}

export async function until(page: Page, path: string | RegExp): Promise<void> {
  await page.waitForURL((u) => (typeof path === 'string' ? u.pathname === path : path.test(u.pathname)), { timeout: 5000 })
}

const STORE_PREFIX = 'orvalen.'

/** Writes (or, with null, removes) local store values in the open page. */
export async function writeAppStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([prefix, entries]) => {
      for (const [k, v] of entries) {
        if (v === null) localStorage.removeItem(prefix + k)
        else localStorage.setItem(prefix + k, JSON.stringify(v))
      }
    },
    [STORE_PREFIX, Object.entries(values)] as const,
  )
}

export function alertDialog(page: Page, title: string): Locator {
  return page.locator('.q-dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) })
}

/**
 * The alert dialog with its title; `detail`: the small print it must show
 * (true: any), or false for none.
 */
export async function alertShown(page: Page, title: string, detail: boolean | string | RegExp = false): Promise<void> {
  const dialog = alertDialog(page, title)
  await dialog.waitFor({ timeout: 5000 })
  const chip = dialog.locator('.alert-detail')
  if (detail === false) expect(await chip.count()).toBe(0)
  else if (detail === true) expect((await chip.textContent())?.trim()).not.toBe('')
  else await chip.filter({ hasText: detail }).waitFor({ timeout: 1000 })
}

/** Presses the alert's OK, when one is open, and waits until it has gone. */
export async function closeAlert(page: Page): Promise<void> {
  const dialog = page.locator('.q-dialog').filter({ has: page.getByRole('button', { name: 'OK', exact: true }) })
  if ((await dialog.count()) === 0) return
  await dialog.getByRole('button', { name: 'OK', exact: true }).click()
  await dialog.waitFor({ state: 'detached', timeout: 3000 })
}

/** A plain dialog with its title (and message). */
export async function dialogShown(page: Page, title: string, message?: string | RegExp): Promise<Locator> {
  const dialog = page.locator('[data-test=plain-dialog]').filter({ hasText: title })
  await dialog.waitFor({ timeout: 5000 })
  if (message) await dialog.getByText(message).waitFor({ timeout: 1000 })
  return dialog
}

export async function pressInDialog(page: Page, label: string): Promise<void> {
  const dialog = page.locator('[data-test=plain-dialog]').filter({ has: page.getByRole('button', { name: label, exact: true }) })
  await dialog.getByRole('button', { name: label, exact: true }).click()
  await dialog.waitFor({ state: 'detached', timeout: 3000 })
}

export async function inputValue(page: Page, label: string): Promise<string> {
  return page.getByLabel(label, { exact: true }).inputValue()
}

/** The platform's text shown as text, its markup visible (and not rendered). */
export async function shownAsText(scope: Page | Locator, count = 1): Promise<void> {
  const found = scope.getByText(MARKUP_SHOWN, { exact: false })
  await found.first().waitFor({ timeout: 3000 })
  expect(await found.count()).toBeGreaterThanOrEqual(count)
}

/** No visible error notice, alert or dialog: a call whose failure only the console hears of. */
export async function nothingShown(page: Page): Promise<void> {
  expect(await page.locator('.q-notification:not([data-fuzz-old])').count()).toBe(0)
  expect(await page.locator('.q-dialog').count()).toBe(0)
}

/**
 * The screen says its load failed, in place of its body: in its own words (or
 * the general ones) for a server's fault or a reply it cannot use, as no
 * connection for a request that never reached a server; with its retry, and
 * without its empty text.
 */
export function loadFailed(text: string = ptBR.app_loadError, emptyText?: string): (page: Page) => Promise<void> {
  return async (page) => {
    const piece = page.locator('[data-test=load-failed]')
    await piece.locator('[data-test=load-failed-text]').getByText(text, { exact: true }).waitFor({ timeout: 5000 })
    await piece.getByRole('button', { name: ptBR.app_tryAgain }).waitFor({ timeout: 1000 })
    if (emptyText) expect(await page.getByText(emptyText, { exact: true }).count()).toBe(0)
  }
}

export const OFFLINE = ptBR.app_offline
