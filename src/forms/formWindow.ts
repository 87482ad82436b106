// Which rows of a large form body are drawn, as plain functions of the rows,
// their heights and where the view is. A form of a few dozen rows is drawn
// whole. A larger one draws the rows in and near the view and keeps room for
// the others; `useFormWindow` feeds these functions what the page does
// (scrolls, rows drawn and measured, the focus) and draws what they return.
//
// What stays drawn out of view: the rows Tab and Shift+Tab reach from the
// focused row, the first and the last row that can take the focus, a row
// brought into view, rows whose state lives in their component once drawn
// (uploads, images, videos), and, after a jump past the drawn rows, the rows
// left behind, until the scroll rests (removing them costs as much as drawing).
import { canTakeFocus, DEFAULT_ESTIMATE, factsOf } from './fieldTypes'
import type { FieldDefinition, Group } from './model'

/** A row of the body: a field, or a group's heading. `raw` is the record's object unwrapped, for reads that follow nothing. */
export type FormRow =
  | { kind: 'field'; key: string; field: FieldDefinition; raw: FieldDefinition; group: number }
  | { kind: 'legend'; key: string; group: Group; raw: Group; index: number }

export type Piece = { gap: true; key: string; height: number } | { gap: false; key: string; index: number; row: FormRow }

export interface Span {
  start: number
  end: number
}

/** Forms of up to this many rows are drawn whole. */
export const WHOLE_UP_TO = 40

/** A group heading's height at a phone's width, until one is measured. */
const LEGEND_ESTIMATE = 48

/** How far Tab's neighbours are looked for from the focused row. */
const FOCUS_REACH = 200

/** The rows' heights as the plan reads them (`RowHeights`): a hidden row takes no room. */
export interface Layout {
  readonly count: number
  total(): number
  offset(i: number): number
  /** The row at the offset `y`: 0 above the rows, `count` past their end. */
  rowAt(y: number): number
  isShown(i: number): boolean
}

/** Where the view is: its top measured from the top of the first row, and its height. */
export interface View {
  top: number
  height: number
}

/** What is drawn besides the gaps. */
export interface Plan {
  /** The rows around the view. */
  span: Span
  /** The span a jump past the drawn rows left behind, drawn until the scroll rests. */
  linger: Span | null
  /** Rows whose kind keeps them once drawn. */
  kept: ReadonlySet<number>
  /** The focused row and the rows Tab and Shift+Tab go to from it. */
  focus: readonly number[]
  /** The row `revealField` brought into view. */
  reveal: number | null
  /** The first and the last row that can take the focus, once they are to be drawn. */
  edges: readonly number[]
}

export const EMPTY_PLAN: Plan = Object.freeze({ span: { start: 0, end: 0 }, linger: null, kept: new Set<number>(), focus: [], reveal: null, edges: [] })

export const kindOf = (row: FormRow): string => (row.kind === 'legend' ? 'legend' : String(row.raw.type))

/** The room a row takes until it is measured: what its kind measured, else the registry's estimate. */
export function estimateOf(row: FormRow, learned: ReadonlyMap<string, number>): number {
  const kind = kindOf(row)
  return learned.get(kind) ?? (row.kind === 'legend' ? LEGEND_ESTIMATE : factsOf(kind)?.estimate ?? DEFAULT_ESTIMATE)
}

export function rowTakesFocus(row: FormRow): boolean {
  return row.kind === 'field' && canTakeFocus(row.raw)
}

const sameSpan = (a: Span, b: Span): boolean => a.start === b.start && a.end === b.end

/** The rows that cover `top` to `bottom`; a view above or below all rows gets the first or the last screenful. */
export function rangeOf(layout: Layout, top: number, bottom: number, viewHeight: number): Span {
  const n = layout.count
  const total = layout.total()
  if (bottom < 0) return { start: 0, end: Math.min(n, layout.rowAt(viewHeight) + 1) }
  if (top > total) return { start: Math.min(n, layout.rowAt(Math.max(0, total - viewHeight))), end: n }
  return { start: Math.min(n, layout.rowAt(Math.max(0, top))), end: Math.min(n, layout.rowAt(bottom) + 1) }
}

export const inView = (layout: Layout, view: View): Span => rangeOf(layout, view.top, view.top + view.height, view.height)

/**
 * A scroll step: only the rows that come into view are added, so each frame of
 * a scroll carries the view's rows and nothing more. A jump past the drawn rows
 * draws the view alone and leaves the rows it jumped from lingering.
 */
export function scrollStep(layout: Layout, view: View, plan: Plan): Plan {
  const seen = inView(layout, view)
  const now = plan.span
  if (seen.end < now.start || seen.start > now.end) {
    return { ...plan, span: seen, linger: now.end > now.start ? now : plan.linger }
  }
  const next = { start: Math.min(seen.start, now.start), end: Math.max(seen.end, now.end) }
  return sameSpan(next, now) ? plan : { ...plan, span: next }
}

