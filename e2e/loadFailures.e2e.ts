// A failed load, screen by screen, in a real browser: with no connection (the
// request never reaches a server, or the browser is offline) and with a server's
// fault, each screen says that its load failed in place of its body, never its
// empty text, and "Tentar novamente" loads it once the platform answers again.
import type { Page, Route } from '@playwright/test'
import en from '../src/core/i18n/locales/en.json' with { type: 'json' }
import es from '../src/core/i18n/locales/es.json' with { type: 'json' }
import ptBR from '../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import { describeBrowser, expect, openPage, test } from './support'
import { USERS, signedInRecord } from '../devplatform/seed/users'
import { FORM_IDS } from '../devplatform/seed/forms'
import { TRAINING_IDS } from '../devplatform/seed/trainings'
import { MARKETPLACE_ACCOUNTS } from '../devplatform/seed/accounts'
import { PRODUCTS, SHOP_ACCOUNTS, seedOrders } from '../devplatform/seed/marketplace'

const ana = USERS[0]
const anaRecord = signedInRecord(ana)

/**
 * Turns a seeded shop account into the record the app stores for a signed-in user: unit is stored
 * as unity and unb_code as unb.
 */
function shopRecord(a: Record<string, unknown>) {
  return { email: a.email, id: a.id, name: a.name, document: a.document, client: a.client, unity: a.unit, unb: a.unb_code, permissions: a.permissions, alternative: true }
}
const customer = shopRecord(MARKETPLACE_ACCOUNTS[0])
const staff = shopRecord(SHOP_ACCOUNTS[1])
const [mug] = PRODUCTS
/**
 * Takes the first and the fourth of the seeded orders. The customer opens the first by its id, the
 * staff account opens the fourth by its order number.
 */
const [marcosOrder, , , juliaOrder] = seedOrders()

/**
 * One screen to put through both kinds of failure. The test opens the app with the store, makes
 * the requests matching the pattern fail, goes to the path, and after the retry uses the loaded
 * check to tell that the real body has come.
 */
interface Screen {
  name: string
  path: string
  /**
   * Spread over a default language of pt-BR, so an entry needs to name a language only to change
   * it. The messages compared are the Portuguese ones.
   */
  store: Record<string, unknown>
  /** The request of the load, below /api. */
  fails: RegExp
  /** What the loaded screen shows. */
  loaded: (page: Page) => Promise<void>
  /** Its empty text, which a failed load must not show. */
  empty?: string
  /** Its own words for a server's fault, where it has them. */
  serverFault?: string
}

/**
 * Builds a loaded check from a text. Taking the first match matters because Playwright refuses to
 * wait on a locator that matches several elements.
 */
const shows = (text: string) => (page: Page) => page.getByText(text, { exact: true }).first().waitFor()
const has = (selector: string) => (page: Page) => page.locator(selector).first().waitFor()

/**
 * The patterns are tested against the path without its query, so an ending $ is exact: /products$
 * fails the catalogue's request but not one for a single product, while the cart's pattern, ending
 * in a slash, does the reverse. The cart also needs its stored row, since an empty cart would show
 * its empty text even after a good load.
 */
