/*
 * Exercises the marketplace endpoints over HTTP against one running platform. The server is
 * started once, and its state is reset before each test, so orders, status changes and the sales
 * period switch do not leak from one case to the next. Requests go through call, which returns the
 * status with the parsed envelope, and orderBody builds a valid order that single tests then
 * spoil.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startPlatform, type Platform } from '../server'
import { JULIA_DOCUMENT, MARCOS_DOCUMENT, PRODUCTS } from '../seed/marketplace'

let p: Platform
beforeAll(async () => {
  p = await startPlatform({ quiet: true })
})
afterAll(() => p.close())
// Needed because the server is shared: without it an order placed in one test would make the next
// one for the same customer fail with 403.
beforeEach(() => p.state.reset())

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
type Reply = { status: string; data: any }

/**
 * Adds the /api prefix itself, so paths here start at /marketplace-api. It expects a JSON body in
 * every reply, refusals included.
 */
async function call(method: string, path: string, body?: unknown): Promise<[number, Reply]> {
  const r = await fetch(`${p.url}/api${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return [r.status, await r.json()]
}

/**
 * The default line costs 7.5 × 2 = 15, well under the limit, so the order passes unless a test
 * replaces the lines.
 */
const orderBody = (document: string, lines = [{ code: '7004', name: 'Biscoito integral', unitary_value: 7.5, id: PRODUCTS[3].id, amount: 2 }]) => ({
  unit_code: '101',
  unit_name: 'Loja Acme Paulista',
  customer_document: document,
  company: 'Provisório',
  company_register: '00000000000000',
  customer_name: 'Marcos Pereira',
  products: lines,
})

describe('the local marketplace', () => {
  it('answers every read in the envelope', async () => {
    const [, unit] = await call('GET', '/marketplace-api/units/byUnb/101')
    expect(unit).toEqual({ status: 'success', data: [{ name: 'Loja Acme Paulista', unb: '101' }] })
    const [, list] = await call('GET', '/marketplace-api/products')
    // The seeds must keep at least one numeric unit_code, as the app can meet both types.
    expect(list.data.map((x: { unit_code: unknown }) => typeof x.unit_code)).toContain('number')
    expect(list.data.every((x: { image: string }) => x.image.startsWith('data:image/'))).toBe(true)
    // At least one product without a price has to stay in the seeds.
    expect(list.data.some((x: { value: number }) => x.value === 0)).toBe(true)
    const [code, missing] = await call('GET', '/marketplace-api/products/nope')
    expect([code, missing.status, missing.data.type]).toEqual([404, 'error', 'notFound'])
  })

  it('switches the sales period and refuses orders while it is closed', async () => {
    await call('PUT', '/marketplace-api/configuration/marketplaceSalesPeriod', { available: false })
    const [, period] = await call('GET', '/marketplace-api/configuration/marketplaceSalesPeriod')
    expect(period.data).toEqual({ available: false })
    // The body is valid, so the closed period is the only reason left for the 403.
    const [code, refused] = await call('POST', '/marketplace-api/orders', orderBody(MARCOS_DOCUMENT))
    expect([code, refused.data.type]).toEqual([403, 'forbidden'])
    // Resetting drops the recorded switch, and the period falls back to its starting value. The
    // test expects that to be open, so it needs an environment without
    // MARKETPLACE_SALES_PERIOD=closed.
    p.state.reset()
    const [, open] = await call('GET', '/marketplace-api/configuration/marketplaceSalesPeriod')
    expect(open.data).toEqual({ available: true })
  })

  it('creates an order with a number of its own, finds it by id, number and user, and refuses a second one this month', async () => {
    const [, created] = await call('POST', '/marketplace-api/orders', orderBody(MARCOS_DOCUMENT))
    const id = created.data.orderId
    const [, byId] = await call('GET', `/marketplace-api/orders/byId/${id}`)
    expect(byId.data).toMatchObject({ id, order_status: 'pending', total_value: 15, customer_document: MARCOS_DOCUMENT })
    // Four digits with a leading zero, which holds while the computed number stays between 100 and
    // 999.
    expect(byId.data.order_number).toMatch(/^0\d{3}$/)
    const [, byNumber] = await call('GET', `/marketplace-api/orders/${byId.data.order_number}`)
    expect(byNumber.data.map((o: { id: string }) => o.id)).toEqual([id])
    const [, mine] = await call('GET', `/marketplace-api/orders/byUser/${MARCOS_DOCUMENT}`)
    // Two seeded orders plus the new one. The seeded two must lie outside the current month, or
    // the first POST would have been refused.
    expect(mine.data).toHaveLength(3)
    const [code, again] = await call('POST', '/marketplace-api/orders', orderBody(MARCOS_DOCUMENT))
    expect([code, again.data.type]).toEqual([403, 'forbidden'])
  })

  // Each case breaks one rule. The last gives 50 × 2 = 100, which shows that the limit itself is
  // already too much.
  it.each([
    ['no lines', orderBody(MARCOS_DOCUMENT, [])],
    ['a fractional amount', orderBody(MARCOS_DOCUMENT, [{ code: '1', name: 'x', unitary_value: 1, id: 'a', amount: 1.5 }])],
    ['a value of 100.00', orderBody(MARCOS_DOCUMENT, [{ code: '1', name: 'x', unitary_value: 50, id: 'a', amount: 2 }])],
  ])('refuses an order with %s', async (_what, body) => {
    const [code, reply] = await call('POST', '/marketplace-api/orders', body)
    expect([code, reply.status, reply.data.type]).toEqual([400, 'error', 'badRequest'])
  })

  it('a customer who ordered this month has that order; a search by an unknown number gives an empty list', async () => {
    const [, mine] = await call('GET', `/marketplace-api/orders/byUser/${JULIA_DOCUMENT}`)
    const now = new Date()
    // Builds a prefix such as "2026-03" from the current date; getMonth counts from 0, hence the +
    // 1 and the padding.
    expect(mine.data.some((o: { order_date: string }) => o.order_date.startsWith(`${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`))).toBe(true)
    // A search by number answers a list, so no match is a success with [], unlike the 404 for an
    // unknown product id.
    const [, none] = await call('GET', '/marketplace-api/orders/9999')
    expect(none).toEqual({ status: 'success', data: [] })
  })

  it('changes a status with the editing user and refuses a change without one', async () => {
    const [, found] = await call('GET', '/marketplace-api/orders/0042')
    // The PUT wants the order's id, not its number, so the seeded order 0042 is looked up first.
    const id = found.data[0].id
    // Lacks only editing_user, so the 400 comes from that field.
    const [bad] = await call('PUT', '/marketplace-api/orders/', { id, status: 'completed' })
    expect(bad).toBe(400)
    const [unknown] = await call('PUT', '/marketplace-api/orders/', { id: 'nope', status: 'completed', editing_user: 'x@y' })
    expect(unknown).toBe(404)
    await call('PUT', '/marketplace-api/orders/', { id, status: 'completed', editing_user: 'balcao.loja@mercado.example' })
    // Read again through the API, to show that the recorded change reaches the order search.
    const [, after] = await call('GET', '/marketplace-api/orders/0042')
    expect(after.data[0].order_status).toBe('completed')
  })
})