/** The scroll rests: the lingering rows go, and those beyond three quarters of a view above the view's top or two and a quarter views below it. */
export function atRest(layout: Layout, view: View, plan: Plan): Plan {
  const seen = inView(layout, view)
  const keep = rangeOf(layout, view.top - 0.75 * view.height, view.top + 2.25 * view.height, view.height)
  const now = plan.span
  const next = {
    start: Math.max(now.start, Math.min(keep.start, seen.start)),
    end: Math.min(now.end, Math.max(keep.end, seen.end)),
  }
  const span = sameSpan(next, now) ? now : next.end > next.start ? next : seen
  return span === now && plan.linger === null ? plan : { ...plan, span, linger: null }
}

/**
 * What the drawn span grows to while the page is idle: a quarter of a view above
 * the view, a view and a quarter below it (as far as the rest keeps), so a quick
 * step down finds most of its rows drawn instead of creating them in its frame.
 */
export const growTarget = (layout: Layout, view: View): Span =>
  rangeOf(layout, view.top - view.height / 4, view.top + 2.25 * view.height, view.height)

/** One step of growing by at most `by` rows, below first; null once the span holds its target. */
export function growStep(layout: Layout, view: View, plan: Plan, by: number): Plan | null {
  const target = growTarget(layout, view)
  const now = plan.span
  if (now.end < target.end) return { ...plan, span: { start: now.start, end: Math.min(target.end, now.end + by) } }
  if (now.start > target.start) return { ...plan, span: { start: Math.max(target.start, now.start - by), end: now.end } }
  return null
}

/** A row was drawn: one whose kind keeps its state in the component stays from now on. */
export function rowDrawn(rows: readonly FormRow[], plan: Plan, i: number): Plan {
  const row = rows[i]
  if (!row || plan.kept.has(i) || !factsOf(kindOf(row))?.keptOnceDrawn) return plan
  return { ...plan, kept: new Set([...plan.kept, i]) }
}

/** The first shown row from `from` (going by `step`) that can take the focus, within `limit` rows; -1 if none. */
export function firstFocusable(rows: readonly FormRow[], layout: Layout, from: number, step: 1 | -1, limit = rows.length): number {
  for (let i = from, seen = 0; i >= 0 && i < rows.length && seen < limit; i += step, seen++) {
    if (layout.isShown(i) && rowTakesFocus(rows[i])) return i
  }
  return -1
}

/** The focus went into row `i`: it stays drawn, with the rows Tab and Shift+Tab go to from it. */
export function focusEntered(rows: readonly FormRow[], layout: Layout, plan: Plan, i: number): Plan {
  const focus = [firstFocusable(rows, layout, i - 1, -1, FOCUS_REACH), i, firstFocusable(rows, layout, i + 1, 1, FOCUS_REACH)].filter((p) => p >= 0)
  return focus.join() === plan.focus.join() ? plan : { ...plan, focus }
}

/** The first and the last row that can take the focus (so Tab from above and Shift+Tab from below enter where they would). */
export function edgesOf(rows: readonly FormRow[], layout: Layout): number[] {
  return [firstFocusable(rows, layout, 0, 1), firstFocusable(rows, layout, rows.length - 1, -1)].filter((i) => i >= 0)
}

/** A new list of `count` rows: nothing pinned, the span within it. */
export function forRows(plan: Plan, count: number): Plan {
  return { ...EMPTY_PLAN, span: { start: Math.min(plan.span.start, count), end: Math.min(plan.span.end, count) } }
}

/**
 * What the body draws, in form order: the span's rows and every pinned row
 * outside it, with a gap keeping the room of the rows between. Hidden rows take no room.
 */
export function piecesOf(rows: readonly FormRow[], layout: Layout, plan: Plan): Piece[] {
  const { start, end } = plan.span
  const outside = new Set<number>([...plan.edges, ...plan.focus, ...plan.kept])
  if (plan.reveal !== null) outside.add(plan.reveal)
  const left = plan.linger
  if (left) for (let i = left.start; i < left.end; i++) outside.add(i)
  const extra = [...outside].filter((i) => i >= 0 && i < rows.length && (i < start || i >= end)).sort((a, b) => a - b)
  const out: Piece[] = []
  let next = 0
  const place = (i: number): void => {
    if (!layout.isShown(i)) return
    if (i > next) {
      const height = layout.offset(i) - layout.offset(next)
      if (height > 0) out.push({ gap: true, key: `\u0000gap:${next}`, height })
    }
    out.push({ gap: false, key: rows[i].key, index: i, row: rows[i] })
    next = i + 1
  }
  let e = 0
  for (; e < extra.length && extra[e] < start; e++) place(extra[e])
  for (let i = start; i < Math.min(end, rows.length); i++) place(i)
  for (; e < extra.length; e++) place(extra[e])
  const rest = layout.total() - layout.offset(next)
  if (rest > 0) out.push({ gap: true, key: `\u0000gap:${next}`, height: rest })
  return out
}

/**
 * The row that keeps its place on the screen while rows above it are
 * measured: the first in view that was measured before (the rows just drawn
 * at the top of the view are what moves).
 */
export function anchorRow(layout: Layout, measured: ArrayLike<number>, view: View): number {
  const first = layout.rowAt(Math.max(0, view.top))
  const bottom = view.top + view.height
  for (let i = first; i < layout.count && layout.offset(i) < bottom; i++) if (measured[i] && layout.isShown(i)) return i
  return first
}
