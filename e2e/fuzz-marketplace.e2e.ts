// Bad replies on the marketplace screens: the store name, the sales period,
// the user's orders, the products (listed, one, and the cart's rows), the
// order post, an order by id, the staff's search by number and their order
// screen, and the status change. A read the screen cannot use is a console
// line and the screen saying its load failed (or, for what only refines it,
// the screen as it started), or the alert the screen gives for it.
import type { Page } from '@playwright/test'
import { MARKETPLACE_ACCOUNTS } from '../devplatform/seed/accounts'
import { PRODUCTS, SHOP_ACCOUNTS, seedOrders } from '../devplatform/seed/marketplace'
import { describeBrowser, expect, readAppStore } from './support'
import { fuzzRow, newToast, type Check, type Row } from './fuzz/harness'
import { type Kind } from './fuzz/replies'
import { OFFLINE, alertShown, at, closeAlert, loadFailed, nothingShown, pathOf, pressInDialog, shownAsText, until, writeAppStore } from './fuzz/screens'

/**
 * Lets kinds that end the same way share one check. A row can spread the result and add single
 * kinds after it, which then take precedence over equal keys.
 */
const each = (kinds: Kind[], check: Check): Partial<Record<Kind, Check>> => Object.fromEntries(kinds.map((k) => [k, check]))

/** The record a marketplace sign-in stores. */
function shopRecord(a: Record<string, unknown>) {
  // Some fields change their names on the way into the store: `unit` becomes `unity` and
  // `unb_code` becomes `unb`. The parameter's values are `unknown`, so the compiler does not
  // notice a misspelled field; it would simply be stored as undefined.
  return {
    email: a.email, id: a.id, name: a.name, document: a.document, client: a.client, unity: a.unit, unb: a.unb_code,
    permissions: a.permissions, alternative: true,
  }
}
const marcos = MARKETPLACE_ACCOUNTS[0]
/**
 * Two starting states: the customer browses and buys, the staff account searches for orders and
 * delivers them.
 */
const customer = { userData: shopRecord(marcos), lang: 'pt-BR' }
const staff = { userData: shopRecord(SHOP_ACCOUNTS[1]), lang: 'pt-BR' }

const MP = '/modules/marketplace'
/**
 * Taken by position, with the second product skipped. The checks use the mug as the sign that the
 * catalogue has arrived.
 */
const [mug, , water] = PRODUCTS
/**
 * The cart as the store keeps it. It is also the expected value in `cartKept`, so the comparison
 * covers amounts and values as well as the products.
 */
const CART = [
  { id: mug.id, amount: 1, value: mug.value, name: mug.name, code: mug.code },
  { id: water.id, amount: 2, value: water.value, name: water.name, code: water.code },
]
/**
 * The first and the fourth seeded order: one for the customer's screens, the other for the
 * staff's.
 */
const [marcosOrder, , , juliaOrder] = seedOrders()

const LOAD_ERROR = 'Não foi possível carregar as informações.'
const ORDERS_FAILED = 'Ocorreu um erro ao requisitar seus pedidos. Por favor, tente novamente mais tarde.'
const APP_ERROR = 'O Aplicativo encontrou um erro.'

/** The marketplace's alert: title "Erro", its text, and the small print. */
async function mpAlert(page: Page, text: string, detail: boolean | string | RegExp = true): Promise<void> {
  // Title and small print are checked first, then the text inside the dialog. The text is compared
  // in full, so a missing full stop is enough to fail. `detail` is true unless the caller passes a
  // text or a pattern.
  await alertShown(page, 'Erro', detail)
  await page.locator('.q-dialog').getByText(text, { exact: true }).waitFor()
}

const storeName = (page: Page) => page.locator('[data-test=store-header]')
const productCards = (page: Page) => page.locator('[data-test=product-card]')

const catalogue: Check = (page) => productCards(page).filter({ hasText: mug.name }).waitFor()
/** A read of the catalogue that failed: the console has it; no product, no note, no alert, the failure said. */
const emptyCatalogue = (said: string = LOAD_ERROR): Check => async (page) => {
  await storeName(page).getByText('Loja Acme Paulista').waitFor()
  await page.locator('.q-loading').waitFor({ state: 'hidden' })
  await loadFailed(said)(page)
  expect(await productCards(page).count()).toBe(0)
  expect(await page.locator('[data-test=catalogue-closed]').count()).toBe(0)
  await nothingShown(page)
}

