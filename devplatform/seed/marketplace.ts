// The marketplace's seeded data: store units, products with their pictures
// (drawn here and served as data URLs, as the platform keeps them), the
// accounts that reach each branch of the catalogue and the handover, and their
// earlier orders. Dates are relative to the day the local platform starts.
import { orderLine, orderRecord, productRecord, type OrderRecord, type ProductRecord } from '../../src/core/records/marketplace'

/**
 * A local name for the record type, which lets order() below take the types of its status and
 * lines from the record's own properties.
 */
export type SeedOrder = OrderRecord

/**
 * Store names by unit code. The keys are text, but a numeric index finds the same entry because
 * JavaScript turns property keys into strings.
 */
export const UNITS: Record<string, string> = {
  '101': 'Loja Acme Paulista',
  '202': 'Loja Globex Centro',
}

/**
 * Wraps drawing markup in a 320 by 240 SVG and returns it as a data URL. The body goes in
 * unescaped, so it must be well-formed SVG with coordinates in that range. The background
 * rectangle comes first, which puts the body on top of it.
 */
function picture(background: string, body: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 240"><rect width="320" height="240" fill="${background}"/>${body}</svg>`
  // In a plain data URL the # of each colour would start a fragment and cut the picture off.
  // Base64 avoids that without escaping the markup.
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

/**
 * Drawn once when the module loads; the products then hold the finished URLs as text.
 */
const PICTURES = {
  water: picture('#e3f1fb', '<rect x="135" y="40" width="50" height="22" rx="4" fill="#2a7bbf"/><path d="M128 70h64l8 22v110a14 14 0 0 1-14 14h-52a14 14 0 0 1-14-14V92z" fill="#8cc4ec"/><rect x="120" y="118" width="80" height="40" fill="#2a7bbf"/>'),
  coffee: picture('#f4ebe2', '<rect x="110" y="60" width="100" height="140" rx="8" fill="#6b3f24"/><rect x="110" y="60" width="100" height="26" fill="#4a2a17"/><ellipse cx="160" cy="140" rx="22" ry="30" fill="#c58b5c"/><path d="M160 112c-8 18 8 38 0 56" stroke="#6b3f24" stroke-width="4" fill="none"/>'),
  biscuit: picture('#fbf3df', '<rect x="80" y="70" width="160" height="100" rx="10" fill="#d9a75a"/><g fill="#a8742f"><circle cx="115" cy="100" r="6"/><circle cx="160" cy="100" r="6"/><circle cx="205" cy="100" r="6"/><circle cx="115" cy="140" r="6"/><circle cx="160" cy="140" r="6"/><circle cx="205" cy="140" r="6"/></g>'),
  mug: picture('#e8eef9', '<path d="M105 70h90v100a20 20 0 0 1-20 20h-50a20 20 0 0 1-20-20z" fill="#1f4fa3"/><path d="M195 92h16a20 20 0 0 1 0 40h-16" fill="none" stroke="#1f4fa3" stroke-width="12"/><text x="150" y="140" font-family="sans-serif" font-size="28" font-weight="700" fill="#fff" text-anchor="middle">O</text>'),
  keyring: picture('#eef4ea', '<circle cx="140" cy="95" r="34" fill="none" stroke="#7b8794" stroke-width="8"/><rect x="150" y="115" width="70" height="70" rx="14" fill="#53933a" transform="rotate(20 185 150)"/>'),
  eclair: picture('#fbeee6', '<rect x="70" y="100" width="180" height="50" rx="25" fill="#e7b77d"/><rect x="78" y="92" width="164" height="26" rx="13" fill="#5a3320"/>'),
  backpack: picture('#eceff4', '<rect x="105" y="60" width="110" height="150" rx="28" fill="#2b2f3a"/><rect x="125" y="130" width="70" height="50" rx="8" fill="#56627a"/><path d="M135 60a25 25 0 0 1 50 0" fill="none" stroke="#2b2f3a" stroke-width="10"/>'),
  tea: picture('#eef7ec', '<rect x="100" y="80" width="120" height="110" rx="6" fill="#3f7d3a"/><rect x="120" y="100" width="80" height="40" fill="#cfe8c9"/><path d="M160 40v40" stroke="#7b8794" stroke-width="3"/>'),
}

/**
 * Makes a product of unit 101. The number n is padded to four digits at the end of the id, so 3
 * ends in 0003, and it must differ for each product. The unit code can be text or a number:
 * products 2 and 4 pass the number 101, the others use the text default, so code that compares
 * codes has to convert them first. The store name stays that of unit 101 whatever code is passed.
 */
const acme = (n: number, p: Omit<ProductRecord, 'id' | 'unit_name' | 'active' | 'unit_code'>, unitCode: number | string = '101'): ProductRecord =>
  productRecord({ id: `mkp0000000000000${String(n).padStart(4, '0')}`, ...p }, { code: unitCode, name: UNITS['101'] })

// Names that exercise the cart's order by character codes: capitals, then
// lower case, then accented letters; prices that reach the cart limit.
export const PRODUCTS: ProductRecord[] = [
  acme(1, { code: '7001', name: 'Caneca Orvalen', description: 'Caneca de porcelana, 300 ml.', value: 45, image: PICTURES.mug }),
  acme(2, { code: '7002', name: 'café torrado 250 g', description: 'Café em grãos, torra média.', value: 15.98, image: PICTURES.coffee }, 101),
  acme(3, { code: '7003', name: 'Água mineral 500 ml', description: 'Sem gás, pacote com 6 garrafas.', value: 9.99, image: PICTURES.water }),
  acme(4, { code: '7004', name: 'Biscoito integral', description: 'Pacote de 200 g.', value: 7.5, image: PICTURES.biscuit }, 101),
  acme(5, { code: '7005', name: 'Chaveiro (brinde)', description: 'Brinde da loja: sem custo.', value: 0, image: PICTURES.keyring }),
  acme(6, { code: '7006', name: 'Éclair de chocolate', description: 'Doce do dia.', value: 10, image: PICTURES.eclair }),
  acme(7, { code: '7007', name: 'Mochila executiva', description: 'Compartimento para notebook de 15".', value: 120, image: PICTURES.backpack }),
  productRecord(
    { id: 'mkp00000000000000201', code: '8001', name: 'Chá verde', description: 'Caixa com 20 sachês.', value: 6.4, image: PICTURES.tea },
    { code: 202, name: UNITS['202'] },
  ),
]

/**
 * An account together with the store it belongs to, which it names twice: by record id in unit and
 * by code in unb_code.
 */
type ShopAccount = {
  email: string
  password: string
  id: string
  name: string
  document: string
  client: string
  unit: string
  /**
   * The store's code as text, matching a key of UNITS and the unit code that order() writes into
   * the seeded orders.
   */
  unb_code: string
  /**
   * Both accounts hold checkout; buy is what separates the customer (true) from the store staff
   * (false). The values are typed unknown, so a reader must check them before use.
   */
  permissions: Record<string, unknown>
}

/** Marketplace-login accounts of the marketplace's own branches. */
export const SHOP_ACCOUNTS: ShopAccount[] = [
  {
    email: 'julia.ramos@mercado.example',
    password: 'Loja@2024',
    id: '64b7f0c2a1d3e4f5a6b7d002',
    name: 'Júlia Ramos',
    document: '85296374100',
    client: 'acme',
    unit: '64b7f0c2a1d3e4f5a6b7ca01',
    unb_code: '101',
    permissions: { checkout: true, buy: true },
  },
  {
    email: 'balcao.loja@mercado.example',
    password: 'Balcao@2024',
    id: '64b7f0c2a1d3e4f5a6b7d003',
    name: 'Rafael Teixeira',
    document: '96385274122',
    client: 'acme',
    unit: '64b7f0c2a1d3e4f5a6b7ca01',
    unb_code: '101',
    permissions: { checkout: true, buy: false },
  },
]

/** Document numbers of the customers whose orders are seeded. */
export const MARCOS_DOCUMENT = '74185296311'
/**
 * Must equal the document of the first entry in SHOP_ACCOUNTS. The seeded orders carry this
 * constant, and with a different number that account would no longer match its own orders.
 */
export const JULIA_DOCUMENT = '85296374100'

/**
 * Two digits for months and days: 3 becomes 03, 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** A date text in the given month of the device's calendar (months may run over). */
function dateIn(year: number, monthIndex: number, day: number, time: string): string {
  // Date carries a month index outside 0 to 11 into the neighbouring year: 2025 with -2 becomes
  // November 2024. Building it on day 1 keeps a short month from spilling into the next one.
  const d = new Date(year, monthIndex, 1)
  // The day is pasted in as text and not checked, so pass one that exists in every month. Year and
  // month come from the local calendar while the time is marked as UTC; the order of the current
  // month is set at noon UTC on the 1st, which falls in that same month in every time zone.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(day)}T${time}.000Z`
}

/**
 * Fixes the unit to store 101, so every seeded order belongs to the store of the two accounts
 * above.
 */
function order(id: string, number: string, date: string, status: SeedOrder['order_status'], customer: { name: string; document: string }, lines: SeedOrder['products']): SeedOrder {
  return orderRecord({ id, number, date, status, customer, unit: { code: '101', name: UNITS['101'] }, lines })
}

/**
 * The seeded orders, dated from `now`: Marcos ordered last year in this month
 * and two months ago (so he may order now); Júlia ordered this month.
 */
export function seedOrders(now = new Date()): SeedOrder[] {
  // Year and month are read from the local calendar, the same one dateIn uses to build its dates.
  const y = now.getFullYear()
  // Counted from zero, so in January m - 1 and m - 2 are negative, which dateIn allows. For a
  // start on 15 January 2025 the four orders fall on 10 January 2024, 12 November 2024, 3 December
  // 2024 and 1 January 2025.
  const m = now.getMonth()
  const marcos = { name: 'Marcos Pereira', document: MARCOS_DOCUMENT }
  const julia = { name: 'Júlia Ramos', document: JULIA_DOCUMENT }
  // Taken by position, so the first four entries of PRODUCTS must stay in this order. A product
  // inserted ahead of them would silently change what the orders contain.
  const [mug, coffee, water, biscuit] = PRODUCTS
  // Listed from oldest to newest, with order numbers rising along with the dates. Just the last
  // one lies in the current month, and it belongs to julia; adding a current order for marcos
  // would take away the case of a customer who may still order.
  return [
    order('64c0a0000000000000000007', '0007', dateIn(y - 1, m, 10, '15:20:00'), 'completed', marcos, [orderLine(mug, 1), orderLine(biscuit, 2)]),
    order('64c0a0000000000000000013', '0013', dateIn(y, m - 2, 12, '09:05:00'), 'canceled', marcos, [orderLine(coffee, 2)]),
    order('64c0a0000000000000000031', '0031', dateIn(y, m - 1, 3, '11:45:00'), 'completed', julia, [orderLine(water, 3)]),
    order('64c0a0000000000000000042', '0042', dateIn(y, m, 1, '12:00:00'), 'pending', julia, [orderLine(coffee, 2), orderLine(biscuit, 1)]),
  ]
}

/** The marketplace's lines of the account list that `npm start` prints (and the README's table). */
export const MARKETPLACE_TRY_ACCOUNTS: Array<{ email: string; password: string; what: string }> = [
  {
    email: 'marcos.pereira@mercado.example',
    password: 'Loja@2024',
    what: 'marketplace customer who may order: /modules/marketplace lists the store of unit 101; older orders in "Meus Pedidos"',
  },
  {
    email: SHOP_ACCOUNTS[0].email,
    password: SHOP_ACCOUNTS[0].password,
    what: 'marketplace customer who already ordered this month (order 0042): "Pedido deste período de vendas já realizado.", and "Meus Pedidos" leads to the order and its QR code',
  },
  {
    email: SHOP_ACCOUNTS[1].email,
    password: SHOP_ACCOUNTS[1].password,
    what: 'store staff: /modules/marketplace/search-order finds 0042 (typed or from its QR code) and marks it as delivered; a number it does not know (105) is "Pedido não encontrado."',
  },
  {
    email: 'marcos.pereira@mercado.example',
    password: 'Loja@2024',
    what: 'closed sales period ("O período de vendas não está ativo.", with "Meus Pedidos"): start with MARKETPLACE_SALES_PERIOD=closed npm start (or PUT {"available": false} to /api/marketplace-api/configuration/marketplaceSalesPeriod)',
  },
]
