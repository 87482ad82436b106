// @vitest-environment jsdom
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { prepareZXingModule } from 'zxing-wasm/reader'
import { setDevice, device, type Device, type PlatformName } from 'src/core/device'
import { dialogs, isLoading } from 'src/core/feedback'
import { writeStore } from 'src/core/storage'
import type { UserRecord } from 'src/core/userRecord'
import { fakePlatform, refused, success, type FakePlatform } from 'src/app/testing/fakePlatform'
import { mountAt, settle } from 'src/app/testing/mount'
import QRCodeScanner from './QRCodeScanner.vue'
import { drawQr } from './qrCode'
// Imported first, so that the test's set-up of the reader below comes after the module's own.
import './qrDecode'
import { recordToasts } from 'src/app/testing/toasts'
import { captureConsole } from 'src/app/testing/console'
import { demoUser as demo, marcos } from 'src/app/testing/users'

/**
 * Its own address, different from the customer's, is what the status change is expected to send as
 * editing_user.
 */
const staff: UserRecord = { ...marcos, id: 'u9', email: 'balcao@mercado.example' }

/**
 * The total matches the lines: 2 × 7.5 + 1 × 0 = 22.5. The hour is 01:30 UTC, so a conversion to a
 * zone west of Greenwich would show the day before. Overrides replace whole fields, products
 * included.
 */
const order = (over: Record<string, unknown> = {}) => ({
  id: 'o-1',
  order_number: '0042',
  order_date: '2022-08-08T01:30:00.000Z',
  order_status: 'pending',
  total_value: 22.5,
  unit_code: '101',
  products: [
    { id: 'a', code: '1', name: 'Café', unitary_value: 7.5, amount: 2 },
    { id: 'b', code: '2', name: 'Brinde', unitary_value: 0, amount: 1 },
  ],
  ...over,
})

/**
 * Keys are a method and the start of a path, so one entry answers for whatever id follows. The
 * extra entries are spread last and can therefore replace a default, as when the unit read is
 * dropped.
 */
const base = (more: Record<string, unknown> = {}) => ({
  'GET /marketplace-api/units/byUnb/': success([{ name: 'Loja Acme' }]),
  'GET /client-configuration/client/': { modules: [] },
  'GET /marketplace-api/configuration/appVersion': success({ ios: '1', android: '1', web: '1' }),
  ...more,
})

/**
 * A toast without a colour is given null, so the expected pairs can be written out in full.
 */
const { toasts: recorded } = recordToasts()
const toasts = () => recorded().map(([m, c]) => [m, c ?? null])

/**
 * Null means that the element is absent, which differs from an empty text. Runs of white space
 * become one space, so template line breaks don't matter.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const all = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
// A row's parts as a reader sees them, one space apart.
const rows = (sel: string) => [...document.querySelectorAll(sel)].map((e) => [...e.children].map((c) => c.textContent?.trim()).join(' '))
/**
 * Throws when the selector matches nothing, so a missing button fails here. Settling lets the
 * requests and navigation that follow the click finish before the next expectation.
 */
const click = async (w: VueWrapper, sel: string) => {
  await w.get(sel).trigger('click')
  await settle()
}
/**
 * Read from the document rather than from the wrapper, since the dialog need not be inside the
 * mounted component's own element.
 */
const alertShown = () => ({ text: text('[data-test=alert-modal] p'), detail: text('.alert-detail') })
/**
 * Filters by path, not by method, so a PUT would count too. The unit read is kept in; tests that
 * care about orders alone take it out themselves.
 */
const marketReads = (p: FakePlatform) => p.calls.filter((c) => c.path.startsWith('/marketplace-api') && !c.path.includes('appVersion'))

/**
 * Taken at load, before a test can replace it, so that the clean-up has the real device to put
 * back.
 */
const realDevice = device()
/**
 * Must run before the screen is mounted. A null photo stands for a user who cancelled the camera;
 * otherwise the text is the picture in base64.
 */
function onDevice(platform: PlatformName, photo: string | null = null): void {
  setDevice({
    ...realDevice,
    platform: () => platform,
    isNative: () => platform !== 'web',
    takePhoto: async () => (photo === null ? null : { base64: photo, mimeType: 'image/jpeg' }),
  } satisfies Device)
}