const SCREENS: Screen[] = [
  {
    name: 'the home screen of a first sign-in',
    path: '/modules',
    store: { userData: anaRecord },
    fails: /\/client-configuration\/client\//,
    loaded: has('[data-test=module-card][href="/modules/surveys"]'),
  },
  { name: 'the survey list', path: '/modules/surveys', store: { userData: anaRecord }, fails: /\/orvalen-app\/active_forms_by_user/, loaded: shows('Pesquisa de clima organizacional 2025'), empty: ptBR.survey_notAvailable },
  { name: 'the inspection list', path: '/modules/inspections', store: { userData: anaRecord }, fails: /\/orvalen-app\/active_forms_by_user/, loaded: shows('Inspeção de EPI em campo'), empty: ptBR.inspection_notAvailable },
  {
    name: 'the answering screen',
    path: `/modules/surveys/${FORM_IDS.climate}`,
    store: { userData: anaRecord },
    fails: new RegExp(`/custom-form/${FORM_IDS.climate}$`),
    loaded: (page) => page.getByRole('heading', { name: 'Formulário - Pesquisa de clima organizacional 2025' }).waitFor(),
  },
  { name: 'the training list', path: '/modules/training', store: { userData: anaRecord }, fails: /\/new-training-eligible\//, loaded: has('[data-test=training-card]'), empty: ptBR.training_notAvailable },
  { name: "a training's schedules", path: `/modules/training/${TRAINING_IDS.heights}`, store: { userData: anaRecord }, fails: /\/new-training-eligible\//, loaded: has('[data-test=schedule-card]') },
  { name: 'the action plan list', path: '/modules/actionplan', store: { userData: anaRecord }, fails: /\/action-plan\/get-by-document/, loaded: has('[data-test=cycle-card]'), empty: ptBR.actionplan_emptyList, serverFault: ptBR.actionplan_loadError },
  { name: 'the catalogue', path: '/modules/marketplace', store: { userData: customer }, fails: /\/marketplace-api\/products$/, loaded: has('[data-test=product-card]') },
  { name: 'the product screen', path: `/modules/marketplace/${mug.id}`, store: { userData: customer }, fails: new RegExp(`/marketplace-api/products/${mug.id}$`), loaded: (page) => page.getByRole('heading', { name: mug.name }).waitFor() },
  {
    name: 'the cart',
    path: '/modules/marketplace/cart',
    store: { userData: customer, marketplaceCart: [{ id: mug.id, amount: 1, value: mug.value, name: mug.name, code: mug.code }] },
    fails: /\/marketplace-api\/products\//,
    loaded: has('[data-test=cart-row]'),
    empty: 'Carrinho Vazio.',
  },
  { name: 'an order', path: `/modules/marketplace/order/${marcosOrder.id}`, store: { userData: customer }, fails: /\/marketplace-api\/orders\/byId\//, loaded: has('[data-test=order-card]'), empty: 'Pedido não encontrado.' },
  { name: 'my orders', path: '/modules/marketplace/my-orders', store: { userData: customer }, fails: /\/marketplace-api\/orders\/byUser\//, loaded: has('[data-test=order-item]'), empty: 'Nenhum pedido encontrado.' },
  {
    name: "the staff's order",
    path: `/modules/marketplace/admin-order/${juliaOrder.order_number}`,
    store: { userData: staff },
    fails: new RegExp(`/marketplace-api/orders/${juliaOrder.order_number}$`),
    loaded: has('[data-test=deliver]'),
    empty: 'Pedido não encontrado.',
  },
]

type Mode = 'no connection' | 'a server fault'
/**
 * Pairs each failure with the general message expected for it. A screen's own serverFault text
 * replaces the second one only.
 */
const MODES: Array<[Mode, string]> = [
  ['no connection', ptBR.app_offline],
  ['a server fault', ptBR.app_loadError],
]

/** Fails the screen's load until the returned switch is turned off. */
async function failing(page: Page, pattern: RegExp, mode: Mode): Promise<() => void> {
  // Shared by the route handler and the returned switch. The handler reads it at each request, so
  // turning it off takes effect on the next load without removing the route.
  let on = true
  // The /api/ test keeps the pattern away from the app's own addresses and files, so the page
  // itself still loads while its data fails.
  await page.route(
    (url) => url.pathname.startsWith('/api/') && pattern.test(url.pathname),
    (route: Route) => {
      // Once switched off, the request goes on to any other handler or to the network, as if this
      // route were not there.
      if (!on) return route.fallback()
      // A request that never reaches a server, as the browser meets it offline.
      if (mode === 'no connection') return route.abort('internetdisconnected')
      // The body is HTML and not JSON, as a failing server often sends, so the screen has to
      // manage without a readable error message in the reply.
      return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' })
    },
  )
  return () => {
    on = false
  }
}

// Thirteen screens by two failures give 26 tests, each with its own page and context, so a failure
// left switched on cannot reach another test.
describeBrowser('a failed load, on every screen', () => {
  for (const screen of SCREENS) {
    for (const [mode, general] of MODES) {
      // For the action plan list, a server fault expects actionplan_loadError but a lost
      // connection still expects app_offline. A screen without words of its own expects the
      // general message in both cases.
      const said = mode === 'a server fault' ? (screen.serverFault ?? general) : general
      test(`${screen.name} after ${mode}`, async () => {
        // Opens the root first so that the store is in place and the failing route can be set
        // before the screen asks for its data. Opened directly, the screen could load before the
        // route existed.
        const { page, context } = await openPage('/', { store: { lang: 'pt-BR', ...screen.store } })
        const stop = await failing(page, screen.fails, mode)
        await page.goto(screen.path)
        const piece = page.locator('[data-test=load-failed]')
        await piece.getByText(said, { exact: true }).waitFor()
        // The screen's own failure toast may come too; its body is never empty text or blank.
        if (screen.empty) await expect(page.getByText(screen.empty, { exact: true }).count()).resolves.toBe(0)
        // The loading overlay covers the screen, so it has to be gone before the retry button can
        // be pressed.
        await page.locator('.q-loading').waitFor({ state: 'detached' })
        // Must come before the press: the retry sends its request at once, and with the failure
        // still on it would only bring the same message back.
        stop()
        await piece.getByRole('button', { name: ptBR.app_tryAgain }).click()
        await screen.loaded(page)
        // Checked after the loaded body is there, so the failure message must have been replaced
        // and not left beside it.
        await expect(piece.count()).resolves.toBe(0)
        await context.close()
      })
    }
  }

  test('the browser offline: the list says so, and loads once the connection is back', async () => {
    const { page, context } = await openPage('/modules/surveys', { store: { userData: anaRecord, lang: 'pt-BR' } })
    await page.getByText('Pesquisa de clima organizacional 2025').waitFor()
    // Offline, the screen's code already there: the menu's way to another list.
    await context.setOffline(true)
    // Confirms that the browser itself reports being offline before the app's behaviour is judged
    // on it.
    await expect(page.evaluate(() => navigator.onLine)).resolves.toBe(false)
    // The way to the other list goes through the menu because a page.goto would ask the server for
    // the whole page, which cannot be had offline.
    await page.locator('[data-test=menu-button]').click()
    // Limited to the drawer, since the same module name may also stand elsewhere on the screen.
    await page.locator('.q-drawer').getByText(ptBR.module_name_interviews, { exact: true }).click()
    await page.getByText(ptBR.module_name_interviews_list, { exact: true }).click()
    await page.waitForURL((u) => u.pathname === '/modules/interviews')
    await page.locator('[data-test=load-failed]').getByText(ptBR.app_offline, { exact: true }).waitFor()
    await expect(page.getByText(ptBR.interview_notAvailable, { exact: true }).count()).resolves.toBe(0)
    // The connection has to return before the button is pressed. The test covers loading by the
    // button and does not say whether the list would also load by itself.
    await context.setOffline(false)
    await page.getByRole('button', { name: ptBR.app_tryAgain }).click()
    await page.getByText('Entrevista de desligamento').waitFor()
    await context.close()
  })

  // The message piece is checked in the other two languages on one screen, my orders. as const
  // keeps each pair a fixed tuple, so table has the type of a language file and not a mix of
  // string and table.
  for (const [lang, table] of [
    ['en', en],
    ['es', es],
  ] as const) test(`in ${lang}`, async () => {
    const { page, context } = await openPage('/', { store: { userData: customer, lang } })
    // The returned switch is dropped because the failure should last to the end: only the words
    // and the button are checked here, not the retry.
    await failing(page, /\/marketplace-api\/orders\/byUser\//, 'no connection')
    await page.goto('/modules/marketplace/my-orders')
    const piece = page.locator('[data-test=load-failed]')
    await piece.getByText(table.app_offline, { exact: true }).waitFor()
    await piece.getByRole('button', { name: table.app_tryAgain }).waitFor()
    await context.close()
  })

  test('signing in without a connection: the connection alert says so in its small print', async () => {
    const { page, context } = await openPage('/', { store: { lang: 'pt-BR' } })
    // Set after the login screen has opened, and matched to the sign-in request, so the screen
    // loads normally and the failure comes at the press of the button.
    await failing(page, /\/orvalen-app\/login\//, 'no connection')
    await page.getByLabel(ptBR.login_email, { exact: true }).fill(ana.email)
    await page.getByLabel(ptBR.login_password, { exact: true }).fill(ana.password)
    await page.getByRole('button', { name: ptBR.login_login }).click()
    const alert = page.locator('.q-dialog').filter({ hasText: ptBR.login_cantConnect })
    await alert.locator('.alert-detail').getByText(ptBR.app_offline).waitFor()
    // "Failed to fetch" is Chromium's own text for a request that never got through. It must not
    // reach the user in place of the translated message.
    await expect(alert.getByText('Failed to fetch').count()).resolves.toBe(0)
    await context.close()
  })

  test('a send without a connection: the toast names no connection; the answers stay', async () => {
    const { page, context } = await openPage(`/modules/inspections/${FORM_IDS.ergonomics}`, { store: { userData: anaRecord, lang: 'pt-BR' } })
    await page.getByRole('radio', { name: 'Sim' }).click()
    // Set once the form is drawn and answered, so the send is what fails and not the load of the
    // form.
    await failing(page, /\/health-form-answer\/shared$/, 'no connection')
    await page.getByRole('button', { name: ptBR.inspection_sendAnswers }).click()
    // The toast joins the screen's own failure text with the reason in brackets. Matching both
    // together shows that the reason is the translated offline message.
    await page.getByText(`${ptBR.inspection_formSendError} Erro: (${ptBR.app_offline})`).waitFor()
    // The chosen option must still be checked after the failed send, so that she can send again
    // without answering anew.
    await expect(page.getByRole('radio', { name: 'Sim' }).isChecked()).resolves.toBe(true)
    await context.close()
  })
})
