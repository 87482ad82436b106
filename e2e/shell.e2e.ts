/*
 * Drives the built app in a browser against the worker's local platform and checks what surrounds
 * the modules: who may stay on a module path, the side menu, sign-out, language, the 404 screen
 * and the update dialog. A test may seed the app's local store before the app loads, then acts on
 * the page and judges it by path, visible text or stored values. Paths are compared without query
 * or hash. A test closes its context as its last step; when it throws earlier, the fixture in
 * support does that.
 */
import type { Page } from '@playwright/test'
import ptBR from '../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import es from '../src/core/i18n/locales/es.json' with { type: 'json' }
import { signedInRecord, USERS } from '../devplatform/seed/users'
import { DEMO_USER, DESKTOP, describeBrowser, env, injectFault, newContext, openPage, PHONE, readAppStore, test, expect } from './support'

const path = (page: Page) => new URL(page.url()).pathname
/**
 * Resolves at once when the page is already there; otherwise rejects after ten seconds, which
 * fails the test.
 */
const until = (page: Page, wanted: string) => page.waitForURL((u) => u.pathname === wanted, { timeout: 10_000 })
const openMenu = async (page: Page) => {
  await page.getByRole('button', { name: 'Menu' }).click()
  await page.locator('[data-test=side-menu]').waitFor()
}

