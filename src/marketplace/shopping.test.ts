// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { dialogs, isLoading } from 'src/core/feedback'
import { readStore, writeStore } from 'src/core/storage'
import type { UserRecord } from 'src/core/userRecord'
import { fakePlatform, refused, success, type Answer, type FakePlatform } from 'src/app/testing/fakePlatform'
import { mountAt, settle } from 'src/app/testing/mount'
import { recordToasts } from 'src/app/testing/toasts'
import { captureConsole } from 'src/app/testing/console'
import { demoUser as demo, marcos } from 'src/app/testing/users'

/**
 * Built from the real clock because the screens are given no fixed date. getMonth counts from 0,
 * hence the + 1, and the padding keeps the month at two digits. Day 02 exists in each month, so
 * March 2024 gives '2024-03-02T10:00:00.000Z'.
 */
const THIS_MONTH = (() => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-02T10:00:00.000Z`
})()
/**
 * Takes one from the year and keeps the rest of the text: '2024-03-02T…' becomes '2023-03-02T…'.
 * It serves to show that the month alone does not block.
 */
const LAST_YEAR_SAME_MONTH = `${Number(THIS_MONTH.slice(0, 4)) - 1}${THIS_MONTH.slice(4)}`

/**
 * The default unit code is the one `marcos` asks for, '101', so these products belong to his store
 * unless a test says otherwise. The type is unknown because some replies carry the code as a
 * number.
 */
const product = (id: string, name: string, value: number, unit_code: unknown = '101') => ({
  id,
  code: `c-${id}`,
  name,
  description: `about ${name}`,
  value,
  image: 'data:image/png;base64,AAAA',
  unit_code,
})
/**
 * The code is built as in `product`, so an entry made by adding product 'p1' can be compared whole
 * once its name is given too.
 */
const entry = (id: string, amount: number, value: number, name = `N${id}`) => ({ id, amount, value, name, code: `c-${id}` })

// The platform every screen reads: the store, an open period, no orders.
const base = (more: Record<string, unknown> = {}) => ({
  'GET /marketplace-api/units/byUnb/': success([{ name: 'Loja Acme' }]),
  'GET /marketplace-api/configuration/marketplaceSalesPeriod': success({ available: true }),
  'GET /marketplace-api/orders/byUser/': success([]),
  'GET /client-configuration/client/': { modules: [] },
  'GET /marketplace-api/configuration/appVersion': success({ ios: '1', android: '1', web: '1' }),
  ...more,
})

/**
 * Two views of the same toasts: `notices` holds the objects, needed where the position matters,
 * and `recorded` gives message and colour pairs.
 */
const { notices, toasts: recorded } = recordToasts()
/** A success envelope that arrives after `ms` milliseconds. */
const late = (data: unknown, ms: number): Answer => ({ json: { status: 'success', data }, delayMs: ms })
/**
 * A toast without a colour gets null in its pair, so the pairs can be compared with toEqual as
 * they are.
 */
const toasts = () => recorded().map(([m, c]) => [m, c ?? null])

/**
 * Searches the whole document, because the cart button and the alerts are looked up outside the
 * mounted screen. Null means that the element is missing, which an empty text would not tell; runs
 * of white space count as one blank.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const all = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
/**
 * `get` throws when nothing matches, so a missing button fails the test at the press. The settle
 * lets requests and navigation started by the press finish before the next check.
 */
const click = async (w: VueWrapper, sel: string) => {
  await w.get(sel).trigger('click')
  await settle()
}
/**
 * Both parts are null when no alert is open, so comparing the pair also proves that the alert is
 * there.
 */
const alertShown = () => ({ text: text('[data-test=alert-modal] p'), detail: text('.alert-detail') })
// The marketplace's own requests (the main layout reads the app version below the same prefix).
const marketReads = (p: FakePlatform) => p.calls.filter((c) => c.path.startsWith('/marketplace-api') && !c.path.includes('appVersion'))
/**
 * A real delay, needed where a reply is given `delayMs`; each use waits longer than the slowest
 * reply it is meant to outlast.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

// Captures the console in each test. A test that checks the lines calls captureConsole itself, to
// have the recorder in hand.
beforeEach(() => {
  captureConsole()
})
// Both are shared by the tests of this file. The dialog list is emptied in place, because other
// modules hold the same array, and the body is cleared because `text` and `all` would otherwise
// find elements of the previous screen.
afterEach(() => {
  dialogs.splice(0)
  document.body.innerHTML = ''
})

describe('the catalogue', () => {
  // p1 has the number 382 and still matches the unb '382'; p2 belongs to another unit; the last
  // entry has neither id nor price and is dropped by readProducts. The order stays Zeta, Alfa: the
  // catalogue does not sort. The badge counts units, 2 + 3 = 5.
  it("lists the unit's products in the reply's order, a numeric unit code matching the text unb, without a Bearer header", async () => {
    writeStore('userData', { ...marcos, unb: '382', accessToken: 'tok' })
    writeStore('marketplaceCart', [entry('a', 2, 1), entry('b', 3, 1)])
    const platform = fakePlatform(
      base({ 'GET /marketplace-api/products': success([product('p1', 'Zeta', 5, 382), product('p2', 'Other unit', 1, '999'), product('p3', 'Alfa', 7.5, '382'), { name: 'no id' }]) }),
    )
    const { wrapper, router } = await mountAt('/modules/marketplace')
    expect(all('[data-test=product-name]')).toEqual(['Zeta', 'Alfa'])
    expect(all('[data-test=product-card] .catalogue__price')).toEqual(['R$ 5,00', 'R$ 7,50'])
    expect(text('[data-test=store-header]')).toBe('Loja Acme')
    expect(text('#testPortal [data-test=cart-badge]')).toBe('5')
    // Four requests: store name, sales period, orders and products. The user has an access token
    // here, so a header sent by mistake would show as something other than null.
    expect(marketReads(platform).map((c) => c.authorization)).toEqual([null, null, null, null])
    await click(wrapper, '[data-test=product-card]')
    expect(router.currentRoute.value.fullPath).toBe('/modules/marketplace/p1')
    expect(isLoading()).toBe(false)
  })

  // The last column fixes the chain of reads: the orders are asked for only in an open period, and
  // the products only when no order of this month was found. In the second row the order of last
  // year is passed over, and the canceled one of this month blocks.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    [
      'a closed sales period reads neither orders nor products',
      { 'GET /marketplace-api/configuration/marketplaceSalesPeriod': success({ available: false }) },
      'O período de vendas não está ativo.',
      ['/marketplace-api/configuration/marketplaceSalesPeriod'],
    ],
    [
      'a canceled order of this month hides the products',
      { 'GET /marketplace-api/orders/byUser/': success([{ order_date: LAST_YEAR_SAME_MONTH }, { order_date: THIS_MONTH, order_status: 'canceled' }]) },
      'Pedido deste período de vendas já realizado.',
      ['/marketplace-api/configuration/marketplaceSalesPeriod', '/marketplace-api/orders/byUser/74185296311'],
    ],
  ])('%s', async (_what, replies, message, reads) => {
    writeStore('userData', marcos)
    const platform = fakePlatform(base({ ...replies, 'GET /marketplace-api/products': success([product('p1', 'A', 1)]) }))
    const { wrapper, router } = await mountAt('/modules/marketplace')
    expect(text('[data-test=catalogue-closed] p')).toBe(message)
    expect(document.querySelectorAll('[data-test=product-card]')).toHaveLength(0)
    // The store name read is taken out, as it is not one of the reads that decide whether products
    // are shown. The comparison is exact, so a products request would fail it.
    expect(marketReads(platform).map((c) => c.path).filter((p) => !p.includes('units'))).toEqual(reads)
    await click(wrapper, '[data-test=back]')
    expect(router.currentRoute.value.path).toBe('/modules')
  })

  // Both reasons for a closed catalogue must keep a way to the orders already placed.
  it.each<[string, Record<string, unknown>]>([
    ['an order of this month', { 'GET /marketplace-api/orders/byUser/': success([{ order_date: THIS_MONTH }]) }],
    ['a closed sales period', { 'GET /marketplace-api/configuration/marketplaceSalesPeriod': success({ available: false }) }],
  ])('after %s "Meus Pedidos" leads to the orders and their QR codes', async (_what, replies) => {
    writeStore('userData', marcos)
    fakePlatform(base(replies))
    const { wrapper, router } = await mountAt('/modules/marketplace')
    expect(all('[data-test=catalogue-closed] .q-btn')).toEqual(['Meus Pedidos', 'Voltar'])
    await click(wrapper, '[data-test=my-orders]')
    expect(router.currentRoute.value.path).toBe('/modules/marketplace/my-orders')
  })

  // The counterpart of the blocking case: with the year different, the chain goes on to the
  // products and one card appears.
  it('an order of the same month last year does not block', async () => {
    writeStore('userData', marcos)
    fakePlatform(base({ 'GET /marketplace-api/orders/byUser/': success([{ order_date: LAST_YEAR_SAME_MONTH }]), 'GET /marketplace-api/products': success([product('p1', 'A', 1)]) }))
    await mountAt('/modules/marketplace')
    expect(document.querySelectorAll('[data-test=product-card]')).toHaveLength(1)
  })

  // The detail joins the status and message found in the refusal's data, '400 - Incorrect Data'.
  it('a refusal of the orders read raises the alert with status and message, and OK opens the home screen', async () => {
    writeStore('userData', marcos)
    fakePlatform(base({ 'GET /marketplace-api/orders/byUser/': refused('badRequest', 400, { message: 'Incorrect Data', status: 400 }) }))
    const { wrapper, router } = await mountAt('/modules/marketplace')
    expect(alertShown()).toEqual({ text: 'Ocorreu um erro ao requisitar seus pedidos. Por favor, tente novamente mais tarde.', detail: '400 - Incorrect Data' })
    // The alert's button is looked up in the document, not in the wrapper. The next line begins
    // with a parenthesis; its leading semicolon keeps it from being read as a call on the result
    // of this one.
    await wrapper.vm.$nextTick()
    ;(document.querySelector('[data-test=alert-modal] .q-btn') as HTMLElement).click()
    await settle()
    expect(router.currentRoute.value.path).toBe('/modules')
  })

  // Without a unit code no marketplace request goes out at all, not even the one for the sales
  // period. Resolving the dialog stands for the press on OK, and the screen leaves only then.
  it('a user without a unit code gets the dialog, whose OK opens the home screen', async () => {
    writeStore('userData', { ...marcos, unb: null })
    const platform = fakePlatform(base())
    const { router } = await mountAt('/modules/marketplace')
    expect(dialogs.map((d) => [d.title, d.message])).toEqual([['Erro ao acessar módulo', 'Usuário não tem um código UNB válido para esse cliente.']])
    expect(marketReads(platform)).toEqual([])
    dialogs[0].resolve('ok')
    await settle()
    expect(router.currentRoute.value.path).toBe('/modules')
  })

  // Store name and products fail independently and neither stops the screen. The log lines are
  // sorted because the two failures may come in either order; comparing the full list proves that
  // each is logged once.
  it('a transport failure keeps the placeholder name and an empty list, hides the overlay, and is logged once', async () => {
    const logged = captureConsole()
    writeStore('userData', marcos)
    fakePlatform(base({ 'GET /marketplace-api/units/byUnb/': 'drop', 'GET /marketplace-api/products': 'drop' }))
    await mountAt('/modules/marketplace')
    expect(text('[data-test=store-header]')).toBe('Brevanta')
    expect(document.querySelectorAll('[data-test=product-card]')).toHaveLength(0)
    expect(isLoading()).toBe(false)
    expect(logged.lines().sort()).toEqual([
      'call failed: GET /marketplace-api/products → NetworkError: Failed to fetch',
      'call failed: GET /marketplace-api/units/byUnb/101 → NetworkError: Failed to fetch',
    ])
  })

  // A refusal is an answer from the platform, so its line names the read and the refusal's type,
  // where the transport failure above is logged as a failed call with its path.
  it('a refusal that only the console hears of is noted there, with its type', async () => {
    const logged = captureConsole()
    writeStore('userData', marcos)
    fakePlatform(base({ 'GET /marketplace-api/units/byUnb/': refused('notFound', 404), 'GET /marketplace-api/products': refused('badRequest') }))
    await mountAt('/modules/marketplace')
    expect(text('[data-test=store-header]')).toBe('Brevanta')
    expect(logged.lines().sort()).toEqual(['products not read: refused (badRequest)', 'store name not loaded: refused (notFound)'])
  })

  // The fake platform has no replies here: what is shown comes from the `demo` reply that goes
  // with each call. Only the presence of cards is checked, so the canned list may change without
  // touching this test.
  it('the demo account lists its canned products without any network', async () => {
    writeStore('userData', demo)
    const platform = fakePlatform({})
    await mountAt('/modules/marketplace')
    expect(text('[data-test=store-header]')).toBe('DEMO SHOP')
    expect(document.querySelectorAll('[data-test=product-card]').length).toBeGreaterThan(0)
    expect(marketReads(platform)).toEqual([])
  })
})

describe('the product screen', () => {
  // Without a cart argument the key stays absent, which is a different start from an empty list.
  // The trailing slash in the route makes it the read of one product, not of the list.
  async function openProduct(p: unknown, cart?: unknown) {
    writeStore('userData', marcos)
    if (cart !== undefined) writeStore('marketplaceCart', cart)
    fakePlatform(base({ 'GET /marketplace-api/products/': success(p) }))
    return mountAt('/modules/marketplace/p1')
  }
  // The amount goes in as text, as a user would type it, so the screen's own conversion is tested
  // along with the cart rule.
  const typeAmount = async (w: VueWrapper, v: string) => {
    await w.get('input[data-test=amount]').setValue(v)
    await click(w, '[data-test=add-to-cart]')
  }

  // The merge keeps the stored price: 1 unit at 8 plus 2 more gives 3 at 8, although the platform
  // now says 9.99. Eleven units make 109.89 and are over the limit. After each refusal the stored
  // cart must equal the one before.
  it.each<[string, unknown, string, string, unknown]>([
    ['adds a first entry', undefined, '2', 'Item adicionado ao carrinho.', [entry('p1', 2, 9.99, 'Água')]],
    ['merges into an existing entry, keeping its unit value', [entry('p1', 1, 8, 'Água')], '2', 'Item adicionado ao carrinho.', [entry('p1', 3, 8, 'Água')]],
    ['refuses 90.00 + 10.00 worth of it', [entry('x', 9, 10)], '1.01', 'Adicione pelo menos uma unidade.', [entry('x', 9, 10)]],
    ['refuses a fraction like no units', [], '1.5', 'Adicione pelo menos uma unidade.', []],
    ['refuses a text like no units', [], 'dois', 'Adicione pelo menos uma unidade.', []],
    ['refuses a line of 100.00 or more', [], '11', 'O máximo de valor do carrinho é R$ 100,00.', []],
    ['refuses what takes the cart to 100.00', [entry('x', 1, 90.02)], '1', 'O máximo de valor do carrinho é R$ 100,00.', [entry('x', 1, 90.02)]],
  ])('%s', async (_what, cart, amount, notice, after) => {
    const { wrapper } = await openProduct(product('p1', 'Água', 9.99), cart)
    await typeAmount(wrapper, amount)
    expect(notices.map((n) => [n.message, n.position])).toEqual([[notice, 'top']])
    expect(readStore('marketplaceCart') ?? []).toEqual(after)
  })

  // The badge goes from 2 to 5 with three more units. The refused 0 raises a toast of its own.
  it('the badge follows every addition; the confirmation is primary, refusals negative', async () => {
    const { wrapper } = await openProduct(product('p1', 'Água', 9.99), [entry('x', 2, 1)])
    expect(text('#testPortal [data-test=cart-badge]')).toBe('2')
    await typeAmount(wrapper, '3')
    expect(text('#testPortal [data-test=cart-badge]')).toBe('5')
    await typeAmount(wrapper, '0')
    expect(toasts()).toEqual([['Item adicionado ao carrinho.', 'primary'], ['Adicione pelo menos uma unidade.', 'negative']])
  })

  // readProduct drops fields of the wrong type, and readNamedProduct then rejects the product: the
  // number 1234 is no name, and '9,99' is no price. The name is checked first, so the row of nulls
  // is reported for its name; the pattern accepts either reason.
  it.each<[string, unknown]>([
    ['numbers for its texts', { id: 1234, name: 1234, description: 1234, value: 9.99 }],
    ['nulls for its fields', { id: null, name: null, description: null, value: null }],
    ['no name', { id: 'p1', description: 'Sem nome', value: 9.99 }],
    ['a price in a text', { ...product('p1', 'Água', 0), value: '9,99' }],
    ['a null price', { ...product('p1', 'Água', 0), value: null }],
    ['no price', { ...product('p1', 'Água', 0), value: undefined }],
  ])('a product with %s is no product: nothing to show, nothing to add', async (_what, p) => {
    const logged = captureConsole()
    await openProduct(p, [])
    expect(document.querySelector('[data-test=product]')).toBeNull()
    expect(document.querySelector('[data-test=add-to-cart]')).toBeNull()
    expect(readStore('marketplaceCart')).toEqual([])
    expect(logged.lines()).toEqual([expect.stringMatching(/^reply not usable: GET \/marketplace-api\/products\/p1 → ReplyError: the product has no (name|price)$/)])
    expect(isLoading()).toBe(false)
  })

  // A value of 0 is a number and so passes the reader, unlike a missing one; the screen merely
  // leaves its price line out. Cart entries are matched by id, so a product without one cannot be
  // added.
  it('a product of value 0 shows no price line; one without an id offers no button', async () => {
    await openProduct({ ...product('p1', 'Brinde', 0), id: undefined })
    expect(text('h1')).toBe('Brinde')
    expect(document.querySelector('[data-test=price]')).toBeNull()
    expect(document.querySelector('[data-test=add-to-cart]')).toBeNull()
  })
})

describe('the cart button', () => {
  // The empty cart makes a visible button read '0', while a path without the button gives null, so
  // the two cannot be confused.
  it.each<[string, boolean]>([
    ['/modules/marketplace', true],
    ['/modules/marketplace/p1', true],
    ['/modules/marketplace/order/o1', true],
    ['/modules/marketplace/my-orders', true],
    ['/modules/marketplace/cart', false],
    ['/modules/marketplace/payment', false],
    ['/modules/marketplace/search-order', false],
    ['/modules/marketplace/admin-order/1', false],
  ])('%s shows it: %s', async (path, shown) => {
    writeStore('userData', marcos)
    writeStore('marketplaceCart', [])
    // Only the button is looked at, so empty lists will do as replies, whatever the screen at that
    // path asks for.
    fakePlatform(base({ 'GET /marketplace-api/products': success([]), 'GET /marketplace-api/orders/': success([]) }))
    await mountAt(path)
    expect(text('#testPortal [data-test=cart-badge]')).toBe(shown ? '0' : null)
  })
})

describe('the cart screen', () => {
  // The names mix capitals, lower case and an accent, so that sorting by character codes differs
  // from alphabetical order. The table is shared by the tests of this block, and one of them adds
  // an entry.
  const products: Record<string, ReturnType<typeof product>> = {
    a: product('a', 'Zebra', 5),
    b: product('b', 'abacate', 4.99),
    c: product('c', 'Água', 10),
    d: product('d', 'Banana', 40),
  }
  // Answers from the table by the last part of the path: '/marketplace-api/products/a' gives
  // product a. Delays are set by id, 0 where none is given, which lets a test choose the order in
  // which replies arrive.
  const productRoute = (delays: Record<string, number> = {}) => (req: { path: string }): Answer => {
    const id = req.path.split('/').pop() ?? ''
    return late(products[id], delays[id] ?? 0)
  }
  // `more` is spread last, so a test can replace the product route or one of the base replies.
  async function openCart(cart: unknown, more: Record<string, unknown> = {}) {
    writeStore('userData', marcos)
    writeStore('marketplaceCart', cart)
    const platform = fakePlatform(base({ 'GET /marketplace-api/products/': productRoute(), ...more }))
    const mounted = await mountAt('/modules/marketplace/cart')
    return { ...mounted, platform }
  }

  // The delays bring the replies in as b, a, c, d, which is neither the cart's order nor the
  // expected one. The subtotal is 10 + 4.99 + 5 + 40 = 59.99, just below the limit, so the send
  // button is there.
  it('sorts rows by character codes whatever the order of the replies', async () => {
    await openCart([entry('c', 1, 10), entry('b', 1, 4.99), entry('a', 1, 5), entry('d', 1, 40)], {
      'GET /marketplace-api/products/': productRoute({ d: 60, a: 10, c: 30 }),
    })
    // Outlasts the slowest reply, which takes 60 ms.
    await wait(100)
    await settle()
    expect(all('[data-test=row-name]')).toEqual(['Banana', 'Zebra', 'abacate', 'Água'])
    expect(text('[data-test=subtotal]')).toBe('Subtotal R$ 59,99')
    expect(text('[data-test=send-order]')).toBe('Enviar Pedido (4 itens)')
  })

  it('a reply of an earlier rebuild that arrives late adds no row', async () => {
    // Counts the reads of 'b' only, since && stops before the increment for other paths. The first
    // read takes 250 ms and later ones answer at once, so the reply of the first build arrives
    // after the list was rebuilt.
    let slowB = 0
    const { wrapper } = await openCart([entry('a', 1, 5), entry('b', 1, 4.99)], {
      // The first read of "b" is still on its way when the amount change rebuilds the list.
      'GET /marketplace-api/products/': (req: { path: string }) => productRoute({ b: req.path.endsWith('/b') && ++slowB === 1 ? 250 : 0 })(req),
    })
    await click(wrapper, '[data-test=row-plus]')
    // Long enough for the 250 ms reply to have come in. Were it still accepted, 'abacate' would be
    // listed twice.
    await wait(400)
    await settle()
    expect(all('[data-test=row-name]')).toEqual(['Zebra', 'abacate'])
    expect(readStore('marketplaceCart')).toEqual([entry('a', 2, 5), entry('b', 1, 4.99)])
  })

  // At one unit the minus gives way to the trash, so the last unit is removed by a button that
  // says so. The waits leave time for the list to be rebuilt after each change. The emptied cart
  // is stored as an empty list, not as an absent key.
  it('trash for one unit, minus for two; minus on two leaves one and the trash returns', async () => {
    const { wrapper } = await openCart([entry('a', 2, 5)])
    expect(document.querySelector('[data-test=row-minus]')).not.toBeNull()
    await click(wrapper, '[data-test=row-minus]')
    await wait(150)
    await settle()
    expect(text('[data-test=row-amount]')).toBe('1')
    expect(document.querySelector('[data-test=row-trash]')).not.toBeNull()
    await click(wrapper, '[data-test=row-trash]')
    await wait(150)
    await settle()
    expect(readStore('marketplaceCart')).toEqual([])
    expect(text('[data-test=cart-empty]')).toBe('Carrinho Vazio.')
  })

  it.each<[string, number, boolean]>([
    ['95.00 and a unit of 5.00: plus disabled, with its note', 5, true],
    ['95.00 and a unit of 4.99: plus enabled', 4.99, false],
  ])('%s', async (_what, unit, blocked) => {
    // Adds to the shared table, and each row of this test sets it anew. Banana gets the price 95
    // minus the unit, so the cart is worth 95.00 either way: 90 + 5, or 90.01 + 4.99. One more
    // unit then makes 100.00, which is blocked, or 99.99, which is allowed.
    products.e = product('e', 'Extra', unit)
    await openCart([entry('d', 1, 95 - unit), entry('e', 1, unit)], {
      'GET /marketplace-api/products/': (req: { path: string }) => success({ ...products[req.path.split('/').pop() ?? ''], value: req.path.endsWith('/d') ? 95 - unit : unit }),
    })
    const rows = [...document.querySelectorAll('[data-test=cart-row]')]
    // The row is found by its name because the Banana row has a plus button too.
    const extra = rows.find((r) => r.textContent?.includes('Extra'))!
    expect(extra.querySelector('[data-test=row-plus]')!.hasAttribute('disabled')).toBe(blocked)
    expect(extra.querySelector('[data-test=row-limit]')?.textContent?.trim() ?? null).toBe(
      blocked ? 'Não é possível adicionar mais unidades. (O valor máximo de compra é R$ 100,00.)' : null,
    )
  })

  // The stored cart is worth 2 × 40 = 80, under the limit, but the platform now asks 50 a unit.
  // The subtotal follows the platform's price, 2 × 50 = 100.00, and exactly 100.00 is already too
  // much.
  it('prices raised on the platform to exactly 100.00 hide the send button and ask to clear the cart', async () => {
    await openCart([entry('d', 2, 40)], { 'GET /marketplace-api/products/': success({ ...products.d, value: 50 }) })
    expect(text('[data-test=subtotal]')).toBe('Subtotal R$ 100,00')
    expect(document.querySelector('[data-test=send-order]')).toBeNull()
    expect(text('[data-test=over-limit]')).toBe('Limpe o carrinho e adicione produtos somente até R$ 100,00')
  })

  // The unusable reply costs only its own row: product a is logged and left out, while c still
  // shows 2 × 10 = 20,00.
  it('a product whose price is now no number makes no row at R$ 0,00: the console has it', async () => {
    const logged = captureConsole()
    await openCart([entry('a', 1, 5), entry('c', 2, 10)], {
      'GET /marketplace-api/products/': (req: { path: string }) => (req.path.endsWith('/a') ? success({ ...products.a, value: null }) : success(products.c)),
    })
    expect(all('[data-test=row-name]')).toEqual(['Água'])
    expect(all('[data-test=row-total]')).toEqual(['R$ 20,00'])
    expect(logged.lines()).toEqual(['reply not usable: GET /marketplace-api/products/a → ReplyError: the product has no price'])
  })

  // The number is of units, not of entries: one entry with amount 3 reads as 3.
  it('three units of one product are "3 itens"; one unit is still "itens"', async () => {
    const { wrapper } = await openCart([entry('a', 3, 5)])
    expect(text('[data-test=send-order]')).toBe('Enviar Pedido (3 itens)')
    expect(wrapper.get('[data-test=send-order]').attributes('href')).toBe('/modules/marketplace/payment')
    // A second cart is mounted in the same test. `text` takes the first match in the document, so
    // the first screen has to go or its button would be read again.
    document.body.innerHTML = ''
    await openCart([entry('a', 1, 5)])
    expect(text('[data-test=send-order]')).toBe('Enviar Pedido (1 itens)')
  })

  // The missing button alone could also mean that something failed to load, so the element giving
  // the reason is checked as well.
  it.each<[string, Record<string, unknown>, string]>([
    ['a closed period', { 'GET /marketplace-api/configuration/marketplaceSalesPeriod': success({ available: false }) }, '[data-test=period-closed]'],
    ['an order this month', { 'GET /marketplace-api/orders/byUser/': success([{ order_date: THIS_MONTH }]) }, '[data-test=month-ordered]'],
  ])('%s offers no way to checkout', async (_what, more, shown) => {
    await openCart([entry('a', 1, 5)], more)
    expect(document.querySelector('[data-test=send-order]')).toBeNull()
    expect(document.querySelector(shown)).not.toBeNull()
  })

  // Only 'ok' may empty the cart. Closing the dialog without a choice counts as a cancel, since
  // the action cannot be undone.
  it.each<[string, 'ok' | 'cancel' | 'dismiss', unknown]>([
    ['confirmed, empties the cart', 'ok', []],
    ['cancelled, keeps it', 'cancel', [entry('a', 1, 5)]],
    ['dismissed, keeps it', 'dismiss', [entry('a', 1, 5)]],
  ])('"Limpar carrinho" %s', async (_what, outcome, after) => {
    const { wrapper } = await openCart([entry('a', 1, 5)])
    await click(wrapper, '[data-test=clear-cart]')
    expect(dialogs.map((d) => [d.title, d.message, d.cancelLabel, d.okColor])).toEqual([['Limpar Carrinho', 'Tem certeza? Esta ação não pode ser desfeita.', 'Cancelar', 'negative']])
    dialogs[0].resolve(outcome)
    await settle()
    expect(readStore('marketplaceCart')).toEqual(after)
    if (outcome === 'ok') expect(text('[data-test=cart-empty]')).toBe('Carrinho Vazio.')
  })

  it('a refusal of the orders read raises the alert that leads home', async () => {
    await openCart([entry('a', 1, 5)], { 'GET /marketplace-api/orders/byUser/': refused('internal', 500, { message: 'boom', status: 500 }) })
    expect(alertShown()).toEqual({ text: 'Ocorreu um erro ao requisitar seus pedidos. Por favor, tente novamente mais tarde.', detail: '500 - boom' })
  })
})

describe('the payment screen', () => {
  // The default reply to the order is the id 'o-77', which is expected again in the path of the
  // screen that opens. The user can be replaced, which the demo case needs.
  async function openPayment(cart: unknown, more: Record<string, unknown> = {}, user: UserRecord = marcos) {
    writeStore('userData', user)
    writeStore('marketplaceCart', cart)
    const platform = fakePlatform(base({ 'POST /marketplace-api/orders': success({ orderId: 'o-77' }), ...more }))
    const mounted = await mountAt('/modules/marketplace/payment')
    return { ...mounted, platform }
  }
  // A function, so that each check looks up the button as it is then and not as it was when the
  // screen opened.
  const confirm = () => document.querySelector('[data-test=confirm-order]') as HTMLButtonElement

  // The total is 2 × 5 + 89.98 = 99.98, just inside the limit. The cart is emptied once the order
  // has been accepted; the failure cases below keep it.
  it('posts the order body in its order of fields, empties the cart and opens the new order', async () => {
    const { wrapper, router, platform } = await openPayment([entry('a', 2, 5, 'Zebra'), entry('b', 1, 89.98, 'abacate')])
    expect(text('[data-test=subtotal]')).toBe('Subtotal R$ 99,98')
    expect(confirm().disabled).toBe(false)
    await click(wrapper, '[data-test=confirm-order]')
    const [post] = platform.sent('POST', '/marketplace-api/orders')
    // Comparing the JSON text fixes the order of the fields too, which toEqual would ignore.
    expect(JSON.stringify(post.body)).toBe(
      JSON.stringify({
        unit_code: '101',
        unit_name: 'Loja Acme',
        customer_document: '74185296311',
        company: 'Provisório',
        company_register: '00000000000000',
        customer_name: 'Marcos Pereira',
        products: [
          { code: 'c-a', name: 'Zebra', unitary_value: 5, id: 'a', amount: 2 },
          { code: 'c-b', name: 'abacate', unitary_value: 89.98, id: 'b', amount: 1 },
        ],
      }),
    )
    expect(post.authorization).toBeNull()
    expect(readStore('marketplaceCart')).toEqual([])
    expect(router.currentRoute.value.path).toBe('/modules/marketplace/order/o-77')
  })

  // The presses use `trigger` directly, because the `click` helper also settles after each one.
  // All three fall within the 80 ms the reply takes, so without a guard three orders would be
  // sent; the 120 ms wait leaves time for the reply.
  it('one press posts one order, however often it is pressed while the order is in flight', async () => {
    const { wrapper, platform } = await openPayment([entry('a', 1, 5)], { 'POST /marketplace-api/orders': late({ orderId: 'o1' }, 80) })
    await wrapper.get('[data-test=confirm-order]').trigger('click')
    await wrapper.get('[data-test=confirm-order]').trigger('click')
    await wrapper.get('[data-test=confirm-order]').trigger('click')
    await wait(120)
    await settle()
    expect(platform.sent('POST', '/marketplace-api/orders')).toHaveLength(1)
  })

  // Text and detail are joined with a bar to fit one column. After either failure the button is
  // enabled again and the cart is whole, so the user can try once more without adding the products
  // again.
  it.each<[string, Record<string, unknown>, string]>([
    ['a refusal: the text without a full stop and the platform message', { 'POST /marketplace-api/orders': refused('badRequest', 400, { message: 'Incorrect Data' }) }, 'Ocorreu um erro ao realizar o pedido|Incorrect Data'],
    ['a transport failure: the text with a full stop and the transport message', { 'POST /marketplace-api/orders': 'drop' }, 'Ocorreu um erro ao realizar o pedido.|Sem conexão com a internet.'],
  ])('%s; the cart stays', async (_what, more, shown) => {
    const { wrapper, router } = await openPayment([entry('a', 1, 5)], more)
    await click(wrapper, '[data-test=confirm-order]')
    const a = alertShown()
    expect(`${a.text}|${a.detail}`).toBe(shown)
    expect(readStore('marketplaceCart')).toEqual([entry('a', 1, 5)])
    expect(router.currentRoute.value.path).toBe('/modules/marketplace/payment')
    expect(confirm().disabled).toBe(false)
    expect(isLoading()).toBe(false)
  })

  // A user can reach this path without passing the cart screen, so the payment screen has to apply
  // the conditions itself. 2 × 50 is exactly 100.00 and is refused like any larger sum.
  it.each<[string, unknown, Record<string, unknown>, string]>([
    ['an empty cart', [], {}, 'Carrinho Vazio.'],
    ['a closed sales period', [entry('a', 1, 5)], { 'GET /marketplace-api/configuration/marketplaceSalesPeriod': success({ available: false }) }, 'O período de vendas não está ativo.'],
    ['an order this month', [entry('a', 1, 5)], { 'GET /marketplace-api/orders/byUser/': success([{ order_date: THIS_MONTH }]) }, 'Pedido deste período de vendas já realizado.'],
    ['a cart of 100.00', [entry('a', 2, 50)], {}, 'O valor total de pedidos já excedeu o limite de R$ 100,00.'],
  ])('opened by its path with %s, it never posts', async (_what, cart, more, note) => {
    const { wrapper, platform } = await openPayment(cart, more)
    expect(confirm().disabled).toBe(true)
    // Looks for the note among those shown instead of comparing the list, because more than one
    // reason may apply at a time.
    expect(all('[data-test=payment-notes] p')).toContain(note)
    await wrapper.get('[data-test=confirm-order]').trigger('click')
    await settle()
    expect(platform.sent('POST', '/marketplace-api/orders')).toEqual([])
  })

  // The cart of 99.99 is within the limit, yet the limit note stands until the orders are known:
  // the screen starts out refusing and allows the order only after the reply.
  it('stays disabled with the limit note until the orders reply arrives', async () => {
    writeStore('userData', marcos)
    writeStore('marketplaceCart', [entry('a', 1, 99.99)])
    // The reply waits for the test, not for a clock a slow machine could outrun.
    let release = () => {}
    // The function given to a Promise runs at once, so `release` already holds the real resolver
    // when the platform is set up.
    const held = new Promise<void>((resolve) => (release = resolve))
    fakePlatform(base({ 'GET /marketplace-api/orders/byUser/': () => held.then((): Answer => ({ json: { status: 'success', data: [] } })) }))
    await mountAt('/modules/marketplace/payment')
    expect(confirm().disabled).toBe(true)
    expect(all('[data-test=payment-notes] p')).toContain('O valor total de pedidos já excedeu o limite de R$ 100,00.')
    release()
    await settle()
    expect(confirm().disabled).toBe(false)
  })

  // The alert has the same text as in the catalogue, but its OK leads back to the catalogue and
  // not to the home screen.
  it('a refusal of the orders read raises the alert that leads to the catalogue, and nothing can be ordered', async () => {
    const { wrapper, router } = await openPayment([entry('a', 1, 5)], { 'GET /marketplace-api/orders/byUser/': refused('x', 500, { status: 500, message: 'down' }) })
    expect(alertShown()).toEqual({ text: 'Ocorreu um erro ao requisitar seus pedidos. Por favor, tente novamente mais tarde.', detail: '500 - down' })
    expect(confirm().disabled).toBe(true)
    await wrapper.vm.$nextTick()
    ;(document.querySelector('[data-test=alert-modal] .q-btn') as HTMLElement).click()
    await settle()
    expect(router.currentRoute.value.path).toBe('/modules/marketplace')
  })

  // A read without an answer must not count as a yes, so the button stays disabled. The orders
  // read has a text of its own, while the sales period falls to the general one; the detail is the
  // transport message in both.
  it.each<[string, unknown, string]>([
    ['a transport failure of the orders read', { 'GET /marketplace-api/orders/byUser/': 'drop' }, 'Ocorreu um erro ao requisitar seus pedidos. Por favor, tente novamente mais tarde.|Sem conexão com a internet.'],
    ['a transport failure of the sales period read', { 'GET /marketplace-api/configuration/marketplaceSalesPeriod': 'drop' }, 'O Aplicativo encontrou um erro.|Sem conexão com a internet.'],
  ])('after %s the button stays disabled and the alert says why', async (_what, more, shown) => {
    const { platform } = await openPayment([entry('a', 1, 5)], more as Record<string, unknown>)
    const a = alertShown()
    expect(`${a.text}|${a.detail}`).toBe(shown)
    expect(confirm().disabled).toBe(true)
    expect(platform.sent('POST', '/marketplace-api/orders')).toEqual([])
  })

  // The platform set up here would answer an order with 'o-77', so arriving at 0001 shows that the
  // canned reply was used and nothing was posted.
  it('the demo account empties the cart and opens order 0001 without any network', async () => {
    const { wrapper, router, platform } = await openPayment([entry('a', 1, 5)], {}, demo)
    await click(wrapper, '[data-test=confirm-order]')
    expect(marketReads(platform)).toEqual([])
    expect(readStore('marketplaceCart')).toEqual([])
    expect(router.currentRoute.value.path).toBe('/modules/marketplace/order/0001')
  })
})

// A read that failed is said in place of what it would have shown, never as an
// empty screen; "Tentar novamente" reads again (the store name with it, if it had not come).
describe('a load that failed, on each screen', () => {
  // Two texts for a failed load: OFFLINE when no reply came at all, FAILED for a refusal, a server
  // fault or a reply that cannot be read.
  const FAILED = 'Não foi possível carregar as informações.'
  const OFFLINE = 'Sem conexão com a internet.'
  const said = () => text('[data-test=load-failed-text]')

  // The rows fail at each step of the catalogue's chain in turn. In the last one the platform
  // answers with success, but readProducts requires a list and rejects the object.
  it.each<[string, Record<string, unknown>, string]>([
    ['the sales period, no connection', { 'GET /marketplace-api/configuration/marketplaceSalesPeriod': 'drop' }, OFFLINE],
    ['the sales period, refused', { 'GET /marketplace-api/configuration/marketplaceSalesPeriod': refused('internal', 500) }, FAILED],
    ['the orders, a server fault', { 'GET /marketplace-api/orders/byUser/': { status: 500, text: '' } }, FAILED],
    ['the products, no connection', { 'GET /marketplace-api/products': 'drop' }, OFFLINE],
    ['the products, a reply that is no list', { 'GET /marketplace-api/products': success({ items: [] }) }, FAILED],
  ])('the catalogue after %s', async (_n, more, shown) => {
    writeStore('userData', marcos)
    // The store name is dropped as well, so the retry has to fetch it again. `more` comes last and
    // can replace the working product list.
    const platform = fakePlatform(base({ 'GET /marketplace-api/units/byUnb/': 'drop', 'GET /marketplace-api/products': success([product('p1', 'Café', 5)]), ...more }))
    const { wrapper } = await mountAt('/modules/marketplace')
    expect(said()).toBe(shown)
    expect(document.querySelectorAll('[data-test=product-card]')).toHaveLength(0)
    expect(document.querySelector('[data-test=catalogue-closed]')).toBeNull()
    expect(isLoading()).toBe(false)
    // Changes the replies under the mounted screen; only the press on the retry button may bring
    // them in, without opening the screen anew.
    platform.answer(base({ 'GET /marketplace-api/products': success([product('p1', 'Café', 5)]) }))
    await click(wrapper, '[data-test=try-again]')
    expect(all('[data-test=product-name]')).toEqual(['Café'])
    expect(text('[data-test=store-header]')).toBe('Loja Acme')
    expect(document.querySelector('[data-test=load-failed]')).toBeNull()
  })

  // `available: false` is a valid answer that readSalesPeriod returns as false, so the screen says
  // the period is closed and offers no retry.
  it('the catalogue of a sales period read and closed is no failure', async () => {
    writeStore('userData', marcos)
    fakePlatform(base({ 'GET /marketplace-api/configuration/marketplaceSalesPeriod': success({ available: false }) }))
    await mountAt('/modules/marketplace')
    expect(text('[data-test=catalogue-closed] p')).toBe('O período de vendas não está ativo.')
    expect(document.querySelector('[data-test=load-failed]')).toBeNull()
  })

  // The null price arrives in a success reply, but readNamedProduct rejects it, so the user is
  // told of a failed load as with a refusal.
  it.each<[string, unknown, string]>([
    ['no connection', 'drop', OFFLINE],
    ['a refusal', refused('notFound', 404), FAILED],
    ['a product without a price', success({ ...product('p1', 'Café', 0), value: null }), FAILED],
  ])('the product screen after %s keeps its way back', async (_n, reply, shown) => {
    writeStore('userData', marcos)
    const platform = fakePlatform(base({ 'GET /marketplace-api/products/': reply }))
    const { wrapper } = await mountAt('/modules/marketplace/p1')
    expect(said()).toBe(shown)
    expect(document.querySelector('[data-test=back]')).not.toBeNull()
    platform.answer({ 'GET /marketplace-api/products/': success(product('p1', 'Café', 5)) })
    await click(wrapper, '[data-test=try-again]')
    expect(text('h1')).toBe('Café')
  })

  // Three rounds: nothing comes and the notice speaks of the connection; one row comes and the
  // notice stays beside it for the other; both come and the notice goes. A cart shown without a
  // word on the missing row would look complete.
  it('the cart whose rows could not be read is not "Carrinho Vazio."; the rows that came stay, the missing ones are said', async () => {
    writeStore('userData', marcos)
    writeStore('marketplaceCart', [entry('a', 1, 5), entry('b', 1, 4)])
    const platform = fakePlatform(base({ 'GET /marketplace-api/products/': 'drop' }))
    const { wrapper } = await mountAt('/modules/marketplace/cart')
    expect(said()).toBe(OFFLINE)
    expect(document.querySelector('[data-test=cart-empty]')).toBeNull()
    expect(document.querySelectorAll('[data-test=cart-row]')).toHaveLength(0)
    // One row comes, the other does not.
    platform.answer({ 'GET /marketplace-api/products/': (req: { path: string }) => (req.path.endsWith('/a') ? success(product('a', 'Café', 5)) : { status: 500, text: '' }) })
    await click(wrapper, '[data-test=try-again]')
    expect(all('[data-test=row-name]')).toEqual(['Café'])
    expect(said()).toBe(FAILED)
    platform.answer({ 'GET /marketplace-api/products/': (req: { path: string }) => success(product(req.path.split('/').pop()!, req.path.endsWith('/a') ? 'Café' : 'Pão', 5)) })
    await click(wrapper, '[data-test=try-again]')
    expect(all('[data-test=row-name]')).toEqual(['Café', 'Pão'])
    expect(document.querySelector('[data-test=load-failed]')).toBeNull()
  })

  // The reply takes 200 ms, so the first check falls while there are no rows yet, although the
  // stored cart has an entry. The 300 ms wait then lets the row arrive.
  it('a cart whose rows are on their way is not said to be empty', async () => {
    writeStore('userData', marcos)
    writeStore('marketplaceCart', [entry('a', 1, 5)])
    fakePlatform(base({ 'GET /marketplace-api/products/': late(product('a', 'Café', 5), 200) }))
    await mountAt('/modules/marketplace/cart')
    expect(document.querySelector('[data-test=cart-empty]')).toBeNull()
    await wait(300)
    await settle()
    expect(all('[data-test=row-name]')).toEqual(['Café'])
  })

  // Null in the last column means that no failure is to be shown: the list was read and is simply
  // empty.
  it.each<[string, unknown, string | null]>([
    ['no connection', 'drop', OFFLINE],
    ['a server fault', { status: 502, text: '' }, FAILED],
    ['an empty list', success([]), null],
  ])('my orders after %s', async (_n, reply, shown) => {
    writeStore('userData', marcos)
    const platform = fakePlatform(base({ 'GET /marketplace-api/orders/byUser/': reply }))
    const { wrapper } = await mountAt('/modules/marketplace/my-orders')
    expect(said()).toBe(shown)
    // "Nenhum pedido encontrado." only for a list that came empty.
    expect(text('[data-test=no-orders]')).toBe(shown === null ? 'Nenhum pedido encontrado.' : null)
    // An empty list leaves nothing to retry, so that row ends here.
    if (shown === null) return
    platform.answer({ 'GET /marketplace-api/orders/byUser/': success([{ id: 'o1', order_number: '0042', order_date: '2024-03-01T08:05:00.000Z', order_status: 'pending', total_value: 5 }]) })
    await click(wrapper, '[data-test=try-again]')
    expect(document.querySelectorAll('[data-test=order-item]')).toHaveLength(1)
  })

  // The form is submitted, not a button pressed. The code has to stay in the field, or the user
  // would have to type it again after a lost connection.
  it("the staff's search that got no reply says so under the form, keeps the code, and searches it again on request", async () => {
    writeStore('userData', { ...marcos, email: 'balcao@x' })
    const platform = fakePlatform(base({ 'GET /marketplace-api/orders/': 'drop' }))
    const { wrapper, router } = await mountAt('/modules/marketplace/search-order')
    await wrapper.get('input[data-test=order-code]').setValue('0042')
    await wrapper.get('form').trigger('submit')
    await settle()
    expect(said()).toBe(OFFLINE)
    expect((wrapper.get('input[data-test=order-code]').element as HTMLInputElement).value).toBe('0042')
    // findOrders only asks whether the list has an entry, so one order is enough to go on. The
    // staff screen that opens reads the same path and takes the first entry, so this reply serves
    // both.
    platform.answer({ 'GET /marketplace-api/orders/': success([{ id: 'o1', order_number: '0042' }]) })
    await click(wrapper, '[data-test=try-again]')
    expect(router.currentRoute.value.path).toBe('/modules/marketplace/admin-order/0042')
  })
})
