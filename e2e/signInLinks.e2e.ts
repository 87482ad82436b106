// A screen's address opened signed out meets the login screen, and the sign-in
// goes on to it, with the home screen below: the marketplace's links for a
// customer, for store staff and for the demo account, a user of two companies
// after the choice; a failed sign-in forgets the address. And the web host's
// files that let the phone apps open such links.
import type { Page } from '@playwright/test'
import ptBR from '../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import { USERS } from '../devplatform/seed/users'
import { SHOP_ACCOUNTS } from '../devplatform/seed/marketplace'
import { describeBrowser, env, openPage, test, expect } from './support'

const until = (page: Page, wanted: string) => page.waitForURL((u) => u.pathname === wanted, { timeout: 10_000 })
const bruno = USERS[1]
const MARCOS = { email: 'marcos.pereira@mercado.example', password: 'Loja@2024' }
const STAFF = SHOP_ACCOUNTS[1]

/**
 * Returns right after the click without waiting for the outcome, so that callers can expect a
 * success, a company choice or an error message.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel(ptBR.login_email, { exact: true }).fill(email)
  await page.getByLabel(ptBR.login_password, { exact: true }).fill(password)
  await page.getByRole('button', { name: ptBR.login_login }).click()
}

/** Opens a screen's address signed out: the login screen shows. */
async function openSignedOut(path: string): ReturnType<typeof openPage> {
  // No store is passed, so the app starts without a user record. The caller owns the returned
  // context and closes it.
  const opened = await openPage(path)
  await until(opened.page, '/')
  await opened.page.locator('input[type=password]').waitFor()
  return opened
}

describeBrowser('an address kept through the sign-in', () => {
  // Each row holds the test's title, the address opened, the account and a text that the screen
  // must show.
  const kept: Array<[string, string, { email: string; password: string }, string]> = [
    ['a marketplace customer lands on the catalogue', '/modules/marketplace', MARCOS, 'Loja Acme Paulista'],
    ['store staff land on the order search', '/modules/marketplace/search-order', STAFF, 'Busca de Pedidos'],
    ['the demo account lands on "Meus Pedidos"', '/modules/marketplace/my-orders', { email: 'user@example.com', password: 'x' }, 'Meus Pedidos'],
  ]
  for (const [name, path, account, shown] of kept) test(`${name}; back from there is the home screen`, async () => {
    const { page, context } = await openSignedOut(path)
    await signIn(page, account.email, account.password)
    await until(page, path)
    // Looks inside main, so the same words in a menu do not count; first() allows for several
    // matches there.
    await page.locator('main').getByText(shown, { exact: true }).first().waitFor()
    // One step back must meet the home screen, not the login screen, so the sign-in has to leave
    // "/modules" below the kept address in the history.
    await page.goBack()
    await until(page, '/modules')
    await page.locator('main').getByText(ptBR.welcome, { exact: false }).waitFor()
    await context.close()
  })

  test('a user of two companies reaches it after choosing the company', async () => {
    const { page, context } = await openSignedOut('/modules/training')
    await signIn(page, bruno.email, bruno.password)
    // With two companies the sign-in stops here first, and the address must outlast this extra
    // screen.
    await until(page, '/clientSelect')
    await page.getByRole('button', { name: 'Globex Logística' }).click()
    await until(page, '/modules/training')
    await page.getByRole('heading', { name: ptBR.training_title }).waitFor()
    await context.close()
  })

  test('a failed sign-in forgets it: the next one opens the home screen', async () => {
    const { page, context } = await openSignedOut('/modules/marketplace')
    await signIn(page, MARCOS.email, 'wrong-password')
    await page.getByText(ptBR.login_invalidUserMessage).waitFor()
    // The message is dismissed before the form is used again.
    await page.getByRole('button', { name: 'OK' }).click()
    // fill replaces what the fields held, so nothing of the wrong password remains. The same
    // account lands on the catalogue in the table above, so ending at the home screen here shows
    // that the address was dropped.
    await signIn(page, MARCOS.email, MARCOS.password)
    await until(page, '/modules')
    await page.locator('main').getByText(ptBR.welcome, { exact: false }).waitFor()
    await context.close()
  })

  test('another screen opened from the login screen forgets it', async () => {
    const { page, context } = await openSignedOut('/modules/marketplace')
    await page.getByRole('link', { name: ptBR.login_forgotPasswordQuestion }).click()
    await until(page, '/forgot')
    // Going back shows the login screen again, but the sign-in below must now lead to the home
    // screen: leaving for "/forgot" was enough to drop the address.
    await page.goBack()
    await until(page, '/')
    await signIn(page, MARCOS.email, MARCOS.password)
    await until(page, '/modules')
    await context.close()
  })

  // toMatchObject ignores extra fields but compares array lengths, so each list must hold exactly
  // one entry. The app ID may have any prefix before ".com.orvalen.app".
  for (const [path, check] of [
    ['/.well-known/assetlinks.json', (body: unknown) => expect(body).toMatchObject([{ target: { package_name: 'com.orvalen.app' } }])],
    ['/.well-known/apple-app-site-association', (body: unknown) => expect(body).toMatchObject({ applinks: { details: [{ appIDs: [expect.stringMatching(/\.com\.orvalen\.app$/)] }] } })],
  ] as const) test(`the web host's file for the phone apps ${path} is served as JSON, itself`, async () => {
    // Fetched from the test process, with no page involved. With manual redirects, a redirect is
    // not followed and fails the status check, even if its target would answer 200.
    const reply = await fetch(`${env.baseUrl}${path}`, { redirect: 'manual' })
    expect(reply.status).toBe(200)
    // An exact comparison: a charset added to the type would fail it.
    expect(reply.headers.get('content-type')).toBe('application/json')
    check(await reply.json())
  })
})
