// Waiting that shows: the home screen's placeholders until the module list
// comes, and the bar at the top of the window while a screen's code downloads or
// a call behind a busy button runs, never while the loading overlay is up nor
// for a navigation that is quick.
import type { Page } from '@playwright/test'
import ptBR from '../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import { USERS, signedInRecord } from '../devplatform/seed/users'
import { CYCLES } from '../devplatform/seed/actionPlans'
import { describeBrowser, injectFault, openPage, test, expect } from './support'

/**
 * Slows chosen replies or files down and looks at what the screen shows in the meantime. Two views
 * of the bar work together: `bar` finds it while it is running, and `watchBar` records its starts,
 * so that a brief one between two checks isn't missed. The delays are longer than the waits for
 * the bar, which ties its appearance to the time of waiting and not to the reply. Once `watchBar`
 * is on, the tests move by clicks inside the app, because a full page load would discard the
 * record.
 */
const ana = USERS[0]
const signedIn = { userData: signedInRecord(ana), lang: 'pt-BR' }
const path = (page: Page) => new URL(page.url()).pathname
const at = (page: Page, wanted: string) => page.waitForURL((u) => u.pathname === wanted, { timeout: 10_000 })

/** From now on, each start of the bar, with whether the overlay was up then. */
async function watchBar(page: Page): Promise<() => Promise<Array<{ overlay: boolean }>>> {
  // The observer is bound to this one element, so it must be in the document first. The element is
  // there even while the bar is idle; its `role` tells whether it is running.
  await page.locator('.q-loading-bar').waitFor({ state: 'attached' })
  await page.evaluate(() => {
    const starts: Array<{ overlay: boolean }> = []
    ;(window as unknown as { barStarts: typeof starts }).barStarts = starts
    const bar = document.querySelector('.q-loading-bar')!
    // `data-seen` marks a run already counted, so setting the same role again adds nothing; when
    // the role changes to something else the mark is cleared. Roles of progressbar, progressbar,
    // another, progressbar, each observed in turn, give two starts. The filter on `role` keeps the
    // mark itself from waking the observer.
    new MutationObserver(() => {
      if (bar.getAttribute('role') === 'progressbar' && !bar.hasAttribute('data-seen')) {
        bar.setAttribute('data-seen', '')
        // The overlay is looked up as the start is noted, since by the time a test reads the list
        // it may have come or gone.
        starts.push({ overlay: document.querySelector('.q-loading') !== null })
      } else if (bar.getAttribute('role') !== 'progressbar') bar.removeAttribute('data-seen')
    }).observe(bar, { attributes: true, attributeFilter: ['role'] })
  })
  return () => page.evaluate(() => (window as unknown as { barStarts: Array<{ overlay: boolean }> }).barStarts.slice())
}

/**
 * Matches by role, so an idle bar isn't found although its element remains. That is why waiting
 * for `detached` means the bar has finished.
 */
const bar = (page: Page) => page.getByRole('progressbar', { name: ptBR.loading })

