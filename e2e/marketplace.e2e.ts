// The marketplace's roads in the built app on the local platform: browse and
// fill the cart within its limit, change it, order, read the order's QR code
// back from a screenshot, list the orders, and at the counter find the order by
// its number and by a picture of its QR code and hand it over. The demo account
// does all of it without the platform.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import ptBR from '../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import { SHOP_ACCOUNTS } from '../devplatform/seed/marketplace'
import { DEMO_USER, DESKTOP, control, describeRoad, env, injectFault, openPage, readAppStore, test, expect } from './support'

/**
 * Only the pathname is compared, so a query or a hash in the address makes no difference.
 */
const path = (page: Page) => new URL(page.url()).pathname
/**
 * A string must equal the whole pathname, while a regular expression only has to match it, so a
 * pattern needs its own anchors. The wait rejects after ten seconds, which makes a missing
 * navigation fail at the step that should have caused it.
 */
const until = (page: Page, wanted: string | RegExp) =>
  page.waitForURL((u) => (typeof wanted === 'string' ? u.pathname === wanted : wanted.test(u.pathname)), { timeout: 10_000 })
/**
 * The whole message must match. The wait shows that the message is on screen, not which click
 * raised it, so the steps below also check the badge, the stored cart or the address.
 */
const toast = (page: Page, message: string) => page.locator('.q-notification').getByText(message, { exact: true }).waitFor()
const badge = (page: Page) => page.locator('#testPortal [data-test=cart-badge]')

const MARCOS = { email: 'marcos.pereira@mercado.example', password: 'Loja@2024' }
/**
 * Taken by position: the first seeded account is the customer who has already ordered, the second
 * works at the counter. Reordering the seed would swap their parts.
 */
const [JULIA, STAFF] = SHOP_ACCOUNTS

/**
 * Needs the login screen to be open. It returns only once the app has moved on to /modules, so
 * callers can go straight to another address; a refused sign-in shows up as a timeout here.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel(ptBR.login_email, { exact: true }).fill(email)
  await page.getByLabel(ptBR.login_password, { exact: true }).fill(password)
  await page.getByRole('button', { name: ptBR.login_login }).click()
  await until(page, '/modules')
}

/**
 * hasText matches part of a card's text, and click accepts a single match, so the name must fit
 * just one card. Waiting for the heading keeps the next step from acting on the catalogue.
 */
async function openProduct(page: Page, name: string): Promise<void> {
  await page.locator('[data-test=product-card]').filter({ hasText: name }).click()
  await page.getByRole('heading', { name }).waitFor()
}

/**
 * fill replaces the amount already in the field instead of adding to it. The outcome is not
 * awaited here because callers expect either a refusal or an acceptance, and wait for the matching
 * toast themselves.
 */
async function addUnits(page: Page, units: string): Promise<void> {
  await page.locator('input[data-test=amount]').fill(units)
  await page.getByRole('button', { name: 'Adicionar ao Carrinho' }).click()
}

const wasm = readFileSync(fileURLToPath(new URL('../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm', import.meta.url)))
/**
 * Holds the promise rather than a flag, so each call of decode awaits the same preparation and the
 * module is set up once per process.
 */
let readerReady: Promise<unknown> | null = null
/** The text of the QR code in a picture, read in this process, apart from the app. */
async function decode(picture: Buffer): Promise<string | undefined> {
  // A Node Buffer can be a view into a larger ArrayBuffer. Slicing from byteOffset over byteLength
  // hands over exactly the file's bytes; passing wasm.buffer whole could include unrelated ones.
  readerReady ??= prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true })
  await readerReady
  const found = await readBarcodes(new Uint8Array(picture), { formats: ['QRCode'] })
  // With no code found this is undefined, so a comparison with the order number fails as a plain
  // mismatch instead of throwing here.
  return found[0]?.text
}

/**
 * allTextContents does not wait for rows to appear, so the caller first waits for something the
 * filled cart shows, such as its subtotal.
 */
const rowNames = (page: Page) => page.locator('[data-test=row-name]').allTextContents()