/** A product list it could read, none of it for the user's unit: no card, no failure. */
const noProductListed: Check = async (page) => {
  await storeName(page).getByText('Loja Acme Paulista').waitFor()
  await page.locator('.q-loading').waitFor({ state: 'hidden' })
  expect(await productCards(page).count()).toBe(0)
  expect(await page.locator('[data-test=load-failed]').count()).toBe(0)
  await nothingShown(page)
}

/** The refused orders: the alert with the platform's status and message. */
const ordersAlert: Check = (page) => mpAlert(page, ORDERS_FAILED, '429 - Quota exceeded')

/** Closes the alert (its OK follows the alert's redirect, when it has one). */
const dismissAlert = closeAlert

function catalogueRow(endpoint: string, path: string, extra: Partial<Row>): Row {
  return {
    endpoint,
    screen: 'the catalogue',
    method: 'GET',
    path,
    store: customer,
    menu: true,
    ready: (page) => at(page, '/modules'),
    call: (page) => page.goto(MP),
    fine: catalogue,
    failed: emptyCatalogue(),
    unreached: emptyCatalogue(OFFLINE),
    dismiss: dismissAlert,
    ...extra,
  }
}

/**
 * The cart is written while a marketplace page is open, and the screen under test is loaded
 * afterwards by `call`, so that it starts with these two rows.
 */
async function withCart(page: Page): Promise<void> {
  await at(page, MP)
  await writeAppStore(page, { marketplaceCart: CART })
}

const cartRows = (page: Page) => page.locator('[data-test=cart-row]')
/**
 * Both products are awaited, since a single row would also appear when only one of the two was
 * read.
 */
const cartShown: Check = async (page) => {
  await cartRows(page).filter({ hasText: mug.name }).waitFor()
  await cartRows(page).filter({ hasText: water.name }).waitFor()
}

const confirm = (page: Page) => page.getByRole('button', { name: 'Confirmar Pedido' })
const paymentReady: Check = async (page) => {
  // Polled, because the button becomes usable only when the screen's own reads have come back
  // well. The failure checks below find it disabled.
  await expect.poll(() => confirm(page).isEnabled()).toBe(true)
}
const orderPlaced: Check = async (page) => {
  // The id of the new order is not known beforehand, so the pattern accepts one segment after
  // `/order/` and nothing behind it.
  await until(page, /^\/modules\/marketplace\/order\/[^/]+$/)
  // Only a placed order empties the cart: the store must hold an empty list, not null.
  expect(await readAppStore(page, 'marketplaceCart')).toEqual([])
}
/**
 * Compares the cart only while the page is still on the payment screen, since a placed order has
 * left it and emptied the cart.
 */
const cartKept: Check = async (page) => {
  if (pathOf(page) === `${MP}/payment`) expect(await readAppStore(page, 'marketplaceCart')).toEqual(CART)
}

const orderCard = (page: Page) => page.locator('[data-test=order-card]')
const orderMissing: Check = async (page) => {
  await page.locator('[data-test=order-missing]').getByText('Pedido não encontrado.').waitFor()
  // Besides the message, the way to the other orders must be offered.
  await page.locator('[data-test=other-orders]').waitFor()
}

const orderItems = (page: Page) => page.locator('[data-test=order-item]')
const noOrders: Check = async (page) => {
  await page.locator('[data-test=no-orders]').getByText('Nenhum pedido encontrado.').waitFor()
  // The note alone is not enough: a list with both the note and an item would be wrong.
  expect(await orderItems(page).count()).toBe(0)
}

const productNotLoaded = (said = LOAD_ERROR): Check => async (page) => {
  await page.locator('[data-test=back]').waitFor()
  await page.locator('.q-loading').waitFor({ state: 'hidden' })
  await loadFailed(said)(page)
  expect(await page.locator('[data-test=product]').count()).toBe(0)
  await nothingShown(page)
}

const rowsNotLoaded = (said = LOAD_ERROR): Check => async (page) => {
  await page.locator('.q-loading').waitFor({ state: 'hidden' })
  await loadFailed(said, 'Carrinho Vazio.')(page)
  expect(await cartRows(page).count()).toBe(0)
  await nothingShown(page)
}

const orderNotLoaded = (said = LOAD_ERROR): Check => async (page) => {
  await loadFailed(said, 'Pedido não encontrado.')(page)
  expect(await orderCard(page).count()).toBe(0)
  await page.locator('[data-test=other-orders]').waitFor()
}

const ordersNotLoaded = (said = LOAD_ERROR): Check => async (page) => {
  await loadFailed(said, 'Nenhum pedido encontrado.')(page)
  expect(await orderItems(page).count()).toBe(0)
  await nothingShown(page)
}

