/*
 * Drives the row windowing of a long form as plain data, with no component mounted. A plan names
 * the span of rows to draw plus the rows pinned or lingering outside it; the step functions take a
 * plan with a layout and a view and return the next one, and `piecesOf` turns a plan into drawn
 * rows and gaps. Layouts here are built from fixed heights, so each expected index and gap can be
 * worked out by hand. Several cases compare with `toBe`, because a step that changes nothing must
 * hand back the same plan object.
 */
import { describe, expect, it } from 'vitest'
import {
  anchorRow, atRest, EMPTY_PLAN, edgesOf, estimateOf, focusEntered, forRows, growStep, inView, piecesOf, rowDrawn, scrollStep,
  type FormRow, type Piece, type Plan, type Span,
} from './formWindow'
import type { FieldDefinition } from './model'
import { RowHeights } from './rowHeights'

// Rows of 100 px under a view of 800 px: row i runs from 100·i to 100·(i + 1).
const ROW = 100
/**
 * A view aligned to a row still yields nine rows, not eight: from 0 it ends at 800, exactly where
 * row 8 starts, and that touching row counts, so the span is 0 to 9 with the end exclusive.
 */
const VIEW = 800
const at = (top: number) => ({ top, height: VIEW })

/**
 * `extra` is keyed by row index and spread last, so it can override the default label or add
 * `disabled`. Legend rows ignore it.
 */
function rowsOf(types: string[], extra: Record<number, Partial<FieldDefinition>> = {}): FormRow[] {
  return types.map((type, i) => {
    if (type === 'legend') return { kind: 'legend', key: `g${i}`, group: { legend: `G${i}` }, raw: { legend: `G${i}` }, index: i }
    const field: FieldDefinition = { model: `m${i}`, type, label: `Q${i}`, ...extra[i] }
    return { kind: 'field', key: field.model, field, raw: field, group: -1 }
  })
}

const inputs = (n: number) => Array.from({ length: n }, () => 'input')
/**
 * The second list given to `RowHeights` says which rows are shown, so `hidden` is inverted here; a
 * hidden row keeps its 100 in the first list yet must add nothing to the offsets.
 */
const layoutOf = (n: number, hidden: number[] = []) =>
  new RowHeights(Array.from({ length: n }, () => ROW), Array.from({ length: n }, (_, i) => !hidden.includes(i)))
/**
 * Starts from `EMPTY_PLAN`, so a case states only the pins it is about and the others stay empty.
 */
const plan = (span: Span, more: Partial<Plan> = {}): Plan => ({ ...EMPTY_PLAN, span, ...more })

/** The drawn rows' indices, and each gap as `~height`. */
const drawn = (pieces: Piece[]) => pieces.map((p) => (p.gap ? `~${p.height}` : p.index))

describe('the rows in view', () => {
  // Tops outside the form are clamped. At -900 the result equals that of top 0, and at 20,000 it
  // is the last full view: 10,000 - 800 = 9,200, hence row 92 to the end.
  const layout = layoutOf(100)
  it.each([
    ['at the top', 0, { start: 0, end: 9 }],
    ['half a row down', 1050, { start: 10, end: 19 }],
    ['above the rows (content over them)', -900, { start: 0, end: 9 }],
    ['past their end', 20_000, { start: 92, end: 100 }],
  ])('%s', (_n, top, span) => {
    expect(inView(layout, at(top))).toEqual(span)
  })
})