beforeAll(async () => {
  // No web server for the WebAssembly file in these tests: the reader gets its bytes.
  const wasm = readFileSync(join(__dirname, '../../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'))
  // A Node buffer can be a view into a larger ArrayBuffer, so the slice cuts out exactly the
  // file's bytes. Awaiting the immediate start has the reader ready before the first test.
  await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true })
})
beforeEach(() => {
  captureConsole()
})
// These are shared by the whole file: the device, the dialog list, the document and the time zone.
// The list is emptied in place because the app code holds the same array; a leftover dialog would
// otherwise be taken for dialogs[0] in the next test.
afterEach(() => {
  setDevice(realDevice)
  dialogs.splice(0)
  document.body.innerHTML = ''
  delete process.env.TZ
})

describe("the customer's order screen", () => {
  it('shows the card in UTC whatever the time zone: number, subtotal, day, lines with totals, status and the QR code of the number', async () => {
    // São Paulo is three hours behind UTC, so 01:30 on 8 August is 22:30 on 7 August there. A
    // screen that converted the date would show 07/08/2022.
    process.env.TZ = 'America/Sao_Paulo'
    writeStore('userData', marcos)
    // One row with an amount of 4: the badge expected at the end is 4, so it counts pieces and not
    // rows. It also shows that opening an order leaves the cart's count alone.
    writeStore('marketplaceCart', [{ id: 'z', amount: 4, value: 1, name: 'z', code: 'z' }])
    const platform = fakePlatform(base({ 'GET /marketplace-api/orders/byId/': success(order()) }))
    await mountAt('/modules/marketplace/order/o-1')
    expect(platform.sent('GET', '/marketplace-api/orders/byId/o-1')).toHaveLength(1)
    expect(text('[data-test=order-number]')).toBe('0042')
    expect(text('[data-test=subtotal]')).toBe('Subtotal R$ 22,50')
    expect(text('[data-test=order-date]')).toBe('08/08/2022')
    expect(rows('[data-test=order-line]')).toEqual(['Café x2 R$ 15,00', 'Brinde x1 R$ 0,00'])
    // The customer's wording for a pending order; the list and the staff screen say "Pedido
    // Pendente" for the same status.
    expect(text('[data-test=order-status]')).toBe('Pedido Recebido')
    expect(text('[data-test=pickup]')).toContain('Loja Acme')
    // The drawn path is compared with a fresh drawing of the order number. A code made from the id
    // "o-1" would give another path.
    expect(document.querySelector('[data-test=order-qr] path')?.getAttribute('d')).toBe((await drawQr('0042')).path)
    expect(text('#testPortal [data-test=cart-badge]')).toBe('4')
  })

  it('a total of 0 shows no "Subtotal"', async () => {
    writeStore('userData', marcos)
    fakePlatform(base({ 'GET /marketplace-api/orders/byId/': success(order({ total_value: 0 })) }))
    await mountAt('/modules/marketplace/order/o-1')
    expect(document.querySelector('[data-test=subtotal]')).toBeNull()
  })

  it.each<[string, unknown]>([
    ['a refusal', refused('notFound', 404)],
  ])('after %s: "Pedido não encontrado.", no card, no QR code, and "Outros Pedidos"', async (_what, reply) => {
    writeStore('userData', marcos)
    fakePlatform(base({ 'GET /marketplace-api/orders/byId/': reply }))
    const { wrapper, router } = await mountAt('/modules/marketplace/order/o-1')
    expect(text('[data-test=order-missing]')).toBe('Pedido não encontrado.')
    expect(document.querySelector('[data-test=order-card]')).toBeNull()
    expect(document.querySelector('[data-test=order-qr]')).toBeNull()
    // The loading state must also end on the refusal path, not just after a successful read.
    expect(isLoading()).toBe(false)
    await click(wrapper, '[data-test=other-orders]')
    expect(router.currentRoute.value.path).toBe('/modules/marketplace/my-orders')
  })

  // A read that failed is no order missing: the platform never said so.
  it.each<[string, unknown, string]>([
    ['a transport failure', 'drop', 'Sem conexão com a internet.'],
    ['an order without its number', success(order({ order_number: '' })), 'Não foi possível carregar as informações.'],
    ['a server fault', { status: 500, text: '' }, 'Não foi possível carregar as informações.'],
  ])('after %s: the failure said, no card, "Outros Pedidos", and a retry that shows the order', async (_what, reply, said) => {
    // An order that arrives without its number is treated like a failed read, not as a missing
    // order, although the reply itself reports success.
    writeStore('userData', marcos)
    const platform = fakePlatform(base({ 'GET /marketplace-api/orders/byId/': reply }))
    const { wrapper } = await mountAt('/modules/marketplace/order/o-1')
    expect(text('[data-test=load-failed-text]')).toBe(said)
    expect(document.querySelector('[data-test=order-missing]')).toBeNull()
    expect(document.querySelector('[data-test=order-card]')).toBeNull()
    expect(document.querySelector('[data-test=other-orders]')).not.toBeNull()
    expect(isLoading()).toBe(false)
    // The answer is swapped before the click, so the retry has to send a new request to get the
    // order.
    platform.answer({ 'GET /marketplace-api/orders/byId/': success(order()) })
    await click(wrapper, '[data-test=try-again]')
    expect(text('[data-test=order-number]')).toBe('0042')
    expect(document.querySelector('[data-test=load-failed]')).toBeNull()
  })
})

