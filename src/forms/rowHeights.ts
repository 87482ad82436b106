// The heights of a long list of rows, some of them hidden, as a Fenwick tree:
// changing one row's height or visibility, the offset of a row and the row at
// an offset each cost a logarithm of the list, never a walk over it. A hidden
// row keeps its height for when it shows again and counts as 0 meanwhile.
export class RowHeights {
  private readonly sizes: Float64Array
  private readonly shown: Uint8Array
  private readonly tree: Float64Array

  constructor(sizes: ArrayLike<number>, shown: ArrayLike<boolean | number>) {
    const n = sizes.length
    this.sizes = Float64Array.from(sizes)
    this.shown = Uint8Array.from(shown, (v) => (v ? 1 : 0))
    this.tree = new Float64Array(n + 1)
    this.rebuild()
  }

  get count(): number {
    return this.sizes.length
  }

  /** Builds the tree again from the heights, in one pass. */
  private rebuild(): void {
    const { tree, sizes, shown } = this
    tree.fill(0)
    for (let i = 0; i < sizes.length; i++) tree[i + 1] = shown[i] ? sizes[i] : 0
    for (let i = 1; i < tree.length; i++) {
      const parent = i + (i & -i)
      if (parent < tree.length) tree[parent] += tree[i]
    }
  }

  private add(i: number, delta: number): void {
    if (delta === 0) return
    for (let k = i + 1; k < this.tree.length; k += k & -k) this.tree[k] += delta
  }

  size(i: number): number {
    return this.sizes[i]
  }

  isShown(i: number): boolean {
    return this.shown[i] === 1
  }

  /** The height the row takes: its size when shown, else 0. */
  height(i: number): number {
    return this.shown[i] ? this.sizes[i] : 0
  }

  setSize(i: number, size: number): void {
    const before = this.height(i)
    this.sizes[i] = size
    this.add(i, this.height(i) - before)
  }

  setShown(i: number, shown: boolean): void {
    const before = this.height(i)
    this.shown[i] = shown ? 1 : 0
    this.add(i, this.height(i) - before)
  }

  /** Sets many sizes at once: one pass over the list instead of a logarithm each. */
  setSizes(update: (i: number, size: number) => number): void {
    for (let i = 0; i < this.sizes.length; i++) this.sizes[i] = update(i, this.sizes[i])
    this.rebuild()
  }

  /** The height of the rows before row `i`. */
  offset(i: number): number {
    let sum = 0
    for (let k = Math.min(i, this.sizes.length); k > 0; k -= k & -k) sum += this.tree[k]
    return sum
  }

  total(): number {
    return this.offset(this.sizes.length)
  }

  /**
   * The row that holds the offset `y`: the last row starting at or before it, rows
   * of no height skipped. 0 above the list; `count` past its end.
   */
  rowAt(y: number): number {
    if (y < 0) return 0
    let pos = 0
    let rest = y
    let step = 1
    while (step * 2 < this.tree.length) step *= 2
    for (; step > 0; step >>= 1) {
      const next = pos + step
      if (next < this.tree.length && this.tree[next] <= rest) {
        pos = next
        rest -= this.tree[next]
      }
    }
    return pos
  }
}
