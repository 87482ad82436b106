// The demo account's replies to the marketplace calls, shaped like the platform's.
import { orderRecord, productRecord } from 'src/core/records/marketplace'

/**
 * The envelope shared by the replies below. Its status is fixed, so none of them stands for a
 * refusal.
 */
const ok = (data: unknown) => ({ status: 'success', data })

// Pictures drawn here, so that the demo account needs no network.
function picture(background: string, shape: string): string {
  // The shape goes in as raw markup, so it must be valid SVG drawn inside the 160 by 120 view box.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120"><rect width="160" height="120" fill="${background}"/>${shape}</svg>`
  // btoa throws on characters beyond Latin-1, so a shape with such text would fail while the
  // module loads.
  return `data:image/svg+xml;base64,${btoa(svg)}`
}

const DEMO_UNIT = { name: 'DEMO SHOP' }
const DEMO_STORE = { code: '001', name: DEMO_UNIT.name }

/**
 * Built once at load and handed out by reference. The first entry matters: the demo order's line
 * and the single-product reply both take it.
 */
const DEMO_PRODUCTS = [
  productRecord({
    id: 'demo0000000000000001',
    code: '1001',
    name: 'Caneca de teste',
    description: 'Produto de teste da loja de demonstração.',
    value: 15.9,
    image: picture('#e8eef9', '<path d="M52 38h44v46a10 10 0 0 1-10 10H62a10 10 0 0 1-10-10z" fill="#1f4fa3"/><path d="M96 48h8a10 10 0 0 1 0 20h-8" fill="none" stroke="#1f4fa3" stroke-width="6"/>'),
  }, DEMO_STORE),
  productRecord({
    id: 'demo0000000000000002',
    code: '1002',
    name: 'Garrafa de teste',
    description: 'Outro produto de teste.',
    value: 24.5,
    image: picture('#eaf5e4', '<rect x="66" y="22" width="28" height="12" rx="3" fill="#53933a"/><rect x="60" y="34" width="40" height="66" rx="10" fill="#53933a"/>'),
  }, DEMO_STORE),
  productRecord({
    id: 'demo0000000000000003',
    code: '1003',
    name: 'Brinde de teste',
    description: 'Produto sem custo.',
    value: 0,
    image: picture('#fdf3dc', '<rect x="48" y="50" width="64" height="46" fill="#f2a900"/><rect x="44" y="38" width="72" height="14" fill="#c98a00"/><rect x="76" y="38" width="8" height="58" fill="#fff"/>'),
  }, DEMO_STORE),
]

/**
 * The three statuses share one id and number, so a list of them holds the same order three times.
 */
const demoOrder = (status: 'pending' | 'completed' | 'canceled') =>
  orderRecord({
    id: '0',
    number: 'DEMO',
    date: '2000-01-01T00:00:00.000Z',
    status,
    customer: { name: 'Ulvo', document: '00000000000' },
    unit: DEMO_STORE,
    lines: [{ id: DEMO_PRODUCTS[0].id, code: DEMO_PRODUCTS[0].code, name: DEMO_PRODUCTS[0].name, unitary_value: 99.99, amount: 1 }],
  })

/**
 * Arguments are ignored and nothing is stored: a status change answers success, yet the next read
 * of the order is pending again.
 */
export const demoReplies = {
  unit: () => ok([DEMO_UNIT]),
  salesPeriod: () => ok({ available: true }),
  ordersByUser: () => ok([demoOrder('pending'), demoOrder('completed'), demoOrder('canceled')]),
  products: () => ok(DEMO_PRODUCTS),
  product: () => ok(DEMO_PRODUCTS[0]),
  createOrder: () => ok({ orderId: '0001' }),
  orderById: () => ok(demoOrder('pending')),
  ordersByNumber: () => ok([demoOrder('pending')]),
  statusChange: () => ok({}),
}
