/*
 * Checks the marketplace's rules one at a time: money text and the 100.00 limit, cart additions
 * and changes, order dates, status texts, the order code and the order of names. Most tables hand
 * plain values to a rule and compare what it returns; a few cases go through the stored cart and
 * read the store back. Those storage cases expect the key 'marketplaceCart' to be absent when they
 * start, so the store has to be empty between tests.
 */
import { describe, expect, it } from 'vitest'
import { t } from 'src/core/i18n'
import { readStore, writeStore } from 'src/core/storage'
import {
  addToCart, canAddUnit, cartSum, cartValue, changeCart, planAddition, planChange, readCart, wholeAmount, type CartEntry,
} from './cart'
import { belowLimit, money } from './money'
import { byName, dayFormat, dayTimeFormat, newestFirst, openableOrders, orderCode, orderedThisMonth, statusColours, statusText } from './orders'

/**
 * Name and code follow from the id, so a whole entry can be compared by id, amount and value:
 * entry('a', 1, 10) has the name 'Pa' and the code 'Ca'.
 */
const entry = (id: string, amount: number, value: number): CartEntry => ({ id, amount, value, name: `P${id}`, code: `C${id}` })
/**
 * Gives the same name and code as `entry` for the same id, but no amount: that is a separate
 * argument of planAddition and addToCart.
 */
const product = (id: string, value: number) => ({ id, value, name: `P${id}`, code: `C${id}` })

describe('money', () => {
  // Cents are rounded, not cut: 0.005 becomes 0,01 and 99.999 becomes 100,00. Thousands get no
  // separator. A value that is no number reads as zero, even the text '12'.
  it.each<[unknown, string]>([
    [15.98, 'R$ 15,98'],
    [7.5, 'R$ 7,50'],
    [5, 'R$ 5,00'],
    [0, 'R$ 0,00'],
    [1234.5, 'R$ 1234,50'],
    [0.005, 'R$ 0,01'],
    [99.999, 'R$ 100,00'],
    [0.1 + 0.2, 'R$ 0,30'],
    [-3.2, 'R$ -3,20'],
    [undefined, 'R$ 0,00'],
    ['12', 'R$ 0,00'],
  ])('%j is shown as %s', (value, text) => {
    expect(money(value)).toBe(text)
  })

  // The limit is strict: 99.99 passes and 100 does not. 33.34 * 3 is 100.02. In floating point 0.7
  // * 3 falls just short of 2.1, and with 97.9 the sum must still count as 100.00.
  it.each<[number, boolean]>([
    [99.99, true],
    [100, false],
    [90 + 9.99, true],
    [90 + 10, false],
    [33.34 * 3, false],
    [0.7 * 3 + 97.9, false],
  ])('%d is below the limit: %s', (value, below) => {
    expect(belowLimit(value)).toBe(below)
  })
})

