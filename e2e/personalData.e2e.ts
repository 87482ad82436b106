// What the app leaves on the device once a job is done: after exit (the action
// plan screens visited, a cart filled), after a finished activation and after a
// finished recovery, every key of the local store is listed.
import type { Page } from '@playwright/test'
import ptBR from '../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import { USERS, signedInRecord } from '../devplatform/seed/users'
import { ACTIVATION_TOKEN, RECOVERY_TOKEN } from '../devplatform/seed/accounts'
import { CYCLES } from '../devplatform/seed/actionPlans'
import { control, describeBrowser, newContext, openPage, readAppStore, test, expect } from './support'

/**
 * Takes each job through the app's own screens in a real browser, then compares the whole set of
 * `orvalen.` keys by equality, so a key left behind fails a test just as a missing one does.
 * Checks made midway show that the personal data really was stored, which gives its later absence
 * a meaning. Final comparisons are polled, because the path can change before the store is tidied.
 * The last tests move the browser's clock to see what a job left half done keeps with time.
 */
const [ana, , carla, novo] = USERS
/**
 * Compares the path alone, exactly: a query string is ignored, but a trailing slash counts, as in
 * `/register/verifyInfo/`.
 */
const until = (page: Page, wanted: string) => page.waitForURL((u) => u.pathname === wanted, { timeout: 10_000 })

/** Every key of the app's local store with its value. */
function storeLeft(page: Page): Promise<Record<string, unknown>> {
  // Runs inside the page, so it sees the local store of the origin the page is on. The prefix is
  // cut off, so `orvalen.lang` is returned as `lang`. A value that isn't JSON makes the parse
  // throw and fails the test.
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('orvalen.'))
        .sort()
        .map((k) => [k.slice('orvalen.'.length), JSON.parse(localStorage.getItem(k)!)]),
    ),
  )
}