describe('a scroll step', () => {
  const layout = layoutOf(100)
  // The span grows only when the rows in view meet it: a view from 600 covers 6 to 15, which
  // overlaps 0 to 12 and gives 0 to 15. A view that misses the span replaces it, and the old span
  // becomes `linger`. Only one span lingers at a time, so a second jump drops the one from the
  // first.
  it.each<[string, Plan, number, Span, Span | null]>([
    ['into rows next to the drawn ones: the span takes them in', plan({ start: 0, end: 12 }), 600, { start: 0, end: 15 }, null],
    ['inside the drawn rows: nothing changes', plan({ start: 0, end: 20 }), 500, { start: 0, end: 20 }, null],
    ['a jump past them: the view alone, the rows left behind linger', plan({ start: 0, end: 12 }), 5000, { start: 50, end: 59 }, { start: 0, end: 12 }],
    ['a jump back above them: the same', plan({ start: 50, end: 62 }), 0, { start: 0, end: 9 }, { start: 50, end: 62 }],
    ['a jump from nothing drawn leaves nothing to linger', plan({ start: 0, end: 0 }), 5000, { start: 50, end: 59 }, null],
    ['a second jump: the span just left lingers', plan({ start: 50, end: 59 }, { linger: { start: 0, end: 12 } }), 9000, { start: 90, end: 99 }, { start: 50, end: 59 }],
  ])('%s', (_n, before, top, span, linger) => {
    const after = scrollStep(layout, at(top), before)
    expect(after.span).toEqual(span)
    expect(after.linger).toEqual(linger)
  })

  it('returns the same plan when nothing changes, so the body draws nothing again', () => {
    const before = plan({ start: 0, end: 20 })
    // Identity matters here, not equality: a fresh but equal object would fail this.
    expect(scrollStep(layout, at(300), before)).toBe(before)
  })
})

describe('the scroll at rest', () => {
  const layout = layoutOf(100)
  it.each<[string, Plan, number, Span]>([
    // From three quarters of a view above its top to two and a quarter below it stay: rows 44 to 68 around a view at row 50.
    ['far rows go, those around the view stay', plan({ start: 0, end: 100 }), 5000, { start: 44, end: 69 }],
    ['the lingering rows go', plan({ start: 50, end: 59 }, { linger: { start: 0, end: 12 } }), 5000, { start: 50, end: 59 }],
    ['a span that is all near the view stays', plan({ start: 48, end: 60 }), 5000, { start: 48, end: 60 }],
  ])('%s', (_n, before, top, span) => {
    const after = atRest(layout, at(top), before)
    expect([after.span, after.linger]).toEqual([span, null])
  })

  it('keeps the pinned rows', () => {
    // Each pin lies outside the 44 to 69 that the rest leaves around row 50, so none could survive
    // merely by being near the view.
    const before = plan({ start: 0, end: 100 }, { kept: new Set([3]), focus: [1, 2], reveal: 4, edges: [0, 99] })
    const after = atRest(layout, at(5000), before)
    expect([after.kept, after.focus, after.reveal, after.edges]).toEqual([new Set([3]), [1, 2], 4, [0, 99]])
  })
})

describe('growing while idle', () => {
  const layout = layoutOf(100)
  it('adds rows below up to a view and a quarter past the one shown, then above up to a quarter of a view, then stops', () => {
    let p: Plan | null = plan({ start: 50, end: 59 })
    const steps: Span[] = []
    // `growStep` returns null once there is nothing left to add, which ends the loop. The steps
    // are capped at four rows: the view ends at 5,800 and a view and a quarter past that is 6,800,
    // so the third step adds only two rows and stops at 69. Then 200 px above 5,000 gives row 48.
    while ((p = growStep(layout, at(5000), p, 4))) steps.push(p.span)
    expect(steps).toEqual([
      { start: 50, end: 63 }, { start: 50, end: 67 }, { start: 50, end: 69 }, { start: 48, end: 69 },
    ])
  })

  // Growing and resting must agree on their limits, or rows would be added and removed in turn for
  // as long as the form is idle. The grown 48 to 69 has to fit inside the 44 to 69 that a rest
  // keeps; the lower limits coincide, so widening the growth alone would break this.
  it('grows no row that the next rest takes away', () => {
    let p: Plan = plan({ start: 50, end: 59 })
    for (let next = growStep(layout, at(5000), p, 4); next; next = growStep(layout, at(5000), p, 4)) p = next
    expect(atRest(layout, at(5000), p).span).toEqual(p.span)
  })
})