describeRoad('the marketplace', () => {
  // Shared along the road: the order placed, and a screenshot of its QR code.
  let orderNumber = ''
  // Null here, like the empty order number, means that the first test has not got that far. The
  // counter tests check for it first, so they cannot pass when run without the order they depend
  // on.
  let qrPicture: Buffer | null = null

  test('a marketplace account browses its store, fills the cart below R$ 100,00, changes it and orders', async () => {
    const { page, context } = await openPage('/')
    await signIn(page, MARCOS.email, MARCOS.password)
    await page.goto('/modules/marketplace')
    await page.getByText('Loja Acme Paulista').waitFor()
    // The store's name and its products arrive apart: the list is read once it is there.
    await page.locator('[data-test=product-name]').first().waitFor()
    const names = await page.locator('[data-test=product-name]').allTextContents()
    expect(names).toContain('Água mineral 500 ml')
    expect(names).not.toContain('Chá verde') // another unit's product

    await openProduct(page, 'Caneca Orvalen') // 45.00
    // 3 x 45.00 = 135.00 is over the limit, so the addition is refused as a whole.
    await addUnits(page, '3')
    await toast(page, 'O máximo de valor do carrinho é R$ 100,00.')
    await addUnits(page, '2')
    await toast(page, 'Item adicionado ao carrinho.')
    // Two units, not five: the refused three left nothing behind, and the cart now stands at
    // 90.00.
    await expect(badge(page).textContent()).resolves.toBe('2')

    await page.getByRole('link', { name: 'Voltar' }).click()
    await openProduct(page, 'Éclair de chocolate') // 10.00: 90.00 + 10.00 is exactly the limit
    await addUnits(page, '1')
    // A total of exactly 100.00 is refused, so the limit itself is outside the accepted range
    // although the message calls it the maximum.
    await toast(page, 'O máximo de valor do carrinho é R$ 100,00.')
    await page.getByRole('link', { name: 'Voltar' }).click()
    await openProduct(page, 'Água mineral 500 ml') // 9.99: 90.00 + 9.99 is accepted
    await addUnits(page, '1')
    await toast(page, 'Item adicionado ao carrinho.')
    // The badge counts units, not rows: two mugs and one water make 3.
    await expect(badge(page).textContent()).resolves.toBe('3')
    // The stored cart keeps the order of adding and holds no trace of the refused éclair.
    expect(await readAppStore(page, 'marketplaceCart')).toEqual([
      { id: 'mkp00000000000000001', amount: 2, value: 45, name: 'Caneca Orvalen', code: '7001' },
      { id: 'mkp00000000000000003', amount: 1, value: 9.99, name: 'Água mineral 500 ml', code: '7003' },
    ])

    await badge(page).click()
    await until(page, '/modules/marketplace/cart')
    await page.getByText('Subtotal R$ 99,99').waitFor()
    expect(await rowNames(page)).toEqual(['Caneca Orvalen', 'Água mineral 500 ml'])
    const mug = page.locator('[data-test=cart-row]').filter({ hasText: 'Caneca Orvalen' })
    // One more mug would bring the cart to 144.99, so the plus button is disabled before any tap
    // can break the limit.
    await expect(mug.locator('[data-test=row-plus]').isDisabled()).resolves.toBe(true)
    // The remove buttons are named by what they take out, as a screen reader says them.
    await mug.getByRole('button', { name: 'Remover uma unidade: Caneca Orvalen' }).click()
    // 45.00 + 9.99 = 54.99. Waiting for the new subtotal matters because isVisible below reads the
    // screen once, without waiting for it to update.
    await page.getByText('Subtotal R$ 54,99').waitFor()
    // At one unit left the same control takes out the whole row, and its name changes to say so.
    await expect(mug.getByRole('button', { name: 'Remover do carrinho: Caneca Orvalen' }).isVisible()).resolves.toBe(true)
    const water = page.locator('[data-test=cart-row]').filter({ hasText: 'Água mineral 500 ml' })
    await expect(water.getByRole('button', { name: 'Remover do carrinho: Água mineral 500 ml' }).isVisible()).resolves.toBe(true)
    await page.getByRole('button', { name: 'Limpar carrinho' }).click()
    // Clearing asks first. After cancelling, the next link still counts 2 items, which shows that
    // the cart was kept.
    await page.getByRole('button', { name: 'Cancelar' }).click()
    await page.getByRole('link', { name: 'Enviar Pedido (2 itens)' }).click()

    await until(page, '/modules/marketplace/payment')
    await page.getByText('O pagamento será feito conforme as diretrizes da sua empresa', { exact: false }).waitFor()
    const confirm = page.getByRole('button', { name: 'Confirmar Pedido' })
    // isEnabled answers for one moment only, so it is polled until the button becomes usable.
    await expect.poll(() => confirm.isEnabled()).toBe(true)
    await confirm.click()
    // The address carries the order's 24-digit hexadecimal id, which is not the short number shown
    // to the customer.
    await until(page, /^\/modules\/marketplace\/order\/[0-9a-f]{24}$/)
    await page.getByRole('heading', { name: 'Pedido Efetuado' }).waitFor()
    orderNumber = (await page.locator('[data-test=order-number]').textContent()) ?? ''
    // The number starts with a zero and is handled as text throughout; converted to a number, 0042
    // would turn into 42 and no longer match the address or the QR code.
    expect(orderNumber).toMatch(/^0\d{3}$/)
    await expect(page.locator('[data-test=order-status]').textContent()).resolves.toBe('Pedido Recebido')
    // Once the order is placed the cart is stored as an empty list, not removed.
    expect(await readAppStore(page, 'marketplaceCart')).toEqual([])
    const [posted] = (await control('/records/orders')) as Array<{ customer_document: string; products: unknown[] }>
    expect(posted).toMatchObject({ customer_document: '74185296311', company: 'Provisório', unit_name: 'Loja Acme Paulista' })
    // The platform receives the cart under other keys: value is sent as unitary_value. The mug's
    // amount is 1 because one of the two was taken out above.
    expect(posted.products).toEqual([
      { code: '7001', name: 'Caneca Orvalen', unitary_value: 45, id: 'mkp00000000000000001', amount: 1 },
      { code: '7003', name: 'Água mineral 500 ml', unitary_value: 9.99, id: 'mkp00000000000000003', amount: 1 },
    ])

    // The QR code, as a phone's screenshot shows it, holds the order number and nothing else.
    const qr = page.locator('[data-test=order-qr]')
    await qr.waitFor()
    // The screenshot covers the window, not the full page, so the code must be readable without
    // scrolling. The picture is kept for the staff's search by image.
    qrPicture = await page.screenshot()
    await expect(decode(qrPicture)).resolves.toBe(orderNumber)

    await page.getByRole('link', { name: 'Outros Pedidos' }).click()
    await until(page, '/modules/marketplace/my-orders')
    await page.getByRole('heading', { name: 'Meus Pedidos' }).waitFor()
    const items = page.locator('[data-test=order-item]')
    // count does not wait, and the list may arrive after its heading, hence the poll. The three
    // are the new order and two others.
    await expect.poll(() => items.count()).toBe(3)
    // The newest order comes first in the list.
    await expect(items.first().textContent()).resolves.toContain(`Pedido #${orderNumber}`)
    // The same fresh order reads "Pedido Recebido" on its own screen and "Pedido Pendente" in the
    // list.
    await expect(items.first().locator('[data-test=order-status]').textContent()).resolves.toBe('Pedido Pendente')

    // One order a month: the catalogue now says so.
    await page.goto('/modules/marketplace')
    await page.getByText('Pedido deste período de vendas já realizado.').waitFor()
    await context.close()
  })

  test('at the counter, staff find the order by its typed number and hand it over', async () => {
    expect(orderNumber).not.toBe('')
    const { page, context } = await openPage('/')
    await signIn(page, STAFF.email, STAFF.password)
    await page.goto('/modules/marketplace/search-order')
    await page.getByRole('heading', { name: 'Busca de Pedidos' }).waitFor()
    // Typed with the words around it, as the customer's screen shows it; the search must reduce
    // this to the bare number, which the next address confirms.
    await page.locator('input[data-test=order-code]').fill(`Pedido #${orderNumber}`)
    await page.getByRole('button', { name: 'Buscar Código' }).click()
    await until(page, `/modules/marketplace/admin-order/${orderNumber}`)
    await page.getByRole('heading', { name: `Pedido #${orderNumber}` }).waitFor()
    // The screen offers the same button twice, so the click below has to pick one.
    await expect(page.getByRole('button', { name: 'Marcar como Entregue' }).count()).resolves.toBe(2)
    await page.getByRole('button', { name: 'Marcar como Entregue' }).first().click()
    // The confirmation button has the same name as the two behind it, so the lookup is limited to
    // the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Marcar como Entregue' }).click()
    await toast(page, 'Pedido atualizado')
    // This wait must precede the count: a count of 0 is read at once and would fail while the old
    // buttons are still shown.
    await page.locator('[data-test=admin-status]').getByText('Pedido Entregue').waitFor()
    await expect(page.getByRole('button', { name: 'Marcar como Entregue' }).count()).resolves.toBe(0)
    const changes = (await control('/records/orderStatus')) as unknown[]
    // Comparing the whole list proves that a single change was sent, under the signed-in staff
    // member's address.
    expect(changes).toEqual([expect.objectContaining({ status: 'completed', editing_user: STAFF.email })])
    await context.close()
  })

  test('staff feed a picture of the QR code to the search and land on the order', async () => {
    expect(qrPicture).not.toBeNull()
    const { page, context } = await openPage('/')
    // The reader's WebAssembly compiles as it streams in; a wrong file type makes it say so and start over.
    const wasmNotes: string[] = []
    // Listening starts before the search screen opens, so notes from the reader's loading there
    // are caught.
    page.on('console', (m) => {
      if (/wasm|webassembly/i.test(m.text())) wasmNotes.push(m.text())
    })
    await signIn(page, STAFF.email, STAFF.password)
    await page.goto('/modules/marketplace/search-order')
    await page.locator('[data-test=qr-scanner] input[type=file]').setInputFiles({ name: 'pedido.png', mimeType: 'image/png', buffer: qrPicture! })
    await until(page, `/modules/marketplace/admin-order/${orderNumber}`)
    expect(wasmNotes).toEqual([])
    // Already delivered, because the previous test handed this order over; the tests rely on
    // running in sequence.
    await page.locator('[data-test=admin-status]').getByText('Pedido Entregue').waitFor()
    // A photo without a QR code is refused.
    await page.getByRole('link', { name: 'Buscar Outro Pedido' }).click()
    await until(page, '/modules/marketplace/search-order')
    await page.locator('[data-test=qr-scanner] input[type=file]').setInputFiles(fileURLToPath(new URL('../src/marketplace/fixtures/no-qr.jpg', import.meta.url)))
    await toast(page, 'QR Code não identificado.')
    await context.close()
  })

  test('the customer who ordered this month and a closed sales period see why nothing is offered, and reach their orders', async () => {
    const { page, context } = await openPage('/', { viewport: DESKTOP })
    await signIn(page, JULIA.email, JULIA.password)
    await page.goto('/modules/marketplace')
    await page.getByText('Pedido deste período de vendas já realizado.').waitFor()
    // At pickup: from the catalogue to the order of this month and its QR code.
    await page.getByRole('link', { name: 'Meus Pedidos' }).click()
    await until(page, '/modules/marketplace/my-orders')
    await page.locator('[data-test=order-item]').filter({ hasText: 'Pedido #0042' }).click()
    await until(page, '/modules/marketplace/order/64c0a0000000000000000042')
    await page.locator('[data-test=order-qr]').waitFor()
    await expect(page.locator('[data-test=order-number]').textContent()).resolves.toBe('0042')
    // Goes from the test process straight to the platform, past the page. The period belongs to
    // the platform, not to this browser context, so closing the context would not reopen it and
    // the test sets it back itself.
    const setPeriod = (available: boolean) =>
      fetch(`${env.baseUrl}/api/marketplace-api/configuration/marketplaceSalesPeriod`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ available }),
      })
    await setPeriod(false)
    // A fresh load, so that the catalogue is built after the period was closed.
    await page.goto('/modules/marketplace')
    await page.getByText('O período de vendas não está ativo.').waitFor()
    await page.getByRole('link', { name: 'Meus Pedidos' }).waitFor()
    await page.getByRole('link', { name: ptBR.goBack }).click()
    await until(page, '/modules')
    await setPeriod(true)
    await context.close()
  })

  test('a number the platform does not know, searched or opened, ends on the search with "Pedido não encontrado."', async () => {
    const { page, context } = await openPage('/')
    await signIn(page, STAFF.email, STAFF.password)
    await page.goto('/modules/marketplace/search-order')
    const field = page.getByLabel('Número do pedido', { exact: true })
    await expect(field.isVisible()).resolves.toBe(true)
    await field.fill('105')
    await page.getByRole('button', { name: 'Buscar Código' }).click()
    await toast(page, 'Pedido não encontrado.')
    // A failed search empties the field, ready for the next number.
    await expect(field.inputValue()).resolves.toBe('')
    expect(path(page)).toBe('/modules/marketplace/search-order')
    // The staff screen opened by its address: the same toast, and back to the search.
    await page.goto('/modules/marketplace/admin-order/105')
    await toast(page, 'Pedido não encontrado.')
    await until(page, '/modules/marketplace/search-order')
    await page.locator('.q-loading').waitFor({ state: 'hidden' })
    await context.close()
  })

  test('a product whose price is not a number is not shown and cannot be added', async () => {
    const { page, context } = await openPage('/')
    await signIn(page, MARCOS.email, MARCOS.password)
    const id = 'mkp00000000000000001'
    // One value is text with a decimal comma, the other is missing altogether; neither counts as a
    // price.
    for (const value of ['45,00', null]) {
      // The fault answers one request. Each round therefore injects its own, and the last load of
      // the test gets the real product again.
      await injectFault({
        method: 'GET', path: `/marketplace-api/products/${id}`, mode: 'status', status: 200, times: 1,
        json: { status: 'success', data: { id, code: '7001', name: 'Caneca Orvalen', description: 'Caneca', value, unit_code: '101' } },
      })
      await page.goto(`/modules/marketplace/${id}`)
      await page.locator('[data-test=back]').waitFor()
      // The counts below expect 0, which a screen still loading would also give, so the back link
      // must be there and the loading over before they are read.
      await page.locator('.q-loading').waitFor({ state: 'hidden' })
      await expect(page.locator('[data-test=product]').count()).resolves.toBe(0)
      await expect(page.getByRole('button', { name: 'Adicionar ao Carrinho' }).count()).resolves.toBe(0)
    }
    // A cart that was never stored counts as empty too.
    expect((await readAppStore(page, 'marketplaceCart')) ?? []).toEqual([])
    // The same product with its price is offered again.
    await page.goto(`/modules/marketplace/${id}`)
    await page.getByRole('button', { name: 'Adicionar ao Carrinho' }).waitFor()
    await context.close()
  })

  test('the demo account shops, orders and hands over without the platform', async () => {
    const { page, context } = await openPage('/modules/marketplace', { store: { userData: DEMO_USER } })
    const platformCalls: string[] = []
    // Each request is noted as well as cut off, so a call whose failure the app handles quietly
    // would still be found at the end.
    await page.route('**/api/**', (route) => {
      platformCalls.push(route.request().url())
      return route.abort('internetdisconnected')
    })
    // The page was opened before the route was set; reloading makes the app start again with its
    // platform requests cut off.
    await page.reload()
    await page.getByText('DEMO SHOP').waitFor()
    await openProduct(page, 'Caneca de teste')
    await addUnits(page, '2')
    await toast(page, 'Item adicionado ao carrinho.')
    await badge(page).click()
    await page.getByRole('link', { name: 'Enviar Pedido (2 itens)' }).click()
    const confirm = page.getByRole('button', { name: 'Confirmar Pedido' })
    await expect.poll(() => confirm.isEnabled()).toBe(true)
    await confirm.click()
    await until(page, '/modules/marketplace/order/0001')
    // The demo order's address ends in 0001, but the number it shows, and the one the counter
    // searches for, is DEMO.
    await expect(page.locator('[data-test=order-number]').textContent()).resolves.toBe('DEMO')
    await page.getByRole('link', { name: 'Outros Pedidos' }).click()
    await expect.poll(() => page.locator('[data-test=order-item]').count()).toBe(3)

    await page.goto('/modules/marketplace/search-order')
    // The search distinguishes capitals: "demo" finds nothing, "DEMO" opens the order.
    await page.locator('input[data-test=order-code]').fill('demo')
    await page.getByRole('button', { name: 'Buscar Código' }).click()
    await toast(page, 'Pedido não encontrado.')
    await page.locator('input[data-test=order-code]').fill('DEMO')
    await page.getByRole('button', { name: 'Buscar Código' }).click()
    await until(page, '/modules/marketplace/admin-order/DEMO')
    await page.getByRole('button', { name: 'Marcar como Entregue' }).first().click()
    await page.getByRole('dialog').getByRole('button', { name: 'Marcar como Entregue' }).click()
    await toast(page, 'Pedido atualizado')
    // The hand-over reports success, yet the demo order still shows as pending, unlike the real
    // order above, which turns to delivered.
    await page.locator('[data-test=admin-status]').getByText('Pedido Pendente').waitFor()
    expect(platformCalls).toEqual([])
    expect(path(page)).toBe('/modules/marketplace/admin-order/DEMO')
    await context.close()
  })
})