describe('my orders', () => {
  it('lists newest first, with the list status texts, day and time in UTC, and opens an order by its id', async () => {
    // Tokyo is nine hours ahead: 23:10 on 28 February would become 08:10 on 29 February if the
    // text were converted.
    process.env.TZ = 'Asia/Tokyo'
    writeStore('userData', marcos)
    // The reply comes as February, March, January. The expected order is neither this one nor its
    // reverse, so the list must really be sorted by date.
    fakePlatform(
      base({
        'GET /marketplace-api/orders/byUser/': success([
          order({ id: 'feb', order_number: '0001', order_date: '2024-02-28T23:10:00.000Z', order_status: 'completed' }),
          order({ id: 'mar', order_number: '0002', order_date: '2024-03-01T08:05:00.000Z', order_status: 'pending' }),
          order({ id: 'jan', order_number: '0003', order_date: '2024-01-15T12:00:00.000Z', order_status: 'canceled', total_value: 0 }),
        ]),
      }),
    )
    const { wrapper, router } = await mountAt('/modules/marketplace/my-orders')
    expect(text('[data-test=store-header]')).toBe('Loja Acme')
    expect(all('[data-test=order-item] .q-item__label:first-child b')).toEqual(['0002', '0001', '0003'])
    expect(all('[data-test=order-date]')).toEqual(['01/03/2024 08:05', '28/02/2024 23:10', '15/01/2024 12:00'])
    expect(all('[data-test=order-status]')).toEqual(['Pedido Pendente', 'Pedido Entregue', 'Pedido Cancelado'])
    // The third row is the January order, whose total is 0, so its subtotal is left out.
    expect(all('[data-test=order-item]')[2]).not.toContain('Subtotal')
    // The selector matches every row and the click takes the first, which after sorting is the
    // March order.
    await click(wrapper, '[data-test=order-item] .q-item')
    expect(router.currentRoute.value.path).toBe('/modules/marketplace/order/mar')
  })

  it('starts with its own placeholder name and shows "Nenhum pedido encontrado." for an empty list', async () => {
    writeStore('userData', marcos)
    // The unit read is dropped so that no shop name arrives and the header keeps its starting
    // text, while the order list itself succeeds and is empty.
    fakePlatform(base({ 'GET /marketplace-api/units/byUnb/': 'drop', 'GET /marketplace-api/orders/byUser/': success([]) }))
    await mountAt('/modules/marketplace/my-orders')
    expect(text('[data-test=store-header]')).toBe('Dravelle')
    expect(text('[data-test=no-orders]')).toBe('Nenhum pedido encontrado.')
  })

  it('a refusal raises the alert with status and message that leads to the catalogue', async () => {
    writeStore('userData', marcos)
    fakePlatform(base({ 'GET /marketplace-api/orders/byUser/': refused('x', 503, { status: 503, message: 'Unavailable' }) }))
    const { router } = await mountAt('/modules/marketplace/my-orders')
    expect(alertShown()).toEqual({ text: 'Ocorreu um erro ao requisitar seus pedidos. Por favor, tente novamente mais tarde.', detail: '503 - Unavailable' })
    // The empty-list text stands behind the alert as well, because no order was loaded.
    expect(text('[data-test=no-orders]')).toBe('Nenhum pedido encontrado.')
    ;(document.querySelector('[data-test=alert-modal] .q-btn') as HTMLElement).click()
    // The button was clicked directly on the DOM, without the click helper, so the navigation has
    // to be waited for here.
    await settle()
    expect(router.currentRoute.value.path).toBe('/modules/marketplace')
  })
})