describe('adding to the cart', () => {
  // The refusals have an order: 2 × 50 reaches 100.00 and is over the limit even without a cart
  // (null), while 0 or -2 units of a cheap product end as 'noUnits'. A value of 0 is a price like
  // another: 99.00 plus 3 × 0 stays at 99.00 and is added.
  it.each<[string, CartEntry[] | null, ReturnType<typeof product>, number, string]>([
    ['90.00 + 10.00 is refused (exactly 100.00)', [entry('a', 9, 10)], product('b', 10), 1, 'overLimit'],
    ['90.00 + 9.99 is accepted', [entry('a', 9, 10)], product('b', 9.99), 1, 'added'],
    ['a single line of 100.00 in an empty cart is refused', null, product('b', 50), 2, 'overLimit'],
    ['a single line above 100.00 beats "no units"', [], product('b', 150), 1, 'overLimit'],
    ['0 units are refused', [], product('b', 5), 0, 'noUnits'],
    ['a negative amount is refused', [], product('b', 5), -2, 'noUnits'],
    ['a product of value 0 is added', [entry('a', 9, 11)], product('b', 0), 3, 'added'],
  ])('%s', (_what, cart, p, amount, outcome) => {
    expect(planAddition(cart, p, amount).outcome).toBe(outcome)
  })

  // The product offered differs from the entry in value, name and code, so a copied field would
  // show. Only the amount moves, 1 + 2 = 3; the price stays 10 and the entry keeps its place in
  // the list.
  it('merges into the existing entry, keeping its unit value, name and code', () => {
    const { cart } = planAddition([entry('x', 1, 2), entry('a', 1, 10)], { id: 'a', value: 12, name: 'new name', code: 'new' }, 2)
    expect(cart).toEqual([entry('x', 1, 2), { id: 'a', amount: 3, value: 10, name: 'Pa', code: 'Ca' }])
  })

  it('appends a new product after the entries that were there', () => {
    expect(planAddition([entry('a', 1, 10)], product('b', 1), 2).cart?.map((e) => e.id)).toEqual(['a', 'b'])
  })

  // Nothing is rounded or cut to fit: 1.5 counts as 0, not 1, and '1e2' is 0 although Number would
  // read 100. A negative whole number keeps its sign; planAddition is what refuses it.
  it.each<[unknown, number]>([
    ['3', 3],
    [' 2 ', 2],
    [4, 4],
    ['1.5', 0],
    [1.5, 0],
    ['2,5', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    ['-1', -1],
    ['1e2', 0],
  ])('the amount field %j counts as %d units', (raw, units) => {
    expect(wholeAmount(raw)).toBe(units)
  })

  // The two rules together: '1.5' counts as 0 units, 0 units are refused, and the refusal writes
  // nothing.
  it('a fractional amount reaches the cart as no units, so the stored value stays whole', () => {
    writeStore('marketplaceCart', [entry('a', 1, 10)])
    expect(addToCart(product('a', 10), wholeAmount('1.5'))).toBe('noUnits')
    expect(readStore('marketplaceCart')).toEqual([entry('a', 1, 10)])
  })

  // 2 × 60 = 120 is refused and must leave the key absent, not set to an empty list. 2 × 12.5 = 25
  // then creates it.
  it('writes a first entry when the key is absent, and leaves the store alone on a refusal', () => {
    expect(readStore('marketplaceCart')).toBeNull()
    expect(addToCart(product('a', 60), 2)).toBe('overLimit')
    expect(readStore('marketplaceCart')).toBeNull()
    expect(addToCart(product('a', 12.5), 2)).toBe('added')
    expect(readStore('marketplaceCart')).toEqual([{ id: 'a', amount: 2, value: 12.5, name: 'Pa', code: 'Ca' }])
  })
})

describe('cart values', () => {
  // Each amount loses its fraction before the sum: 1.5 and 2.9 count as 1 + 2 = 3, where cutting
  // the total of 4.4 would give 4.
  it('counts units, not entries, and only whole parts', () => {
    expect(cartSum([entry('a', 2, 1), entry('b', 3, 1)])).toBe(5)
    expect(cartSum([entry('a', 1.5, 1), entry('b', 2.9, 1)])).toBe(3)
    expect(cartSum([])).toBe(0)
  })

  // 3 × 33.33 + 0.01 has to be 100 exactly, because toBe allows no floating-point remainder and
  // the limit is decided at that very cent.
  it('adds value × amount in cents', () => {
    expect(cartValue([entry('a', 3, 33.33), entry('b', 1, 0.01)])).toBe(100)
    expect(cartValue([entry('a', 2, 7.5)])).toBe(15)
  })

  it.each<[string, unknown, CartEntry[]]>([
    ['an absent key', null, []],
    ['a value that is not a list', { id: 'a' }, []],
    ['entries without a number amount are dropped', [{ id: 'a', amount: '2', value: 1 }, entry('b', 1, 2)], [entry('b', 1, 2)]],
  ])('reading %s', (_what, stored, cart) => {
    // A null row means that nothing is written, so readCart meets a store without the key.
    if (stored !== null) writeStore('marketplaceCart', stored)
    expect(readCart()).toEqual(cart)
  })
})

describe('the amount buttons', () => {
  it.each<[string, CartEntry[], boolean]>([
    ['a cart of 95.00 cannot take one more unit of 5.00', [entry('a', 1, 90), entry('b', 1, 5)], false],
    ['a cart of 95.00 can take one more unit of 4.99', [entry('a', 1, 90.01), entry('b', 1, 4.99)], true],
    ['a single entry of 19 × 5.00', [entry('b', 19, 5)], false],
  ])('%s', (_what, cart, can) => {
    // The button asked about is the last entry's. From 95.00 one more 5.00 makes 100.00 and is
    // refused; one more 4.99 makes 99.99 and is allowed.
    expect(canAddUnit(cart, cart[cart.length - 1].id)).toBe(can)
  })

  // The action is aimed at 'b' in each row. Null means there is no change to store, which is not
  // the same as a cart that became empty.
  it.each<[string, CartEntry[], 'add' | 'sub' | 'del', CartEntry[] | null]>([
    ['plus adds one unit', [entry('a', 1, 5), entry('b', 2, 5)], 'add', [entry('a', 1, 5), entry('b', 3, 5)]],
    ['plus at the limit changes nothing', [entry('a', 1, 90), entry('b', 1, 5)], 'add', null],
    ['minus on 2 leaves 1', [entry('b', 2, 5)], 'sub', [entry('b', 1, 5)]],
    ['minus on 1 removes the entry', [entry('a', 1, 5), entry('b', 1, 5)], 'sub', [entry('a', 1, 5)]],
    ['trash removes the entry', [entry('a', 1, 5), entry('b', 4, 5)], 'del', [entry('a', 1, 5)]],
  ])('%s', (_what, cart, action, after) => {
    expect(planChange(cart, action, 'b')).toEqual(after)
  })

  // False tells the caller that nothing changed; the stored cart has to be the same afterwards.
  it('a button for an entry that is gone changes nothing', () => {
    writeStore('marketplaceCart', [entry('a', 1, 5)])
    expect(changeCart('del', 'zzz')).toBe(false)
    expect(readCart()).toEqual([entry('a', 1, 5)])
  })
})

describe('orders', () => {
  const NOW = new Date(2024, 2, 15, 10, 0) // 15 March 2024, device time

  // Only year and month count: 31 March blocks although NOW is the 15th, and the last second of
  // February does not. A date given as a number is passed over.
  it.each<[string, Array<{ order_date?: unknown }>, boolean]>([
    ['an order of this month', [{ order_date: '2024-03-01T12:00:00.000Z' }], true],
    ['the same month of another year', [{ order_date: '2023-03-20T12:00:00.000Z' }], false],
    ['last month', [{ order_date: '2024-02-29T23:59:59.000Z' }], false],
    ['an empty list', [], false],
    ['a date that is no text', [{ order_date: 20240301 }], false],
    ['among older orders', [{ order_date: '2022-08-08T14:18:39.841Z' }, { order_date: '2024-03-31T00:00:00.000Z' }], true],
  ])('%s: blocks %s', (_what, orders, blocks) => {
    expect(orderedThisMonth(orders, NOW)).toBe(blocks)
  })

  // The status plays no part in the rule, so cancelling an order does not free its month.
  it('a canceled order of this month blocks too', () => {
    expect(orderedThisMonth([{ order_date: '2024-03-02T00:00:00.000Z', order_status: 'canceled' } as { order_date: string }], NOW)).toBe(true)
  })

  it('reads the month from the text as written, not from the UTC instant', () => {
    // 1 April 00:30 UTC is still 31 March in Brazil; the text's month counts.
    expect(orderedThisMonth([{ order_date: '2024-04-01T00:30:00.000Z' }], new Date(2024, 3, 1, 12))).toBe(true)
  })

  // The time is taken from the text without a zone shift: 14:18Z stays 14:18. A text without a
  // time gives the day alone, and one that holds no date gives an empty text.
  it.each<[unknown, string, string]>([
    ['2022-08-08T14:18:39.841Z', '08/08/2022', '08/08/2022 14:18'],
    ['2024-12-31T23:59:00.000Z', '31/12/2024', '31/12/2024 23:59'],
    ['2024-01-05', '05/01/2024', '05/01/2024'],
    ['', '', ''],
    [undefined, '', ''],
    ['yesterday', '', ''],
  ])('%j is the day %j and the day and time %j', (text, day, dayTime) => {
    expect(dayFormat(text, 'pt-BR')).toBe(day)
    expect(dayTimeFormat(text, 'pt-BR')).toBe(dayTime)
  })

  // English puts the month first, and neither English nor Spanish pads day or month, unlike pt-BR.
  // The hour keeps its zero, as in 09:05.
  it.each([
    ['en', '2024-12-01T09:05:00.000Z', '12/1/2024', '12/1/2024 09:05'],
    ['es', '2024-12-01T09:05:00.000Z', '1/12/2024', '1/12/2024 09:05'],
    ['en', '2024-01-05', '1/5/2024', '1/5/2024'],
  ] as const)('in %s %j is the day %j and the day and time %j', (lang, text, day, dayTime) => {
    expect(dayFormat(text, lang)).toBe(day)
    expect(dayTimeFormat(text, lang)).toBe(dayTime)
  })

  // A numeric id is dropped, not turned into text, and so is an empty one.
  it('lists only the orders it can open: those with a text id', () => {
    const list = [{ id: 'o1' }, { id: 1234 }, { id: null }, { id: '' }, {}, { id: 'o2' }]
    expect(openableOrders(list)).toEqual([{ id: 'o1' }, { id: 'o2' }])
  })

  // `n` only marks the rows: 1 and 3 share a date and stay in that order, and 4, without a date,
  // goes last.
  it('lists newest first by the date text; equal dates keep their order', () => {
    const list = [
      { n: 1, order_date: '2024-02-28T10:00:00.000Z' },
      { n: 2, order_date: '2024-03-01T09:00:00.000Z' },
      { n: 3, order_date: '2024-02-28T10:00:00.000Z' },
      { n: 4 },
    ]
    expect(newestFirst(list).map((o) => o.n)).toEqual([2, 1, 3, 4])
  })

  // Only 'pending' is worded by audience; a status outside the three gives an empty text for each
  // of them.
  it.each<[unknown, string, string, string]>([
    ['pending', 'Pedido Recebido', 'Pedido Pendente', 'Pedido Pendente'],
    ['completed', 'Pedido Entregue', 'Pedido Entregue', 'Pedido Entregue'],
    ['canceled', 'Pedido Cancelado', 'Pedido Cancelado', 'Pedido Cancelado'],
    ['shipped', '', '', ''],
    [undefined, '', '', ''],
  ])('status %j reads %j, %j and %j', (status, customer, list, staff) => {
    expect([statusText(status, 'customer', t), statusText(status, 'list', t), statusText(status, 'staff', t)]).toEqual([customer, list, staff])
  })

  it('colours pending yellow with dark text, the others with white text', () => {
    expect(statusColours('pending')).toEqual({ background: '#f2c037', text: '#2b2f3a' })
    expect(statusColours('completed')).toEqual({ background: '#53933a', text: '#ffffff' })
    expect(statusColours('canceled')).toEqual({ background: '#2b2f3a', text: '#ffffff' })
    expect(statusColours('lost')).toBeNull()
  })

  // Outside the demo only the digits 0 to 9 remain, and the result stays text so that leading
  // zeros survive. Digits of another script do not count. In the demo the code passes unchanged.
  it.each<[string, boolean, string]>([
    ['Pedido #0042', false, '0042'],
    ['  00 42 ', false, '0042'],
    ['abc', false, ''],
    ['١٢٣', false, ''],
    ['DEMO', true, 'DEMO'],
    ['Pedido #0042', true, 'Pedido #0042'],
  ])('the code %j (demo %s) is searched as %j', (raw, demo, code) => {
    expect(orderCode(raw, demo)).toBe(code)
  })

  // The index shows that the two 'Zebra' rows keep their order. Z (90) comes before a (97), and Á
  // (193) after both, where a locale-aware sort would put 'abacate' first.
  it('sorts names by character codes: capitals, then lower case, then accented letters', () => {
    const rows = ['érva', 'banana', 'Zebra', 'Água', 'abacate', 'Banana', 'Zebra'].map((name, i) => ({ name, i }))
    expect(byName(rows).map((r) => `${r.name}${r.i}`)).toEqual(['Banana5', 'Zebra2', 'Zebra6', 'abacate4', 'banana1', 'Água3', 'érva0'])
  })
})