describe('rows that stay once drawn', () => {
  const types = ['imageUpload', 'fileUpload', 'imagePreview', 'videoPreview', 'input', 'radios', 'label', 'videoUpload', 'legend', 'unknownKind']
  const rows = rowsOf(types)
  // The expectation is positional: the first four entries of `types` are the kinds that stay, so a
  // new kept kind has to go before `input` and the 4 has to be raised.
  it.each(types.map((type, i) => [type, i, i < 4] as const))('a "%s" row: kept %s', (_type, i, kept) => {
    const after = rowDrawn(rows, EMPTY_PLAN, i)
    expect(after.kept.has(i)).toBe(kept)
    if (!kept) expect(after).toBe(EMPTY_PLAN)
  })
})

describe('what the body draws', () => {
  const layout = layoutOf(100)
  const rows = rowsOf(inputs(100))
  // A gap is the summed height of the rows skipped between two drawn ones. With 0 to 3 and row 60
  // drawn, rows 3 to 59 make 57 × 100 = 5,700 and rows 61 to 99 make 3,900.
  it.each<[string, Plan, Array<number | string>]>([
    ['the span, with the room of the rows after it', plan({ start: 0, end: 3 }), [0, 1, 2, '~9700']],
    ['an upload drawn before stays far from the span, in its place', plan({ start: 0, end: 3 }, { kept: new Set([60]) }), [0, 1, 2, '~5700', 60, '~3900']],
    ['the rows a jump left behind, until the rest', plan({ start: 50, end: 52 }, { linger: { start: 10, end: 12 } }), ['~1000', 10, 11, '~3800', 50, 51, '~4800']],
    ['the focused row and its neighbours', plan({ start: 0, end: 2 }, { focus: [29, 30, 31] }), [0, 1, '~2700', 29, 30, 31, '~6800']],
    ['a row brought into view, and the edges', plan({ start: 10, end: 11 }, { reveal: 40, edges: [0, 99] }), [0, '~900', 10, '~2900', 40, '~5800', 99]],
    ['pins inside the span are drawn once', plan({ start: 0, end: 3 }, { kept: new Set([1]), focus: [0, 1, 2] }), [0, 1, 2, '~9700']],
  ])('%s', (_n, p, expected) => {
    expect(drawn(piecesOf(rows, layout, p))).toEqual(expected)
  })

  it('leaves out hidden rows, which take no room', () => {
    const hidden = layoutOf(100, [1, 2, 70])
    // Rows 1 and 2 are hidden, so no gap appears between 0 and 3. Row 70 is not drawn although it
    // is pinned, and it is left out of the gap too: rows 4 to 79 are 76, less one hidden, giving
    // 7,500.
    expect(drawn(piecesOf(rows, hidden, plan({ start: 0, end: 4 }, { kept: new Set([70, 80]) })))).toEqual([0, 3, '~7500', 80, '~1900'])
  })

  // If the total drifted from the full height, the scroll length would change as rows come and go.
  // The indices must also rise, since the pins come from separate sets that have to be merged into
  // form order.
  it('keeps, with the gaps, the room of the whole form', () => {
    const p = plan({ start: 20, end: 30 }, { kept: new Set([5, 95]), linger: { start: 60, end: 64 }, focus: [40, 41, 42] })
    const pieces = piecesOf(rows, layout, p)
    const room = pieces.reduce((sum, piece) => sum + (piece.gap ? piece.height : ROW), 0)
    expect(room).toBe(100 * ROW)
    const indices = pieces.flatMap((piece) => (piece.gap ? [] : [piece.index]))
    expect(indices).toEqual([...indices].sort((a, b) => a - b))
  })
})