describeBrowser('the shell', () => {
  test('sends a visitor without a record from a module path to the login screen', async () => {
    const { page, context } = await openPage('/modules/surveys', { viewport: PHONE })
    await until(page, '/')
    await page.locator('input[type=password]').waitFor()
    await context.close()
  })

  test('lets a record with alternative true and no token stay on the home screen', async () => {
    // The spread makes a copy, so the shared seed user keeps its token for other tests in this
    // worker.
    const record = { ...signedInRecord(USERS[0]), accessToken: null, alternative: true }
    const { page, context } = await openPage('/modules', { viewport: PHONE, store: { userData: record } })
    await page.getByText(`${ptBR.welcome}, Ana.`).waitFor()
    await page.locator('[data-test=module-card]').first().waitFor()
    expect(path(page)).toBe('/modules')
    // Other fields of the record are ignored, but the array must match in length and order.
    expect((await readAppStore(page, 'userData')) as { modulesPermissions: string[] }).toMatchObject({
      modulesPermissions: ['acompanhamentoretencao', 'saudeeseguranca', 'desenvolvimentoecarreira'],
    })
    await context.close()
  })

  test("draws the demo account's menu: four groups and the action plan", async () => {
    const { page, context } = await openPage('/modules', { viewport: PHONE, store: { userData: DEMO_USER } })
    await openMenu(page)
    const menu = page.locator('[data-test=side-menu]')
    for (const key of ['module_name_interviews', 'module_name_surveys', 'module_name_inspections', 'module_name_training'] as const) {
      // isVisible does not wait, so it relies on openMenu having waited for the menu. The exact
      // match matters too: a second element with the text would make the call throw.
      await expect(menu.getByText(ptBR[key], { exact: true }).isVisible()).resolves.toBe(true)
    }
    await expect(menu.locator('[data-test=menu-group]').count()).resolves.toBe(4)
    await expect(menu.getByRole('link', { name: ptBR.module_name_actionPlan }).isVisible()).resolves.toBe(true)
    // a group opens to its list entry, which leads to the module
    await menu.getByText(ptBR.module_name_surveys, { exact: true }).click()
    await menu.getByRole('link', { name: ptBR.module_name_surveys_list }).click()
    await until(page, '/modules/surveys')
    await context.close()
  })

  test('"Sair" writes the empty record and returns to "/"; the module paths then stay closed', async () => {
    const { page, context } = await openPage('/modules', {
      viewport: PHONE,
      store: { userData: DEMO_USER, marketplaceCart: [{ id: 'p1', amount: 2, value: 10, name: 'Café', code: 'C1' }] },
    })
    await openMenu(page)
    await page.locator('[data-test=side-menu]').getByText(ptBR.exit, { exact: true }).click()
    await until(page, '/')
    // The key must still hold an empty object; had it been removed, readAppStore would give null
    // and this would fail.
    await expect(readAppStore(page, 'userData')).resolves.toEqual({})
    // Signing out empties the user record only: the one cart line seeded above stays.
    await expect(readAppStore(page, 'marketplaceCart')).resolves.toHaveLength(1)
    // This loads the app anew and runs the seeding script again. Its mark in sessionStorage keeps
    // it from writing DEMO_USER back, which would sign the user in again.
    await page.goto('/modules')
    await until(page, '/')
    await context.close()
  })

  test('switching to English on the settings screen changes the menu at once and survives a reload', async () => {
    const { page, context } = await openPage('/configuration', { viewport: PHONE, store: { userData: DEMO_USER } })
    await page.getByRole('heading', { name: ptBR.configuration }).waitFor()
    await page.locator('[data-test=language-select]').selectOption({ label: 'English' })
    await page.getByRole('heading', { name: 'Settings' }).waitFor()
    await expect(readAppStore(page, 'lang')).resolves.toBe('en')
    await openMenu(page)
    await page.locator('[data-test=side-menu]').getByText('Log out', { exact: true }).waitFor()
    // The context's locale is pt-BR and the seed holds no language, so English after the reload
    // has to come from the stored choice.
    await page.reload()
    await page.getByRole('heading', { name: 'Settings' }).waitFor()
    await openMenu(page)
    await page.locator('[data-test=side-menu]').getByText('Log out', { exact: true }).waitFor()
    await context.close()
  })

  // An undefined store seeds nothing, so the second row runs signed out and the same link ends at
  // "/".
  for (const [_name, store, end] of [
    ['with a record, to the home screen', { userData: DEMO_USER }, '/modules'],
    ['without a record, on to the login screen', undefined, '/'],
  ] as const) test(`an unknown path shows 404; "Retornar" leads ${_name}`, async () => {
    const { page, context } = await openPage('/nowhere/at/all', { viewport: PHONE, store })
    await page.getByText('404', { exact: true }).waitFor()
    await page.getByRole('heading', { name: ptBR.error_notFound }).waitFor()
    await page.getByRole('link', { name: 'Retornar' }).click()
    await until(page, end)
    await context.close()
  })

  for (const [_name, viewport, lang] of [
    ['a phone', PHONE, 'es'],
    ['a desktop', DESKTOP, 'pt-BR'],
  ] as const) test(`the 404 screen fits the window on ${_name}`, async () => {
    const { page, context } = await openPage('/nowhere', { viewport, store: { lang } })
    const code = page.getByText('404', { exact: true })
    await code.waitFor()
    const back = { 'pt-BR': ptBR.error_return, es: es.error_return }[lang]!
    // boundingBox gives null for an element that is not visible; the loop then throws on it and
    // the test fails.
    const boxes = await Promise.all([code, page.getByRole('heading'), page.getByRole('link', { name: back })].map((l) => l.boundingBox()))
    for (const box of boxes) {
      expect(box!.x).toBeGreaterThanOrEqual(0)
      expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width)
      expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height)
    }
    // as large as the window's height allows: 30% of it where the width permits
    const size = await code.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    // The smaller limit wins. On the phone, 30% of 844 is 253.2 but half of 390 is 195, so 195; on
    // the desktop, 240 against 640 gives 240. Precision 0 allows a difference below half a pixel.
    expect(size).toBeCloseTo(Math.min(viewport.height * 0.3, viewport.width * 0.5), 0)
    await context.close()
  })

  test('never opens the update dialog on the web page, whatever the store versions', async () => {
    await injectFault({
      method: 'GET',
      path: '/marketplace-api/configuration/appVersion',
      mode: 'status',
      status: 200,
      json: { status: 'success', data: { ios: '9.0.0', android: '9.0.0', web: '9.0.0' } },
      times: 1,
    })
    // Signed in before the app loads, and the reply awaited from the start.
    const context = await newContext({ viewport: PHONE, store: { userData: signedInRecord(USERS[0]) } })
    const page = await context.newPage()
    // Waiting starts before the navigation, since a reply that came during loading would otherwise
    // be missed.
    const version = page.waitForResponse((r) => r.url().startsWith(`${env.baseUrl}/api/marketplace-api/configuration/appVersion`))
    await page.goto('/modules')
    // Shows that the page did receive the high versions; without this, a missing dialog would
    // prove nothing.
    await expect((await version).json()).resolves.toMatchObject({ data: { web: '9.0.0' } })
    await page.locator('[data-test=module-card]').first().waitFor()
    // count() reads the page once without waiting, so a dialog gets this time to appear first.
    await page.waitForTimeout(300)
    await expect(page.getByText(ptBR.newAppVersionDialogTitle).count()).resolves.toBe(0)
    await context.close()
  })
})