describeBrowser('waiting that shows', () => {
  // The second record holds one permission, which yields two cards, action plan and training. The
  // reply then brings five in both cases, so the change from stored to loaded list can be seen.
  for (const [_who, userData, placeholders] of [
    ['a record that never had a module list', signedInRecord(ana), true],
    ['a record with the list of the last load', { ...signedInRecord(ana), modulesPermissions: ['desenvolvimentoecarreira'] }, false],
  ]) test(`the home screen of ${_who}, while the module list loads`, async () => {
    // A page of the app's origin has to be open before its local store can be written. The record
    // goes in here, and the load of `/modules` below starts with it.
    const { page, context } = await openPage('/')
    await injectFault({ method: 'GET', path: `/client-configuration/client/${ana.client}`, mode: 'delay', delayMs: 1500, times: 2 })
    await page.evaluate((record) => localStorage.setItem('orvalen.userData', JSON.stringify(record)), userData)
    await page.goto('/modules')
    await page.getByRole('heading', { name: `${ptBR.welcome}, Ana.` }).waitFor()
    // The counts below are read once, without retrying, because they must hold now, while the
    // reply is held back for 1.5 seconds. A retrying check could pass on what comes after it.
    const shown = page.locator('[data-test=module-placeholders] .q-skeleton')
    if (placeholders) {
      // Placeholders where the cards will be, hidden from screen readers; no card yet.
      await expect(shown.count()).resolves.toBeGreaterThan(0)
      await expect(page.locator('[data-test=module-card]').count()).resolves.toBe(0)
      await expect(page.locator('[data-test=module-placeholders] [aria-hidden=true]').count()).resolves.toBe(3)
    } else {
      // The stored list's cards at once, as before.
      await expect(page.locator('[data-test=module-card]').allTextContents()).resolves.toEqual([ptBR.module_name_actionPlan, ptBR.module_name_training])
      await expect(shown.count()).resolves.toBe(0)
    }
    // The reply's five cards replace them.
    await expect.poll(() => page.locator('[data-test=module-card]').count(), { timeout: 5_000 }).toBe(5)
    await expect(page.locator('[data-test=module-placeholders]').count()).resolves.toBe(0)
    await context.close()
  })

  test('a screen whose code is slow to come shows the bar until it is there; a quick change of screen shows none', async () => {
    const { page, context } = await openPage('/modules', { store: signedIn })
    await page.locator('[data-test=module-card]').first().waitFor()
    const starts = await watchBar(page)
    // The next screen's files take a while.
    await page.route('**/assets/**', async (route) => {
      // Each file is held for 1200 ms and the bar is given 1100 ms to appear, so it has to show
      // before the first file can arrive.
      await new Promise((r) => setTimeout(r, 1200))
      await route.continue()
    })
    await page.locator('[data-test=module-card]', { hasText: ptBR.module_name_surveys }).click()
    await bar(page).waitFor({ timeout: 1_100 })
    // The address changes only when the new screen's code is there, so the old path proves the bar
    // belongs to the download.
    expect(path(page)).toBe('/modules')
    await at(page, '/modules/surveys')
    await page.getByRole('heading', { name: ptBR.survey_title }).waitFor()
    await bar(page).waitFor({ state: 'detached', timeout: 5_000 })
    // An empty list would pass this too, but the wait for the bar above has already shown that it
    // ran.
    expect((await starts()).every((s) => !s.overlay)).toBe(true)
    // In the palette: the info colour, 3 px high, at the top.
    const looks = await page.locator('.q-loading-bar').evaluate((b) => [getComputedStyle(b).backgroundColor, getComputedStyle(b).height, getComputedStyle(b).top])
    expect(looks).toEqual(['rgb(43, 123, 185)', '3px', '0px'])

    await page.unroute('**/assets/**')
    // The starts so far belong to the slow change of screen, so the quick one is judged by whether
    // this number grows.
    const before = (await starts()).length
    await page.getByRole('button', { name: ptBR.menu }).click()
    await page.locator('[data-test=menu-home]').click()
    await at(page, '/modules')
    await page.locator('[data-test=module-card]').first().waitFor()
    // A bar that starts late would be missed by counting at once, so it gets 600 ms to appear.
    await page.waitForTimeout(600)
    expect((await starts()).length).toBe(before)
    await context.close()
  })

  test('a slow call behind the overlay shows no bar; one behind a busy button shows it until the reply', async () => {
    const { page, context } = await openPage('/modules/actionplan', { store: signedIn })
    await page.locator('[data-test=cycle-card]').first().waitFor()
    const starts = await watchBar(page)

    // Going home and back makes the screen ask for its plans again with its code already loaded,
    // so the delayed call is the only slow part.
    await page.getByRole('button', { name: ptBR.menu }).click()
    await page.locator('[data-test=menu-home]').click()
    await at(page, '/modules')
    await injectFault({ method: 'GET', path: '/action-plan/get-by-document', mode: 'delay', delayMs: 1500, times: 1 })
    await page.locator('[data-test=module-card]', { hasText: ptBR.module_name_actionPlan }).click()
    await page.locator('.q-loading').waitFor()
    await page.locator('[data-test=cycle-card]').first().waitFor()
    await page.locator('.q-loading').waitFor({ state: 'detached' })
    // Read after the overlay has gone, so the list covers the whole slow call, including its end.
    expect(await starts()).toEqual([])

    await page.locator('[data-test=cycle-card]', { hasText: CYCLES.draft.name }).click()
    await at(page, '/modules/actionplan/view')
    await page.locator('[data-test=send-plan]').waitFor()
    // Leaves time for anything the view screen's opening might still start; such a start would
    // show up as an extra entry in the final list.
    await page.waitForTimeout(300)
    await injectFault({ method: 'PUT', path: '/action-plan/*', mode: 'delay', delayMs: 1500, times: 1 })
    await page.locator('[data-test=send-plan]').click()
    // The reply is held for 1500 ms and the bar must show within 1000, so it can't be the reply
    // that brings it.
    await bar(page).waitFor({ timeout: 1_000 })
    await page.getByText(ptBR.actionplan_successPlan).waitFor()
    await bar(page).waitFor({ state: 'detached', timeout: 5_000 })
    // The list covers everything since `watchBar`, so one entry means that neither the overlay's
    // call nor the changes of screen started the bar, and that sending the plan started it once,
    // with no overlay up.
    expect(await starts()).toEqual([{ overlay: false }])
    await context.close()
  })
})