describeBrowser('personal data left on the device', () => {
  test('exit after the action plan screens: the empty record, the language and the cart stay, nothing else', async () => {
    const cart = [{ id: 'p1', amount: 1, value: 12.9, name: 'Caneca', code: 'CAN-01' }]
    const { page, context } = await openPage('/modules/actionplan', { store: { userData: signedInRecord(ana), lang: 'pt-BR', marketplaceCart: cart } })
    await page.locator('[data-test=cycle-card]', { hasText: CYCLES.review.name }).click()
    await until(page, '/modules/actionplan/view')
    await page.locator('[data-test=view-action]').first().click()
    await until(page, '/modules/actionplan/view-step')
    // Both records must exist at this point; otherwise the comparison after exit would pass even
    // if exit removed nothing.
    expect(await readAppStore(page, 'actionplan_selectedAction')).not.toBeNull()
    expect(await readAppStore(page, 'actionplan_selectedPlan')).not.toBeNull()

    await page.locator('[data-test=menu-button]').click()
    await page.locator('[data-test=menu-exit]').click()
    await until(page, '/')
    // Exit keeps the `userData` key but empties its record, so `{}` is expected here and not a
    // missing key. The cart must come back with the same content it was seeded with.
    await expect.poll(() => storeLeft(page)).toEqual({ lang: 'pt-BR', marketplaceCart: cart, userData: {} })
    await context.close()
  })

  test('a finished activation leaves only the language', async () => {
    const { page, context } = await openPage('/register/email')
    const warning = page.locator('[data-test=plain-dialog]')
    await warning.getByRole('button', { name: ptBR.ok }).click()
    // The warning has to be gone before the form behind it is filled in.
    await warning.waitFor({ state: 'hidden' })
    await page.getByLabel(ptBR.register_email, { exact: true }).fill(novo.email)
    await page.getByRole('button', { name: ptBR.next }).click()
    await until(page, '/register/verifyInfo/')
    // The verify step holds the person's name and document in the store. A partial match is
    // enough, since the record may carry other fields.
    expect(await readAppStore(page, 'userRegisterInfo')).toMatchObject({ name: novo.name, document: novo.document })
    await page.getByRole('button', { name: ptBR.next }).click()
    // The address is part of the path, and `pathname` keeps its percent-encoding, so the expected
    // path needs `%40` where the address has `@`.
    await until(page, `/register/token/${encodeURIComponent(novo.email)}`)
    // Sent: the token step works from the address in its path.
    expect(await storeLeft(page)).toEqual({})
    await page.getByLabel(ptBR.register_SMSToken, { exact: true }).fill(ACTIVATION_TOKEN)
    await page.getByLabel(ptBR.register_createAPassword, { exact: true }).fill('Nova@Senha1')
    await page.getByLabel(ptBR.register_typePasswordAgain, { exact: true }).fill('Nova@Senha1')
    await page.getByRole('button', { name: ptBR.register_activateAccount }).click()
    await until(page, '/login')
    // The store was empty at the token step, so `lang` was written after it, on the way to or at
    // the login screen; the poll allows for that write.
    await expect.poll(() => storeLeft(page)).toEqual({ lang: 'pt-BR' })
    await context.close()
    // Later tests register the same `novo` again, so the platform is reset once this one has
    // activated the account.
    await control('/reset', {})
  })

  test('an activation left for the login screen leaves only the language', async () => {
    const { page, context } = await openPage('/register/email')
    await page.locator('[data-test=plain-dialog]').getByRole('button', { name: ptBR.ok }).click()
    await page.getByLabel(ptBR.register_email, { exact: true }).fill(novo.email)
    await page.getByRole('button', { name: ptBR.next }).click()
    await until(page, '/register/verifyInfo/')
    // Here the job is abandoned through the link, with no token sent. The verify step has stored
    // the registration by now, as the test above checks, so leaving for the login screen has to
    // remove it.
    await page.getByRole('link', { name: ptBR.register_alreadyHasAccount }).click()
    await until(page, '/login')
    await expect.poll(() => storeLeft(page)).toEqual({ lang: 'pt-BR' })
    await context.close()
  })

  test('a finished recovery leaves only the language', async () => {
    const { page, context } = await openPage('/forgot')
    await page.getByLabel(ptBR.forgotPassword_email, { exact: true }).fill(carla.email)
    await page.getByRole('button', { name: ptBR.forgotPassword_recover }).click()
    await until(page, '/recover')
    // The recovery needs the address on its second screen, so it stays in the store, with the time
    // it was written under the same name in `flowWrittenAt`. That time differs from run to run, so
    // any number will do.
    expect(await storeLeft(page)).toEqual({ userResetData: carla.email, flowWrittenAt: { userResetData: expect.any(Number) } })
    await page.getByLabel(ptBR.forgotPassword_token, { exact: true }).fill(RECOVERY_TOKEN)
    await page.getByLabel(ptBR.register_createAPassword, { exact: true }).fill('Troca#2025x')
    await page.getByLabel(ptBR.register_typePasswordAgain, { exact: true }).fill('Troca#2025x')
    await page.getByRole('button', { name: ptBR.forgotPassword_recover }).click()
    const alert = page.locator('[data-test=alert-modal]')
    await alert.getByText(ptBR.forgotPassword_updateSuccessText).waitFor()
    // The store must be empty while the success dialog is still open: the address doesn't wait for
    // the click on OK to be removed.
    await expect.poll(() => storeLeft(page)).toEqual({})
    await alert.getByRole('button', { name: 'OK' }).click()
    await until(page, '/')
    await expect.poll(() => storeLeft(page)).toEqual({ lang: 'pt-BR' })
    await context.close()
    await control('/reset', {})
  })

  test('an activation left at the verify step shows nothing in a tab opened later, and leaves the device once its lifetime is over', async () => {
    const context = await newContext()
    // Installed on the context before any page exists, so both tabs opened below get the
    // controlled clock from their first script on.
    await context.clock.install()
    const first = await context.newPage()
    await first.goto('/register/email')
    await first.locator('[data-test=plain-dialog]').getByRole('button', { name: ptBR.ok }).click()
    await first.getByLabel(ptBR.register_email, { exact: true }).fill(novo.email)
    await first.getByRole('button', { name: ptBR.next }).click()
    await until(first, '/register/verifyInfo/')
    await first.getByLabel(ptBR.register_name, { exact: true }).waitFor()
    // Closing the tab ends its session storage and memory, while the context keeps the local
    // store. The second tab therefore finds just what the device itself kept.
    await first.close()

    // The next person at the same browser opens the verify step.
    const next = await context.newPage()
    await next.goto('/register/verifyInfo/')
    // Waiting for this message first makes sure the screen has been drawn; a page still blank
    // would pass the next check without proving anything.
    await next.getByText(ptBR.register_invalidAccount).waitFor()
    expect(await next.locator('body').innerText()).not.toMatch(new RegExp(`${novo.name}|${novo.email}`))
    // The record is still stored at this point: the new tab doesn't show it, but it hasn't been
    // deleted yet. Only the passing of time removes it below.
    expect(await readAppStore(next, 'userRegisterInfo')).toMatchObject({ name: novo.name })

    // Sixteen minutes on, the app's next start forgets it before any screen reads it.
    await context.clock.setSystemTime(Date.now() + 16 * 60_000)
    // Setting the system time fires no timers, so the removal has to come from the full page load
    // here, when the app starts and compares times.
    await next.goto('/forgot')
    await next.getByLabel(ptBR.forgotPassword_email, { exact: true }).waitFor()
    await expect.poll(() => storeLeft(next)).toEqual({})
    await context.close()
  })

  // The two cases lie on either side of the lifetime: at 5 minutes the address is still there
  // after the reload, at 16 it is gone and the app goes back to `/forgot`.
  for (const [name, minutes, kept] of [
    ['back from the SMS app within a few minutes, the recovery goes on', 5, true],
    ['opened again past the lifetime, the recovery starts over', 16, false],
  ] as const) test(name, async () => {
    const context = await newContext()
    await context.clock.install()
    const page = await context.newPage()
    await page.goto('/forgot')
    await page.getByLabel(ptBR.forgotPassword_email, { exact: true }).fill(carla.email)
    await page.getByRole('button', { name: ptBR.forgotPassword_recover }).click()
    await until(page, '/recover')
    await context.clock.setSystemTime(Date.now() + minutes * 60_000)
    // The phone's browser dropped the tab meanwhile: it loads the screen again.
    await page.reload()
    // With nothing left to recover, the screen asks for a new token first.
    if (!kept) await until(page, '/forgot')
    // Both screens label their address field the same way, so one locator serves either outcome:
    // `/recover` with the address filled in, or `/forgot` with an empty field.
    const address = page.getByLabel(ptBR.forgotPassword_email, { exact: true })
    await address.waitFor()
    expect(await address.inputValue()).toBe(kept ? carla.email : '')
    // The stored value is checked as well as the field, since an empty field alone wouldn't prove
    // that the address had left the device. A missing key reads as `null`.
    expect(await readAppStore(page, 'userResetData')).toBe(kept ? carla.email : null)
    await context.close()
  })
})
