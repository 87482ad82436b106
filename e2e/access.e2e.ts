// The access roads at the phone viewport, against the local platform.
import type { Page } from '@playwright/test'
import ptBR from '../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import { USERS } from '../devplatform/seed/users'
import { ACTIVATION_TOKEN, MARKETPLACE_ACCOUNTS, RECOVERY_TOKEN } from '../devplatform/seed/accounts'
import { control, describeBrowser, injectFault, openPage, PHONE, readAppStore, test, expect } from './support'

/**
 * The names are bound by position, so they hold only while the seed list keeps this order; a user
 * inserted ahead of them would hand the tests below the wrong accounts.
 */
const [ana, bruno, carla, novo] = USERS
/**
 * Compares the exact pathname and ignores query and hash, so a trailing slash counts:
 * '/register/verifyInfo/' below would not match without its slash. It resolves at once if the page
 * is already there and fails after ten seconds otherwise.
 */
const until = (page: Page, wanted: string) => page.waitForURL((u) => u.pathname === wanted, { timeout: 10_000 })
/**
 * A locator is looked up anew at each use, so it can be built before the alert exists and still
 * finds it later.
 */
const alertModal = (page: Page) => page.locator('[data-test=alert-modal]')

/**
 * Returns right after the click without waiting for any outcome, because the callers expect
 * different ones; each must wait for a path or an alert before it reads anything. As `fill`
 * replaces what a field holds, it can be called again on a form that was already used.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel(ptBR.login_email, { exact: true }).fill(email)
  await page.getByLabel(ptBR.login_password, { exact: true }).fill(password)
  await page.getByRole('button', { name: ptBR.login_login }).click()
}

describeBrowser('access', () => {
  test('a full sign-in opens the home screen with the greeting and stores the full record', async () => {
    const { page, context } = await openPage('/', { viewport: PHONE })
    await signIn(page, ana.email, ana.password)
    // The store is read once, without retries, so the wait for the home path and the greeting must
    // come before it.
    await until(page, '/modules')
    // In the screen itself: the live region outside it repeats the heading.
    await page.locator('main').getByText(`${ptBR.welcome}, Ana.`).waitFor()
    // Only the listed fields are compared and extra ones are allowed. The seed's `unbCode` is
    // expected under the stored name `unb`.
    expect(await readAppStore(page, 'userData')).toMatchObject({
      email: ana.email, id: ana.id, document: ana.document, client: 'acme', unb: ana.unbCode, accessToken: ana.accessToken,
    })
    await context.close()
  })

  test('the demo address signs in with any password and sends no sign-in request', async () => {
    const { page, context } = await openPage('/', { viewport: PHONE })
    const sent: string[] = []
    // Attached after the page has opened and before the form is sent, so the list starts with the
    // requests that signing in causes. Only the pathname is kept; `void` drops the number that
    // `push` returns.
    page.on('request', (r) => void sent.push(new URL(r.url()).pathname))
    await signIn(page, 'user@example.com', 'x')
    await until(page, '/modules')
    await page.locator('main').getByText(`${ptBR.welcome}, Ulvo.`).waitFor()
    // Matching on 'login' covers both sign-in paths used in this suite, '/orvalen-app/login/' and
    // '/marketplace-api/users/login/'. It is checked after '/modules' is reached, when a sign-in
    // request would already be in the list.
    expect(sent.filter((p) => p.includes('login'))).toEqual([])
    expect(await readAppStore(page, 'userData')).toMatchObject({ id: 'demo', unb: '001', email: 'user@example.com' })
    await context.close()
  })

  test('a user of two companies chooses one; the menu then shows its name and the client switch', async () => {
    const { page, context } = await openPage('/login', { viewport: PHONE })
    await signIn(page, bruno.email, bruno.password)
    await until(page, '/clientSelect')
    await page.getByRole('heading', { name: ptBR.clientlist_title }).waitFor()
    // the search covers every text field: the code "initech" finds the Initech entry only
    await page.getByLabel(ptBR.clientlist_searchLabel).fill('INITECH')
    // The search text is typed in capitals while the entry is shown as 'Initech Serviços', so this
    // also checks that the search ignores case.
    await expect(page.locator('[data-test=client-entry]').allInnerTexts()).resolves.toEqual(['Initech Serviços'])
    await page.getByLabel(ptBR.clientlist_searchLabel).fill('')
    // Emptying the search must bring back the whole list, which the second choice further down
    // needs as well.
    await expect(page.locator('[data-test=client-entry]').count()).resolves.toBe(2)
    // the entry without data is completed from the central record
    await page.getByRole('button', { name: 'Initech Serviços' }).click()
    await until(page, '/modules')
    const record = (await readAppStore(page, 'userData')) as Record<string, unknown>
    // The document and unit here are the chosen company's and not Bruno's seeded ones, while the
    // access token stays the one from his sign-in.
    expect(record).toMatchObject({ client: 'initech', companyName: 'Initech Serviços', document: '98765432155', unb: '212', alternative: true, accessToken: bruno.accessToken })
    // Choosing a company must not drop the list of choices from the record: both entries stay in
    // it.
    expect(record.multiClient).toHaveLength(2)
    await page.getByRole('button', { name: ptBR.menu }).click()
    const menu = page.locator('[data-test=side-menu]')
    await menu.locator('[data-test=menu-company]').getByText('Initech Serviços').waitFor()
    await menu.getByText(ptBR.clientSelect, { exact: true }).click()
    // back on the list, the entry with its own data needs no request
    await until(page, '/clientSelect')
    // The second choice is made over a record that already holds Initech's values, which makes it
    // a test of replacement as well as of selection.
    await page.getByRole('button', { name: 'Globex Logística' }).click()
    await until(page, '/modules')
    // The unit and document must be back to Bruno's seeded values; a leftover '212' or
    // '98765432155' from the first choice would fail here.
    expect(await readAppStore(page, 'userData')).toMatchObject({ client: 'globex', companyName: 'Globex Logística', unb: bruno.unbCode, document: bruno.document })
    await context.close()
  })

  test('an account without app data is completed from the central record', async () => {
    const { page, context } = await openPage('/', { viewport: PHONE })
    await signIn(page, carla.email, carla.password)
    await until(page, '/modules')
    await page.locator('main').getByText(`${ptBR.welcome}, Carla.`).waitFor()
    // The same seeded id is expected under both `id` and `userId`, and `alternative` is set as it
    // is for the company completed from the central record above.
    expect(await readAppStore(page, 'userData')).toMatchObject({ id: carla.id, userId: carla.id, unb: carla.unbCode, unity: carla.unity, alternative: true })
    await context.close()
  })

  test('a failed central record shows the connection alert on the login screen and stores nothing', async () => {
    // Set before the sign-in that triggers the request. The path carries Carla's id, so other
    // users' records still answer, and `times: 1` lets the fault end with the first matching
    // reply.
    await injectFault({ method: 'GET', path: `/central-velmora-user/by_reference_id/${carla.id}`, mode: 'status', status: 503, json: { message: 'down' }, times: 1 })
    const { page, context } = await openPage('/', { viewport: PHONE })
    await signIn(page, carla.email, carla.password)
    // The form was opened at '/', so arriving at '/login' shows that the app itself moved there
    // after the failure.
    await until(page, '/login')
    await alertModal(page).getByText(ptBR.login_cantConnect).waitFor()
    // `resolves` wraps a single read with no retry, so the wait for the alert text above has to
    // come first. The small print must name the status code.
    await expect(alertModal(page).locator('.q-chip').innerText()).resolves.toContain('503')
    // The failure comes in the step after the login, so this makes sure that no half-completed
    // record is left behind.
    expect(await readAppStore(page, 'userData')).toBeNull()
    await context.close()
  })

  // Each pair gives the wording for the test title and the reply body, and the loop registers one
  // test per pair. All four replies come with status 200, so the app can recognise the failure
  // only from the body. The cast lets bodies of different shapes share one list.
  for (const [_c, json] of [
    ['{}', {}],
    ['[]', []],
    ['a success envelope without data', { status: 'success' }],
    ['an unknown error envelope', { status: 'error', data: { type: 'unavailable' } }],
  ] as [string, unknown][]) test(`a central record answering ${_c}: the connection alert with its small print, the typed values kept, nothing stored`, async () => {
    await injectFault({ method: 'GET', path: `/central-velmora-user/by_reference_id/${carla.id}`, mode: 'status', status: 200, json, times: 1 })
    const { page, context } = await openPage('/', { viewport: PHONE })
    await signIn(page, carla.email, carla.password)
    await until(page, '/login')
    await alertModal(page).getByText(ptBR.login_cantConnect).waitFor()
    await expect(alertModal(page).getByText(ptBR.login_verifyConectionAndValidation).isVisible()).resolves.toBe(true)
    // Either wording is accepted, but the small print must say that the central record was the
    // part that failed, which a plain status code could not tell here.
    await expect(alertModal(page).locator('.q-chip').innerText()).resolves.toMatch(/central (record|document)/)
    expect(await readAppStore(page, 'userData')).toBeNull()
    await alertModal(page).getByRole('button', { name: 'OK' }).click()
    // The fields are read only once the alert has gone, so the check covers the form as the user
    // gets it back.
    await alertModal(page).waitFor({ state: 'hidden' })
    await expect(page.getByLabel(ptBR.login_email, { exact: true }).inputValue()).resolves.toBe(carla.email)
    await expect(page.getByLabel(ptBR.login_password, { exact: true }).inputValue()).resolves.toBe(carla.password)
    await context.close()
  })

  test('a marketplace login answering {}: the connection alert with its small print, the typed values kept, nothing stored', async () => {
    const account = MARKETPLACE_ACCOUNTS[0]
    // An empty object with status 200 is a reply without any account in it. The fault is limited
    // to one reply because the same form is sent again at the end of the test.
    await injectFault({ method: 'POST', path: '/marketplace-api/users/login/', mode: 'status', status: 200, json: {}, times: 1 })
    const { page, context } = await openPage('/', { viewport: PHONE })
    await signIn(page, account.email, account.password)
    await alertModal(page).getByText(ptBR.login_cantConnect).waitFor()
    // Requires only that the small print is not blank, so the wording of the failure may change
    // freely.
    await expect(alertModal(page).locator('.q-chip').innerText()).resolves.toMatch(/\S/)
    expect(await readAppStore(page, 'userData')).toBeNull()
    await alertModal(page).getByRole('button', { name: 'OK' }).click()
    await expect(page.getByLabel(ptBR.login_email, { exact: true }).inputValue()).resolves.toBe(account.email)
    await expect(page.getByLabel(ptBR.login_password, { exact: true }).inputValue()).resolves.toBe(account.password)
    // the fault was a single reply: the same form now signs in
    await page.getByRole('button', { name: ptBR.login_login }).click()
    await until(page, '/modules')
    await context.close()
  })

  test('an address unknown to both logins shows the unregistered alert and leaves the button usable', async () => {
    const { page, context } = await openPage('/', { viewport: PHONE })
    await signIn(page, 'ninguem@desconhecido.example', 'whatever')
    // An unknown address has a message of its own, `login_forbiddenUserMessage`; a known address
    // with a wrong password gets `login_invalidUserMessage` in the next test.
    await alertModal(page).getByText(ptBR.login_forbiddenUserMessage).waitFor()
    await expect(alertModal(page).getByText(ptBR.login_invalidUser).isVisible()).resolves.toBe(true)
    await alertModal(page).getByRole('button', { name: 'OK' }).click()
    // The alert must be gone before the form is used again, since an open dialog over the form
    // would take the click.
    await alertModal(page).waitFor({ state: 'hidden' })
    // the same form signs in another account at once
    await signIn(page, MARKETPLACE_ACCOUNTS[0].email, MARKETPLACE_ACCOUNTS[0].password)
    await until(page, '/modules')
    // The unit is written out as '101' instead of being read from the seed account, so the test
    // pins the value that a marketplace sign-in must end up with.
    expect(await readAppStore(page, 'userData')).toMatchObject({ id: MARKETPLACE_ACCOUNTS[0].id, unb: '101', alternative: true })
    await context.close()
  })

  test('a wrong password shows the invalid-user alert', async () => {
    const { page, context } = await openPage('/', { viewport: PHONE })
    await signIn(page, ana.email, 'not-her-password')
    await alertModal(page).getByText(ptBR.login_invalidUserMessage).waitFor()
    expect(await readAppStore(page, 'userData')).toBeNull()
    await context.close()
  })

  test('a transport failure shows the connection alert with the failure in small print', async () => {
    // Until cleared: the browser may resend a request whose connection was dropped.
    await injectFault({ method: 'POST', path: '/orvalen-app/login/', mode: 'drop' })
    const { page, context } = await openPage('/', { viewport: PHONE })
    await signIn(page, ana.email, ana.password)
    await alertModal(page).getByText(ptBR.login_cantConnect).waitFor()
    await expect(alertModal(page).getByText(ptBR.login_verifyConectionAndValidation).isVisible()).resolves.toBe(true)
    await expect(alertModal(page).locator('.q-chip').innerText()).resolves.toMatch(/\S/)
    await alertModal(page).getByRole('button', { name: 'OK' }).click()
    // The drop fault has no `times`, so it would break the retry as well; it has to be cleared
    // before the button is pressed again.
    await control('/reset', {})
    // the typed values stay for another try, which now succeeds
    await expect(page.getByLabel(ptBR.login_email, { exact: true }).inputValue()).resolves.toBe(ana.email)
    await page.getByRole('button', { name: ptBR.login_login }).click()
    await until(page, '/modules')
    await context.close()
  })

  test('activation: e-mail, verified data, SMS token and password, then the login screen', async () => {
    const { page, context } = await openPage('/', { viewport: PHONE })
    await page.getByRole('link', { name: ptBR.login_firstAccessRequestAccess }).click()
    await until(page, '/register/email')
    // This dialog carries a different test id from the alert used for login errors, so
    // `alertModal` would not find it.
    const warning = page.locator('[data-test=plain-dialog]')
    await warning.getByText(ptBR.register_warning_title).waitFor()
    await warning.getByRole('button', { name: ptBR.ok }).click()
    await warning.waitFor({ state: 'hidden' })
    await page.getByLabel(ptBR.register_email, { exact: true }).fill(novo.email)
    await page.getByRole('button', { name: ptBR.next }).click()
    await until(page, '/register/verifyInfo/')
    // The store holds the full values from the lookup, while the two fields checked next show
    // masked ones.
    expect(await readAppStore(page, 'userRegisterInfo')).toMatchObject({ email: novo.email, name: novo.name, birthDate: novo.birthDate })
    await expect(page.getByLabel(ptBR.register_phone, { exact: true }).inputValue()).resolves.toBe('(11) *****-3210')
    // The mask keeps the first three digits and hides the other eight, whereas the phone above
    // keeps its area code and last four digits.
    await expect(page.getByLabel(ptBR.register_document, { exact: true }).inputValue()).resolves.toBe('321********')
    await page.getByRole('button', { name: ptBR.next }).click()
    // The address is part of the path in encoded form, with '@' as '%40', and the pathname keeps
    // that encoding, so the expected value must be encoded too.
    await until(page, `/register/token/${encodeURIComponent(novo.email)}`)
    const [registration] = (await control('/records/register')) as Array<Record<string, unknown>>
    // The order of the keys is checked separately because `toMatchObject` ignores it.
    expect(Object.keys(registration)[0]).toBe('passwordDefinition')
    // The phone must go out in full although the screen showed it masked, so the masked text must
    // never be what is sent.
    expect(registration).toMatchObject({ birthDate: '1998-08-09', clients: 'acme', phoneNumber: novo.phone })

    const submit = page.getByRole('button', { name: ptBR.register_activateAccount })
    await page.getByLabel(ptBR.register_SMSToken, { exact: true }).fill('000000')
    await page.getByLabel(ptBR.register_createAPassword, { exact: true }).fill('Nova@Senha1')
    // One character short of the first password, with every other field filled, so the mismatch
    // alone can explain the disabled button.
    await page.getByLabel(ptBR.register_typePasswordAgain, { exact: true }).fill('Nova@Senha')
    await expect(submit.isDisabled()).resolves.toBe(true)
    await page.getByLabel(ptBR.register_typePasswordAgain, { exact: true }).fill('Nova@Senha1')
    await expect(submit.isDisabled()).resolves.toBe(false)
    // a wrong token stays on the step and says so
    await submit.click()
    const dialog = page.locator('[data-test=plain-dialog]')
    await dialog.getByText('Token inválido ou expirado.').waitFor()
    await dialog.getByRole('button', { name: ptBR.ok }).click()
    expect(new URL(page.url()).pathname).toBe(`/register/token/${encodeURIComponent(novo.email)}`)
    // Only the token is typed again. The passwords must have survived the rejected attempt, or the
    // button could not complete the activation.
    await page.getByLabel(ptBR.register_SMSToken, { exact: true }).fill(ACTIVATION_TOKEN)
    await submit.click()
    await until(page, '/login')
    // The activated address is filled in, and kept in no store key.
    await expect(page.getByLabel(ptBR.login_email, { exact: true }).inputValue()).resolves.toBe(novo.email)
    await expect(page.getByLabel(ptBR.login_password, { exact: true }).inputValue()).resolves.toBe('')
    // Every stored value is searched, not just the known keys. The function runs in the browser
    // and cannot see the test's variables, which is why the text is a literal.
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => (localStorage.getItem(k) ?? '').includes('novo.colaborador')))
    expect(stored).toEqual([])
    await page.getByLabel(ptBR.login_password, { exact: true }).fill('Nova@Senha1')
    await page.getByRole('button', { name: ptBR.login_login }).click()
    // Reaching the home path with the new password proves that the activation took effect on the
    // platform, not just on the screen.
    await until(page, '/modules')
    await context.close()
  })

  test('recovery: token requested, new password set, success alert, back to the login screen', async () => {
    const { page, context } = await openPage('/', { viewport: PHONE })
    await page.getByRole('link', { name: ptBR.login_forgotPasswordQuestion }).click()
    await until(page, '/forgot')
    await page.getByLabel(ptBR.forgotPassword_email, { exact: true }).fill(carla.email)
    await page.getByRole('button', { name: ptBR.forgotPassword_recover }).click()
    await until(page, '/recover')
    // The store key holds the bare address as a string, and the recovery screen must show the same
    // address without it being typed again.
    expect(await readAppStore(page, 'userResetData')).toBe(carla.email)
    await expect(page.getByLabel(ptBR.forgotPassword_email, { exact: true }).inputValue()).resolves.toBe(carla.email)
    await page.getByLabel(ptBR.forgotPassword_token, { exact: true }).fill(RECOVERY_TOKEN)
    await page.getByLabel(ptBR.register_createAPassword, { exact: true }).fill('Troca#2025x')
    await page.getByLabel(ptBR.register_typePasswordAgain, { exact: true }).fill('Troca#2025x')
    await page.getByRole('button', { name: ptBR.forgotPassword_recover }).click()
    await alertModal(page).getByText(ptBR.forgotPassword_updateSuccessText).waitFor()
    await alertModal(page).getByRole('button', { name: 'OK' }).click()
    // Recovery ends at '/', unlike activation, which ends at '/login'; both paths show the login
    // form.
    await until(page, '/')
    // The success alert alone would not prove the change, so the test signs in with the new
    // password.
    await signIn(page, carla.email, 'Troca#2025x')
    await until(page, '/modules')
    await context.close()
  })
})