describe('a scroll through a form with an upload', () => {
  // The story the body lives: draw the top, an upload among it; jump far down; rest.
  const types = inputs(100)
  types[5] = 'imageUpload'
  const rows = rowsOf(types)
  const layout = layoutOf(100)

  it('keeps the upload drawn all the way, and the rows jumped from until the scroll rests', () => {
    let p = forRows(plan({ start: 0, end: 0 }), rows.length)
    p = scrollStep(layout, at(0), p)
    // Stands in for the body reporting each row it has drawn. Only row 5, the upload, changes the
    // plan, by entering `kept`; without this pass the jump and the rest would drop it.
    for (let i = p.span.start; i < p.span.end; i++) p = rowDrawn(rows, p, i)
    p = scrollStep(layout, at(6000), p)
    const jumping = drawn(piecesOf(rows, layout, p))
    expect(jumping).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, '~5100', 60, 61, 62, 63, 64, 65, 66, 67, 68, '~3100'])
    // The rest clears the lingering 0 to 9, leaving row 5 on its own. The single 5,100 gap becomes
    // 500 before it and 5,400 after it, so the rows from 60 on do not move.
    p = atRest(layout, at(6000), p)
    expect(drawn(piecesOf(rows, layout, p))).toEqual(['~500', 5, '~5400', 60, 61, 62, 63, 64, 65, 66, 67, 68, '~3100'])
  })
})

describe('the focus', () => {
  // A label without a link, a hidden field and a disabled one are passed over.
  const rows = rowsOf(['input', 'label', 'input', 'input', 'input', 'label', 'link', 'imagePreview', 'input'], {
    3: { disabled: true },
    5: { label: 'Veja <a href="https://example.com">o guia</a>' },
  })
  // Row 2 is hidden through the layout, not the field, whereas row 3 is passed over because its
  // field is disabled.
  const layout = layoutOf(rows.length, [2])

  // The pins are the focused row and the nearest focusable one on each side, however far away.
  // From row 4 the search upward skips 3, 2 and 1 and lands on 0, while downward the label in row
  // 5 counts because its text holds a link. The first row has no neighbour above, so it gives two
  // pins.
  it.each([
    ['a field between a label and a hidden field', 4, [0, 4, 5]],
    ['the first row', 0, [0, 4]],
    ['a link', 6, [5, 6, 8]],
  ])('in %s keeps the rows Tab and Shift+Tab go to', (_n, i, pins) => {
    expect(focusEntered(rows, layout, EMPTY_PLAN, i).focus).toEqual(pins)
  })

  it('the same pins give the same plan', () => {
    const p = focusEntered(rows, layout, EMPTY_PLAN, 4)
    expect(focusEntered(rows, layout, p, 4)).toBe(p)
  })

  it('the edges are the first and the last row that takes the focus', () => {
    expect(edgesOf(rows, layout)).toEqual([0, 8])
    // A form in which nothing takes the focus has no edges, so the list is empty.
    expect(edgesOf(rowsOf(['label', 'imagePreview']), layoutOf(2))).toEqual([])
  })
})

describe('estimates and the anchor', () => {
  it('a row takes what its kind measured, else its type\'s estimate', () => {
    const [area, legend, unknown] = rowsOf(['text-area', 'legend', 'somethingNew'])
    // With nothing measured, the last value, 90, is the fallback for a type without an estimate of
    // its own.
    expect([estimateOf(area, new Map()), estimateOf(legend, new Map()), estimateOf(unknown, new Map())]).toEqual([110, 48, 90])
    expect(estimateOf(area, new Map([['text-area', 64]]))).toBe(64)
  })

  // Row 31 is marked measured but hidden, so it is skipped in favour of 33. With no measured row
  // in view the anchor falls back to the first one there, row 30.
  it('anchors on the first row in view that was measured', () => {
    const layout = layoutOf(100, [31])
    const measured = new Uint8Array(100)
    measured[31] = measured[33] = 1
    expect(anchorRow(layout, measured, at(3000))).toBe(33)
    expect(anchorRow(layout, new Uint8Array(100), at(3000))).toBe(30)
  })
})