const SEARCH = `${MP}/search-order`

const searchFailed = (said = LOAD_ERROR): Check => async (page) => {
  await page.locator('.q-loading').waitFor({ state: 'hidden' })
  expect(pathOf(page)).toBe(SEARCH)
  await loadFailed(said)(page)
  await nothingShown(page)
}

const adminNotLoaded = (said = LOAD_ERROR): Check => async (page) => {
  await loadFailed(said, 'Pedido não encontrado.')(page)
  await page.locator('[data-test=search-another]').waitFor()
  expect(await page.locator('[data-test=deliver]').count()).toBe(0)
}
const adminOrder = `${MP}/admin-order/${juliaOrder.order_number}`
const codeField = (page: Page) => page.locator('input[data-test=order-code]')
const adminShown = (number: string): Check => (page) => page.getByRole('heading', { name: `Pedido #${number}` }).waitFor()

const ROWS: Row[] = [
  catalogueRow('GET "/marketplace-api/units/byUnb/" + unit code', '/marketplace-api/units/byUnb/*', {
    fine: async (page) => {
      await catalogue(page)
      await storeName(page).getByText('Loja Acme Paulista').waitFor()
    },
    // The store name only refines the screen: the placeholder stays.
    failed: async (page) => {
      await catalogue(page)
      await storeName(page).getByText('Brevanta').waitFor()
      await nothingShown(page)
    },
    unreached: undefined,
    markup: { keys: ['name'], shows: async (page) => {
      await catalogue(page)
      await shownAsText(storeName(page))
    } },
  }),
  catalogueRow('GET "/marketplace-api/configuration/marketplaceSalesPeriod"', '/marketplace-api/configuration/marketplaceSalesPeriod', {
    // The reply holds a flag only: texts, lists and objects inside it do not change it.
    takes: each(['numbersForTexts', 'textForLists', 'nullObjects'], catalogue),
  }),
  catalogueRow('GET "/marketplace-api/orders/byUser/" + document', '/marketplace-api/orders/byUser/*', {
    takes: {
      // No order of this month among them: the catalogue.
      ...each(['numbersForTexts', 'nullLeaves', 'nullObjects'], catalogue),
      // The alert of the refusal, over the catalogue that says it could not load.
      unknownError: async (page) => {
        await ordersAlert(page)
        await loadFailed()(page)
      },
    },
  }),
  catalogueRow('GET "/marketplace-api/products"', '/marketplace-api/products', {
    // Products without what the unit is told by: read, none of them the user's.
    takes: each(['numbersForTexts', 'nullLeaves', 'nullObjects'], noProductListed),
    markup: { keys: ['name', 'description'], shows: async (page) => {
      await catalogue(page)
      await shownAsText(productCards(page).first().locator('[data-test=product-name]'))
      await shownAsText(productCards(page).first().locator('.text-body2'))
    } },
  }),
  {
    endpoint: 'GET "/marketplace-api/products/" + product id',
    screen: 'the product screen',
    method: 'GET',
    path: `/marketplace-api/products/${mug.id}`,
    store: customer,
    menu: true,
    ready: (page) => at(page, MP),
    call: (page) => page.goto(`${MP}/${mug.id}`),
    fine: (page) => page.getByRole('heading', { name: mug.name }).waitFor(),
    // No product: the console line, the screen without its card, the failure said.
    failed: productNotLoaded(),
    unreached: productNotLoaded(OFFLINE),
    takes: each(['textForLists', 'nullObjects'], (page) => page.getByRole('heading', { name: mug.name }).waitFor()),
    markup: { keys: ['name', 'description'], shows: async (page) => {
      await shownAsText(page.locator('[data-test=product] h1'))
      await shownAsText(page.locator('[data-test=product] p'))
    } },
  },
  {
    endpoint: 'GET "/marketplace-api/products/" + product id',
    screen: 'the cart screen',
    method: 'GET',
    path: '/marketplace-api/products/*',
    store: customer,
    menu: true,
    ready: withCart,
    call: (page) => page.goto(`${MP}/cart`),
    fine: cartShown,
    // The rows that arrived (none): the console has the rest, and the cart is not said to be empty.
    failed: rowsNotLoaded(),
    unreached: rowsNotLoaded(OFFLINE),
    takes: each(['textForLists', 'nullObjects'], cartShown),
    markup: { keys: ['name'], shows: async (page) => {
      await cartRows(page).first().waitFor()
      await shownAsText(cartRows(page).first().locator('[data-test=row-name]'))
    } },
  },
  {
    endpoint: 'GET "/marketplace-api/orders/byUser/" + document',
    screen: 'the cart screen',
    method: 'GET',
    path: '/marketplace-api/orders/byUser/*',
    store: customer,
    menu: true,
    ready: withCart,
    call: (page) => page.goto(`${MP}/cart`),
    fine: async (page) => {
      await cartShown(page)
      await page.locator('[data-test=send-order]').waitFor()
    },
    // The monthly check only refines the screen: the cart as it is.
    failed: async (page) => {
      await cartShown(page)
      await nothingShown(page)
    },
    takes: {
      ...each(['numbersForTexts', 'nullLeaves', 'nullObjects'], cartShown),
      unknownError: ordersAlert,
    },
    dismiss: dismissAlert,
  },
  {
    endpoint: 'GET "/marketplace-api/configuration/marketplaceSalesPeriod"',
    screen: 'the payment screen',
    method: 'GET',
    path: '/marketplace-api/configuration/marketplaceSalesPeriod',
    store: customer,
    menu: true,
    ready: withCart,
    call: (page) => page.goto(`${MP}/payment`),
    fine: paymentReady,
    failed: async (page) => {
      await mpAlert(page, APP_ERROR)
      expect(await confirm(page).isEnabled()).toBe(false)
    },
    takes: {
      ...each(['numbersForTexts', 'textForLists', 'nullObjects'], paymentReady),
      unknownError: (page) => mpAlert(page, APP_ERROR, '429 - Quota exceeded'),
    },
    dismiss: dismissAlert,
  },
  {
    endpoint: 'GET "/marketplace-api/orders/byUser/" + document',
    screen: 'the payment screen',
    method: 'GET',
    path: '/marketplace-api/orders/byUser/*',
    store: customer,
    menu: true,
    ready: withCart,
    call: (page) => page.goto(`${MP}/payment`),
    fine: paymentReady,
    failed: async (page) => {
      await mpAlert(page, ORDERS_FAILED)
      expect(await confirm(page).isEnabled()).toBe(false)
    },
    takes: {
      ...each(['numbersForTexts', 'nullLeaves', 'nullObjects'], paymentReady),
      unknownError: (page) => mpAlert(page, ORDERS_FAILED, '429 - Quota exceeded'),
    },
    dismiss: dismissAlert,
  },
  {
    endpoint: 'POST "/marketplace-api/orders"',
    screen: 'the payment screen',
    method: 'POST',
    path: '/marketplace-api/orders',
    store: customer,
    menu: true,
    writes: true,
    ready: async (page) => {
      await withCart(page)
      await page.goto(`${MP}/payment`)
      await paymentReady(page)
    },
    call: (page) => confirm(page).click(),
    fine: orderPlaced,
    failed: (page) => mpAlert(page, 'Ocorreu um erro ao realizar o pedido.'),
    takes: {
      // An order number as a number still names the order.
      ...each(['numbersForTexts', 'textForLists', 'nullObjects'], orderPlaced),
      unknownError: (page) => mpAlert(page, 'Ocorreu um erro ao realizar o pedido', 'Quota exceeded'),
    },
    typed: cartKept,
    dismiss: dismissAlert,
  },
  {
    endpoint: 'GET "/marketplace-api/orders/byId/" + order id',
    screen: 'the order screen',
    method: 'GET',
    path: `/marketplace-api/orders/byId/${marcosOrder.id}`,
    store: customer,
    menu: true,
    ready: (page) => at(page, `${MP}/my-orders`),
    call: (page) => page.goto(`${MP}/order/${marcosOrder.id}`),
    fine: (page) => orderCard(page).locator('[data-test=order-number]').getByText(marcosOrder.order_number).waitFor(),
    // A read that failed is no order missing: the platform did not say so.
    failed: orderNotLoaded(),
    unreached: orderNotLoaded(OFFLINE),
    takes: {
      // An order with what it has: its number (a number will do) and the lines that read.
      ...each(['numbersForTexts', 'textForLists', 'nullObjects'], (page) => orderCard(page).waitFor()),
      // The platform's refusal: that order is not there.
      unknownError: orderMissing,
    },
    markup: { keys: ['name'], shows: async (page) => {
      await shownAsText(orderCard(page).locator('[data-test=order-line]').first())
    } },
  },
  {
    endpoint: 'GET "/marketplace-api/orders/byUser/" + document',
    screen: 'the customer\'s orders',
    method: 'GET',
    path: '/marketplace-api/orders/byUser/*',
    store: customer,
    menu: true,
    ready: (page) => at(page, MP),
    call: (page) => page.goto(`${MP}/my-orders`),
    fine: (page) => orderItems(page).filter({ hasText: marcosOrder.order_number }).waitFor(),
    // Not "no order": the list could not be read.
    failed: ordersNotLoaded(),
    unreached: ordersNotLoaded(OFFLINE),
    takes: {
      // Orders it could read, none with an id to open: no order to list.
      ...each(['numbersForTexts', 'nullLeaves', 'nullObjects'], async (page) => {
        await noOrders(page)
        expect(await page.locator('[data-test=load-failed]').count()).toBe(0)
      }),
      unknownError: async (page) => {
        await mpAlert(page, ORDERS_FAILED, '429 - Quota exceeded')
        await noOrders(page)
      },
    },
    dismiss: dismissAlert,
  },
  {
    endpoint: 'GET "/marketplace-api/orders/" + order number',
    screen: 'the staff\'s order search',
    method: 'GET',
    path: `/marketplace-api/orders/${juliaOrder.order_number}`,
    store: staff,
    menu: true,
    ready: async (page) => {
      await at(page, SEARCH)
      await codeField(page).fill(juliaOrder.order_number)
    },
    call: (page) => page.getByRole('button', { name: 'Buscar Código' }).click(),
    fine: (page) => until(page, adminOrder),
    // The console line: the screen stays with the code typed, and says the search got no reply.
    failed: searchFailed(),
    unreached: searchFailed(OFFLINE),
    takes: {
      // Only the list is read: any entry in it is an order found.
      ...each(['numbersForTexts', 'nullLeaves', 'nullObjects'], (page) => until(page, adminOrder)),
      unknownError: async (page) => {
        await newToast(page, 'Pedido não encontrado.')
        expect(await codeField(page).inputValue()).toBe('')
      },
    },
    typed: async (page) => {
      if (pathOf(page) === SEARCH && (await page.locator('.q-notification:not([data-fuzz-old])').count()) === 0) {
        expect(await codeField(page).inputValue()).toBe(juliaOrder.order_number)
      }
    },
  },
  {
    endpoint: 'GET "/marketplace-api/orders/" + order number',
    screen: 'the staff\'s order screen',
    method: 'GET',
    path: `/marketplace-api/orders/${juliaOrder.order_number}`,
    store: staff,
    menu: true,
    ready: (page) => at(page, SEARCH),
    call: (page) => page.goto(adminOrder),
    fine: async (page) => {
      await adminShown(juliaOrder.order_number)(page)
      await page.locator('[data-test=deliver]').first().waitFor()
    },
    // The order could not be read: said so, with the way to another search; nothing to deliver.
    failed: adminNotLoaded(),
    unreached: adminNotLoaded(OFFLINE),
    takes: {
      // A number for a number still names the order; without its id it cannot be delivered.
      numbersForTexts: async (page) => {
        await adminShown('1234')(page)
        expect(await page.locator('[data-test=deliver]').count()).toBe(0)
      },
      unknownError: async (page) => {
        await newToast(page, 'Pedido não encontrado.')
        await until(page, SEARCH)
      },
    },
    markup: { keys: ['name'], shows: async (page) => {
      await shownAsText(page.locator('[data-test=admin-line]').first())
    } },
  },
  {
    endpoint: 'PUT "/marketplace-api/orders/"',
    screen: 'the staff\'s order screen',
    method: 'PUT',
    path: '/marketplace-api/orders/',
    store: staff,
    menu: true,
    writes: true,
    ready: async (page) => {
      await at(page, SEARCH)
      await page.goto(adminOrder)
      await page.locator('[data-test=deliver]').first().waitFor()
    },
    call: async (page) => {
      await page.locator('[data-test=deliver]').first().click()
      await pressInDialog(page, 'Marcar como Entregue')
    },
    fine: async (page) => {
      await newToast(page, 'Pedido atualizado')
    },
    failed: async (page) => {
      await mpAlert(page, APP_ERROR)
      await page.locator('[data-test=deliver]').first().waitFor()
    },
    takes: {
      ...each(['noData', 'numbersForTexts', 'textForLists', 'nullLeaves', 'nullObjects'], (page) => newToast(page, 'Pedido atualizado')),
      unknownError: (page) => mpAlert(page, APP_ERROR, '429 - Quota exceeded'),
    },
    dismiss: dismissAlert,
  },
]

describeBrowser('bad replies on the marketplace screens', () => {
  for (const row of ROWS) fuzzRow(row)
})
