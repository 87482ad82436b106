/*
 * Checks RowHeights in two ways: worked examples with known answers, and random sequences of
 * changes applied both to the tree and to a plain array model. The model recomputes each sum from
 * its arrays, so it is slow but easy to trust as a reference. After the changes, both must give
 * the same offset for each row and the same row for each probe.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { RowHeights } from './rowHeights'

// The plain reading of the same list: sums over an array.
class PlainHeights {
  constructor(
    readonly sizes: number[],
    readonly shown: boolean[],
  ) {}
  height(i: number): number {
    return this.shown[i] ? this.sizes[i] : 0
  }
  offset(i: number): number {
    let sum = 0
    for (let k = 0; k < i; k++) sum += this.height(k)
    return sum
  }
  rowAt(y: number): number {
    if (y < 0) return 0
    let last = 0
    // The bound includes the length, so a y past the end gives the row count. A later row with the
    // same offset replaces an earlier one: sizes 10, 0, 0, 30 start at 0, 10, 10, 10, so y = 10
    // gives row 3.
    for (let i = 0; i <= this.sizes.length; i++) if (this.offset(i) <= y) last = i
    return last
  }
}

describe('RowHeights', () => {
  it.each([
    // sizes, shown, offset → row
    { sizes: [10, 20, 30], shown: [1, 1, 1], y: 0, row: 0 },
    { sizes: [10, 20, 30], shown: [1, 1, 1], y: 9.5, row: 0 },
    { sizes: [10, 20, 30], shown: [1, 1, 1], y: 10, row: 1 },
    { sizes: [10, 20, 30], shown: [1, 1, 1], y: 59, row: 2 },
    { sizes: [10, 20, 30], shown: [1, 1, 1], y: 60, row: 3 },
    { sizes: [10, 20, 30], shown: [1, 1, 1], y: -5, row: 0 },
    // Hidden rows and rows of no height are passed over: the row that holds the offset shows.
    { sizes: [10, 20, 30], shown: [1, 0, 1], y: 10, row: 2 },
    { sizes: [10, 0, 0, 30], shown: [1, 1, 1, 1], y: 10, row: 3 },
    { sizes: [10, 20, 30], shown: [0, 0, 0], y: 0, row: 3 },
  ])('the row at $y of $sizes (shown $shown) is $row', ({ sizes, shown, y, row }) => {
    expect(new RowHeights(sizes, shown).rowAt(y)).toBe(row)
  })

  it('a hidden row keeps its size for when it shows again', () => {
    const h = new RowHeights([10, 20, 30], [1, 1, 1])
    h.setShown(1, false)
    expect([h.offset(2), h.total(), h.size(1)]).toEqual([10, 40, 20])
    h.setSize(1, 25)
    // The hidden row counts as 0 before and after the new size, so the total stays 10 + 30.
    expect(h.total()).toBe(40)
    h.setShown(1, true)
    // The size set while hidden now counts: 10 + 25 = 35 before row 2, and 65 with the last 30.
    expect([h.offset(2), h.total()]).toEqual([35, 65])
  })

  it('agrees with the plain sums after any sequence of changes', () => {
    const op = fc.oneof(
      fc.record({ kind: fc.constant('size' as const), at: fc.nat(), size: fc.integer({ min: 0, max: 400 }) }),
      fc.record({ kind: fc.constant('shown' as const), at: fc.nat(), shown: fc.boolean() }),
      fc.record({ kind: fc.constant('all' as const), size: fc.integer({ min: 0, max: 400 }) }),
    )
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: 0, max: 300 }), fc.boolean()), { minLength: 1, maxLength: 70 }),
        fc.array(op, { maxLength: 30 }),
        fc.array(fc.integer({ min: -10, max: 12000 }), { maxLength: 10 }),
        (rows, ops, probes) => {
          const plain = new PlainHeights(rows.map(([s]) => s), rows.map(([, v]) => v))
          // The constructor copies both arrays, so the changes made to the model below cannot
          // reach the tree.
          const tree = new RowHeights(plain.sizes, plain.shown)
          for (const o of ops) {
            if (o.kind === 'all') {
              // Every even row takes the size: the bulk update rebuilds the tree.
              tree.setSizes((i, size) => (i % 2 === 0 ? o.size : size))
              plain.sizes.forEach((_, i) => i % 2 === 0 && (plain.sizes[i] = o.size))
              continue
            }
            // The position is drawn without knowing the list's length, so the remainder brings it
            // into range; minLength 1 keeps the divisor above 0.
            const i = o.at % rows.length
            if (o.kind === 'size') {
              tree.setSize(i, o.size)
              plain.sizes[i] = o.size
            } else {
              tree.setShown(i, o.shown)
              plain.shown[i] = o.shown
            }
          }
          // Whole-number sizes keep the sums exact, which is what lets toBe compare them. The
          // bound includes the offset after the last row.
          for (let i = 0; i <= rows.length; i++) expect(tree.offset(i)).toBe(plain.offset(i))
          for (const y of probes) expect(tree.rowAt(y)).toBe(plain.rowAt(y))
        },
      ),
    )
  })
})