describe('the order search', () => {
  // The single answer serves two requests: the search and, when it finds an order, the staff
  // screen's own read of the same path.
  async function openSearch(user: UserRecord = staff, reply: unknown = success([order()])) {
    writeStore('userData', user)
    const platform = fakePlatform(base({ 'GET /marketplace-api/orders/': reply }))
    const mounted = await mountAt('/modules/marketplace/search-order')
    return { ...mounted, platform }
  }
  // Submits the form rather than clicking a button, which is also what pressing Enter in the field
  // does.
  async function search(w: VueWrapper, typed: string) {
    await w.get('input[data-test=order-code]').setValue(typed)
    await w.get('form').trigger('submit')
    await settle()
  }

  it.each<[string, string, string]>([
    ['Pedido #0042', '/marketplace-api/orders/0042', '/modules/marketplace/admin-order/0042'],
    ['  000 123 ', '/marketplace-api/orders/000123', '/modules/marketplace/admin-order/000123'],
  ])('"%s" is searched as its digits and opens the staff screen', async (typed, request, opened) => {
    const { wrapper, router, platform } = await openSearch()
    await search(wrapper, typed)
    // Only the first read is compared, since the staff screen sends another after it opens. The
    // null says that the search carries no authorization.
    expect(marketReads(platform).filter((c) => !c.path.includes('units')).map((c) => [c.path, c.authorization])[0]).toEqual([request, null])
    expect(router.currentRoute.value.path).toBe(opened)
  })

  it.each(['', 'abc', 'Pedido #'])('"%s" holds no number: a toast, and no request', async (typed) => {
    const { wrapper, platform, router } = await openSearch()
    await search(wrapper, typed)
    expect(toasts()).toEqual([['Digite um número de pedido.', 'negative']])
    // The unit read for the header may still happen, so it is filtered out before the list is
    // expected to be empty.
    expect(marketReads(platform).filter((c) => !c.path.includes('units'))).toEqual([])
    expect(router.currentRoute.value.path).toBe('/modules/marketplace/search-order')
  })

  it.each<[string, unknown]>([
    ['a refusal', refused('notFound', 404)],
    ['an empty list', success([])],
  ])('%s empties the field with "Pedido não encontrado." and stays on the search', async (_what, reply) => {
    const { wrapper, router } = await openSearch(staff, reply)
    await search(wrapper, '105')
    expect(toasts()).toEqual([['Pedido não encontrado.', 'negative']])
    // The field is cleared because the platform answered that there is no such order. When the
    // answer never came or can't be read, the typed code stays, as the next cases check.
    expect((wrapper.get('input[data-test=order-code]').element as HTMLInputElement).value).toBe('')
    expect(router.currentRoute.value.path).toBe('/modules/marketplace/search-order')
    expect(isLoading()).toBe(false)
  })

  it.each<[string, unknown]>([
    ['a transport failure', 'drop'],
    ['a reply without a list', success({ orders: [] })],
  ])('%s keeps the screen as it was, the code typed', async (_what, reply) => {
    // Captures again, after the shared set-up, to get a handle on the lines. With no toast shown,
    // the one logged line is the failure's only trace checked here.
    const logged = captureConsole()
    const { wrapper, router } = await openSearch(staff, reply)
    await search(wrapper, '0042')
    expect(toasts()).toEqual([])
    expect((wrapper.get('input[data-test=order-code]').element as HTMLInputElement).value).toBe('0042')
    expect(router.currentRoute.value.path).toBe('/modules/marketplace/search-order')
    expect(logged.lines()).toHaveLength(1)
    expect(isLoading()).toBe(false)
  })

  it('the field has a visible label', async () => {
    await openSearch()
    const input = document.querySelector('input[data-test=order-code]') as HTMLInputElement
    const label = document.querySelector(`label[for="${input.id}"]`)
    expect(label?.textContent?.trim()).toBe('Número do pedido')
  })

  // For the demo account the code is not reduced to digits, or "DEMO" would become empty. It is
  // compared as typed, capitals included, so "demo" finds nothing.
  it.each<[string, string | null]>([
    ['DEMO', '/modules/marketplace/admin-order/DEMO'],
    ['demo', null],
    ['0001', null],
  ])('the demo account: "%s" opens %s, without any network', async (typed, opened) => {
    const { wrapper, router, platform } = await openSearch(demo)
    await search(wrapper, typed)
    // Stricter than the other searches: here even the unit read must not reach the network.
    expect(marketReads(platform)).toEqual([])
    if (opened) expect(router.currentRoute.value.path).toBe(opened)
    else {
      expect(toasts()).toEqual([['Pedido não encontrado.', 'negative']])
      expect((wrapper.get('input[data-test=order-code]').element as HTMLInputElement).value).toBe('')
    }
  })

  it('a scanned code goes through the same steps as a typed one; a failed scan says "QR Code não identificado."', async () => {
    const { wrapper, router, platform } = await openSearch()
    // The event is raised on the scanner component itself, so the screen's handling is tested
    // without a camera or a picture.
    wrapper.findComponent(QRCodeScanner).vm.$emit('decoded', { ok: false, reason: 'no QR code' })
    await settle()
    expect(toasts()).toEqual([['QR Code não identificado.', 'negative']])
    // The text passes through the same reduction to digits: "Pedido #0042" becomes "0042" with its
    // leading zeros kept.
    wrapper.findComponent(QRCodeScanner).vm.$emit('decoded', { ok: true, text: 'Pedido #0042' })
    await settle()
    // The search, then the staff screen's own read.
    expect(platform.sent('GET', '/marketplace-api/orders/0042')).toHaveLength(2)
    expect(router.currentRoute.value.path).toBe('/modules/marketplace/admin-order/0042')
  })

  it.each<[PlatformName, boolean, boolean]>([
    ['web', true, false],
    ['android', true, true],
    ['ios', false, false],
  ])('on %s the scanner is shown: %s, its photo button: %s', async (platformName, scanner, photo) => {
    // Set before mounting, so that the screen finds the platform when it decides what to render.
    onDevice(platformName)
    await openSearch()
    expect(document.querySelector('[data-test=qr-scanner]') !== null).toBe(scanner)
    expect(document.querySelector('[data-test=scan-photo]') !== null).toBe(photo)
  })
})

describe('reading a QR code picture', () => {
  // Read while the tests are collected, so a missing fixture fails the file and not a single test.
  // Base64 is the form in which the fake device returns a photo.
  const photo = readFileSync(join(__dirname, 'fixtures/qr-photo.jpg')).toString('base64')

  it("the phone's photo of the order screen opens the staff screen of its number", async () => {
    onDevice('android', photo)
    writeStore('userData', staff)
    const platform = fakePlatform(base({ 'GET /marketplace-api/orders/': success([order({ order_number: '000042' })]) }))
    const { wrapper, router } = await mountAt('/modules/marketplace/search-order')
    await click(wrapper, '[data-test=scan-photo]')
    // Decoding a real picture can outlast the settling after the click, so the route is polled
    // until it changes.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/modules/marketplace/admin-order/000042'))
    expect(platform.sent('GET', '/marketplace-api/orders/000042')).toHaveLength(2)
  })

  // The pictures are made by functions, so each fixture is read when its own case runs.
  it.each<[string, () => Blob, { ok: boolean; text?: string }]>([
    ['a chosen screenshot', () => new Blob([readFileSync(join(__dirname, 'fixtures/qr-screenshot.png'))], { type: 'image/png' }), { ok: true, text: '000042' }],
    ['a picture without a QR code', () => new Blob([readFileSync(join(__dirname, 'fixtures/no-qr.jpg'))], { type: 'image/jpeg' }), { ok: false }],
  ])('%s is reported as %j', async (_what, blob, expected) => {
    const errors = vi.spyOn(console, 'warn')
    writeStore('userData', staff)
    fakePlatform(base())
    const { wrapper } = await mountAt('/modules/marketplace/search-order')
    const scanner = wrapper.findComponent(QRCodeScanner)
    // Calls the component's file handler directly, in place of the browser's file picker, and
    // waits until the decoding is over.
    await (scanner.vm as unknown as { scanFile: (b: Blob) => Promise<void> }).scanFile(blob())
    const emitted = scanner.emitted('decoded')?.[0]?.[0] as { ok: boolean; text?: string }
    // A partial match: a failed scan may carry further fields, such as its reason, without
    // breaking the case.
    expect(emitted).toMatchObject(expected)
    if (!expected.ok) expect(errors.mock.calls.some(([line]) => String(line).startsWith('Error scanning file. Reason: '))).toBe(true)
  })

  it('a cancelled photo emits nothing', async () => {
    onDevice('android', null)
    writeStore('userData', staff)
    fakePlatform(base())
    const { wrapper } = await mountAt('/modules/marketplace/search-order')
    await click(wrapper, '[data-test=scan-photo]')
    // A cancel is no failed scan. Emitting a failure would make the search screen show "QR Code
    // não identificado."
    expect(wrapper.findComponent(QRCodeScanner).emitted('decoded')).toBeUndefined()
  })
})

describe("the staff's order screen", () => {
  // The first argument answers the order reads. Extra entries come last, so a test can replace the
  // default success of the PUT with a failure.
  async function openAdmin(reply: unknown, more: Record<string, unknown> = {}, user: UserRecord = staff, number = '0042') {
    writeStore('userData', user)
    const platform = fakePlatform(base({ 'GET /marketplace-api/orders/': reply, 'PUT /marketplace-api/orders/': success({}), ...more }))
    const mounted = await mountAt(`/modules/marketplace/admin-order/${number}`)
    return { ...mounted, platform }
  }

  // A canceled order still offers both buttons; a completed one offers none. The colours are the
  // hex values of the status table in rgb form: #f2c037 is 242, 192, 55.
  it.each<[string, number, string, string, string]>([
    ['pending', 2, 'Pedido Pendente', 'rgb(242, 192, 55)', 'rgb(43, 47, 58)'],
    ['canceled', 2, 'Pedido Cancelado', 'rgb(43, 47, 58)', 'rgb(255, 255, 255)'],
    ['completed', 0, 'Pedido Entregue', 'rgb(83, 147, 58)', 'rgb(255, 255, 255)'],
  ])('a %s order: %i buttons, "%s" on its colour', async (status, buttons, label, background, colour) => {
    await openAdmin(success([order({ order_status: status })]))
    expect(text('[data-test=admin-title]')).toBe('Pedido #0042')
    expect(document.querySelectorAll('[data-test=deliver]')).toHaveLength(buttons)
    const block = document.querySelector('[data-test=admin-status]') as HTMLElement
    expect(rows('[data-test=admin-status]')).toEqual([`Status ${label}`])
    expect([block.style.background, block.style.color]).toEqual([background, colour])
  })

  it('shows unit prices, not line totals, and no price for a line of value 0', async () => {
    await openAdmin(success([order()]))
    // The unit price is 7,50 although two pieces were ordered; the customer's screen shows 15,00
    // for the same line. The free line ends after its amount.
    expect(rows('[data-test=admin-line]')).toEqual(['Café x2 R$ 7,50', 'Brinde x1'])
  })

  it('marks the order as delivered: the dialog, the PUT body in its order, "Pedido atualizado" and the order read again', async () => {
    const { wrapper, platform } = await openAdmin(success([order()]))
    await click(wrapper, '[data-test=deliver]')
    expect(dialogs.map((d) => [d.title, d.okLabel, d.cancelLabel])).toEqual([['Marcar como entregue', 'Marcar como Entregue', 'Voltar']])
    // Must come before the dialog is confirmed: the screen reads the order again after the PUT,
    // and that second read has to find the new status.
    platform.answer({ 'GET /marketplace-api/orders/': success([order({ order_status: 'completed' })]) })
    dialogs[0].resolve('ok')
    await settle()
    const [put] = platform.sent('PUT', '/marketplace-api/orders/')
    // Compared as text because toEqual ignores the order of keys, and here the order of the fields
    // in the body counts.
    expect(JSON.stringify(put.body)).toBe(JSON.stringify({ id: 'o-1', status: 'completed', editing_user: 'balcao@mercado.example' }))
    expect(put.authorization).toBeNull()
    expect(toasts()).toEqual([['Pedido atualizado', 'primary']])
    // One read when the screen opened and one after the change. The buttons vanish because of the
    // second reply.
    expect(platform.sent('GET', '/marketplace-api/orders/0042')).toHaveLength(2)
    expect(document.querySelectorAll('[data-test=deliver]')).toHaveLength(0)
  })

  it.each<[string, 'cancel' | 'dismiss']>([
    ['"Voltar"', 'cancel'],
    ['a tap outside', 'dismiss'],
  ])('%s changes nothing', async (_what, outcome) => {
    const { wrapper, platform } = await openAdmin(success([order()]))
    await click(wrapper, '[data-test=deliver]')
    // The test settles the dialog by hand. Any outcome but "ok" must end the step before a request
    // goes out.
    dialogs[0].resolve(outcome)
    await settle()
    expect(platform.sent('PUT', '/marketplace-api/orders/')).toEqual([])
  })

  it.each<[string, unknown, string]>([
    ['a refusal', refused('badRequest', 400, { status: 400, message: 'Incorrect Data' }), '400 - Incorrect Data'],
    ['a transport failure', 'drop', 'Sem conexão com a internet.'],
  ])('after %s of the status change: no "Pedido atualizado", the alert, and the order as shown', async (_what, reply, detail) => {
    const { wrapper, platform } = await openAdmin(success([order()]), { 'PUT /marketplace-api/orders/': reply })
    await click(wrapper, '[data-test=deliver]')
    dialogs[0].resolve('ok')
    await settle()
    expect(toasts()).toEqual([])
    expect(alertShown()).toEqual({ text: 'O Aplicativo encontrou um erro.', detail })
    expect(text('[data-test=alert-modal] .text-h6')).toBe('Erro')
    // Just the opening read: a failed change does not fetch the order again, so the screen keeps
    // the pending order and both buttons for another try.
    expect(platform.sent('GET', '/marketplace-api/orders/0042')).toHaveLength(1)
    expect(document.querySelectorAll('[data-test=deliver]')).toHaveLength(2)
    expect(isLoading()).toBe(false)
  })

  it('after a failed read: the failure said, "Buscar Outro Pedido", no button to mark anything, and a retry that shows the order', async () => {
    const { wrapper, router, platform } = await openAdmin('drop')
    expect(text('[data-test=load-failed-text]')).toBe('Sem conexão com a internet.')
    expect(document.querySelector('[data-test=order-missing]')).toBeNull()
    // Without an order there is no id to send, so the buttons must be absent until a read
    // succeeds.
    expect(document.querySelectorAll('[data-test=deliver]')).toHaveLength(0)
    platform.answer({ 'GET /marketplace-api/orders/': success([order()]) })
    await click(wrapper, '[data-test=try-again]')
    expect(text('[data-test=admin-title]')).toBe('Pedido #0042')
    expect(document.querySelectorAll('[data-test=deliver]')).toHaveLength(2)
    await click(wrapper, '[data-test=search-another]')
    expect(router.currentRoute.value.path).toBe('/modules/marketplace/search-order')
  })

  it.each<[string, unknown]>([
    ['a refusal of the read', refused('notFound', 404)],
    ['an empty list', success([])],
  ])('%s says "Pedido não encontrado." and returns to the search', async (_what, reply) => {
    // Reached by its path and not through the search, so the staff screen's own handling of a
    // missing order is what runs. The code 105 is never found.
    const { router } = await openAdmin(reply, {}, staff, '105')
    expect(toasts()).toEqual([['Pedido não encontrado.', 'negative']])
    expect(router.currentRoute.value.path).toBe('/modules/marketplace/search-order')
    expect(isLoading()).toBe(false)
  })

  it('without a number it reads nothing and returns to the search', async () => {
    writeStore('userData', staff)
    const platform = fakePlatform(base())
    // The number is optional in the route, so this path still opens the staff screen, with an
    // empty text as its number, and is not taken for a product id.
    const { router } = await mountAt('/modules/marketplace/admin-order/')
    expect(platform.sent('GET', '/marketplace-api/orders')).toEqual([])
    expect(toasts()).toEqual([['Pedido não encontrado.', 'negative']])
    expect(router.currentRoute.value.path).toBe('/modules/marketplace/search-order')
  })

  it('the demo account confirms without any network and shows the same pending order', async () => {
    // The network answer is an empty list, which would send the user back to the search. Seeing
    // the title proves that the demo replies were used.
    const { wrapper, platform } = await openAdmin(success([]), {}, demo, 'DEMO')
    expect(text('[data-test=admin-title]')).toBe('Pedido #DEMO')
    await click(wrapper, '[data-test=deliver]')
    dialogs[0].resolve('ok')
    await settle()
    expect(toasts()).toEqual([['Pedido atualizado', 'primary']])
    expect(marketReads(platform)).toEqual([])
    // The demo replies keep no state: the read after the confirmation returns the pending order,
    // so both buttons are still there.
    expect(document.querySelectorAll('[data-test=deliver]')).toHaveLength(2)
  })
})
