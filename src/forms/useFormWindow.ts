// Which rows of a form body are in the page. A form of a few dozen rows is
// drawn whole. A larger one draws the rows in and near the view, keeping room
// for the others (their heights measured once drawn, estimated by kind until
// then), and grows the drawn part a few rows per task after the first paint,
// so a form of thousands of questions paints its first screen as fast as a short one.
//
// What stays drawn out of view: the focused row and the rows Tab and Shift+Tab
// reach from it, the first and the last row that can take the focus (so Tab
// from above and Shift+Tab from below enter the form where they would in a
// whole one), a row brought into view by `revealField`, and rows whose state
// cannot come back from the answer (uploads, images, videos) once drawn. A row
// drawn again after it left the view starts from the answer it gave (see
// `resumeOf`), unless a condition hid the field meanwhile.
import { computed, effectScope, nextTick, onBeforeUnmount, onMounted, shallowRef, toRaw, watch, watchEffect, type ComputedRef } from 'vue'
import { legendShown } from './engine'
import type { FieldDefinition, Group } from './model'
import { RowHeights } from './rowHeights'

/** A row of the body: a field, or a group's heading. `raw` is the record's object unwrapped, for reads that follow nothing. */
export type FormRow =
  | { kind: 'field'; key: string; field: FieldDefinition; raw: FieldDefinition; group: number }
  | { kind: 'legend'; key: string; group: Group; raw: Group; index: number }

export type Piece = { gap: true; key: string; height: number } | { gap: false; key: string; index: number; row: FormRow }

/** Forms of up to this many rows are drawn whole. */
export const WHOLE_UP_TO = 40

// Heights at a phone's width, until a row of the kind has been measured.
const ESTIMATES: Record<string, number> = {
  legend: 48, 'text-area': 110, radios: 90, ovselect: 90, ovmultiselect: 95, ovcheckbox: 90, rate: 120, rateEmoji: 140,
  rateNumber: 150, link: 70, label: 60, imagePreview: 200, videoPreview: 350, input: 90,
}
const DEFAULT_ESTIMATE = 90
// Rows whose state lives in the component (a picked file, a loaded image, a playing video) stay once drawn.
const KEPT_TYPES = new Set(['imageUpload', 'fileUpload', 'imagePreview', 'videoPreview'])
// Rows that can hold the focus while they show; a label only when its markup holds a link.
const FOCUS_ALWAYS = new Set(['imageUpload', 'fileUpload', 'link', 'videoPreview'])
const DISPLAY_TYPES = new Set(['link', 'label', 'imagePreview', 'videoPreview'])
const ANSWERING_TYPES = new Set([
  'input', 'imageUpload', 'fileUpload', 'radios', 'videoUpload', 'data', 'mail', 'rateNumber', 'text-area', 'ovselect', 'rate',
  'rateEmoji', 'ovcheckbox', 'ovmultiselect', 'telefone', 'hora',
])
const FOCUSABLE = 'input:not([disabled]), textarea:not([disabled]), select:not([disabled]), button:not([disabled]), a[href], iframe, [tabindex]:not([tabindex="-1"])'

const kindOf = (row: FormRow): string => (row.kind === 'legend' ? 'legend' : String(row.raw.type))

function canTakeFocus(row: FormRow): boolean {
  if (row.kind !== 'field') return false
  const f = row.raw
  const type = String(f.type)
  if (FOCUS_ALWAYS.has(type)) return true
  if (type === 'label') return typeof f.label === 'string' && /<a\s/i.test(f.label)
  return ANSWERING_TYPES.has(type) && !DISPLAY_TYPES.has(type) && f.disabled !== true
}

interface Span {
  start: number
  end: number
}

export function useFormWindow(rows: ComputedRef<FormRow[]>) {
  const rowsEl = shallowRef<HTMLElement | null>(null)
  const windowed = computed(() => rows.value.length > WHOLE_UP_TO)

  // Bumped when what the pieces are made of changes outside the refs below.
  const version = shallowRef(0)
  const span = shallowRef<Span>({ start: 0, end: 0 })
  const focusPins = shallowRef<number[]>([])
  const revealPin = shallowRef<number | null>(null)
  // The span left behind by a jump past the drawn rows, until the scroll rests.
  const linger = shallowRef<Span | null>(null)
  const kept = shallowRef<ReadonlySet<number>>(new Set())
  let edgePins: number[] = []

  let heights = new RowHeights([], [])
  let measured = new Uint8Array(0)
  let learned = new Map<string, number>()
  const modelRows = new Map<string, number>()

  // Where the rows are, as last read when the layout was clean (reading it
  // elsewhere would force a layout, as after a choice).
  const manualAnchoring = typeof CSS === 'undefined' || typeof CSS.supports !== 'function' || !CSS.supports('overflow-anchor', 'auto')
  let rowsTop = 0
  let scrollTop = 0
  let viewHeight = typeof window === 'undefined' ? 800 : window.innerHeight || 800
  let rowObserver: ResizeObserver | null = null
  let pageObserver: ResizeObserver | null = null
  let lastWidth = 0
  let updatePending = false
  let growPending = false
  // Rows drawn per growing step, adapted to what a step costs on this device.
  let growBy = 2

  // What each field last reported while it showed: a row drawn again starts from it.
  const given = new WeakMap<object, unknown>()

  const estimate = (row: FormRow): number => {
    const kind = kindOf(row)
    return learned.get(kind) ?? ESTIMATES[kind] ?? DEFAULT_ESTIMATE
  }

  // ---- rows and their visibility ----

  function firstFocusable(from: number, step: 1 | -1, limit = rows.value.length): number {
    const list = rows.value
    for (let i = from, seen = 0; i >= 0 && i < list.length && seen < limit; i += step, seen++) {
      if (heights.isShown(i) && canTakeFocus(list[i])) return i
    }
    return -1
  }

  // Drawn once the first screen is painted (they are for the keyboard, not for the eye).
  let edgesDrawn = false
  function settleEdges(): void {
    const n = rows.value.length
    edgePins = edgesDrawn ? [firstFocusable(0, 1), firstFocusable(n - 1, -1)].filter((i) => i >= 0) : []
  }

  // Whether each row shows: a field unless a condition hides it, a heading as
  // `legendShown` says. `unwrap` reads without following (for a new list of rows).
  function shownRows(list: FormRow[], unwrap: boolean): boolean[] {
    const headings = new Map<Group, boolean>()
    return list.map((row) => {
      if (row.kind === 'field') return (unwrap ? row.raw : row.field).showComponent !== false
      let shown = headings.get(row.raw)
      if (shown === undefined) headings.set(row.raw, (shown = legendShown(unwrap ? row.raw : row.group)))
      return shown
    })
  }

  watch(
    rows,
    (list) => {
      heights = new RowHeights(list.map(estimate), shownRows(list, true))
      measured = new Uint8Array(list.length)
      modelRows.clear()
      list.forEach((row, i) => {
        if (row.kind !== 'field') return
        const model = String(row.raw.model)
        if (!modelRows.has(model)) modelRows.set(model, i)
      })
      focusPins.value = []
      revealPin.value = null
      linger.value = null
      kept.value = new Set()
      const { start, end } = span.value
      span.value = { start: Math.min(start, list.length), end: Math.min(end, list.length) }
      settleEdges()
    },
    { immediate: true },
  )

  // Once the first screen is painted, one effect follows every row's visibility:
  // a change of a few fields costs a pass over the flags, never a render of the
  // body. A keystroke changes none.
  const scope = effectScope()
  let following = false
  function follow(): void {
    if (following) return
    following = true
    scope.run(() =>
      watchEffect(() => {
        if (!windowed.value) return
        const list = rows.value
        const shown = shownRows(list, false)
        let changed = false
        for (let i = 0; i < list.length; i++) {
          if (heights.isShown(i) === shown[i]) continue
          heights.setShown(i, shown[i])
          const row = list[i]
          // A field a condition hid opens afresh when it shows again.
          if (!shown[i] && row.kind === 'field') given.delete(row.raw)
          changed = true
        }
        if (changed) {
          settleEdges()
          version.value++
          scheduleUpdate()
        }
      }),
    )
  }
  onBeforeUnmount(() => scope.stop())

  // ---- geometry ----


  function readGeometry(): void {
    const el = rowsEl.value
    if (!el) return
    scrollTop = window.scrollY
    rowsTop = el.getBoundingClientRect().top + scrollTop
    viewHeight = window.innerHeight || viewHeight
  }

  function rangeOf(top: number, bottom: number): Span {
    const n = heights.count
    const total = heights.total()
    if (bottom < 0) return { start: 0, end: Math.min(n, heights.rowAt(viewHeight) + 1) }
    if (top > total) return { start: Math.min(n, heights.rowAt(Math.max(0, total - viewHeight))), end: n }
    return { start: Math.min(n, heights.rowAt(Math.max(0, top))), end: Math.min(n, heights.rowAt(bottom) + 1) }
  }

  // ---- the drawn span ----

  // While the page scrolls, a scroll step only adds the rows that come into
  // view: rows left behind stay until the scroll rests (removing them costs as
  // much as drawing), and the room around the view grows only then, so each
  // frame of a scroll carries the view's rows and nothing more.
  const REST_MS = 60
  let lastScroll = -Infinity
  let restTimer: ReturnType<typeof setTimeout> | null = null

  const viewTopNow = (): number => scrollTop - rowsTop

  function update(): void {
    if (!windowed.value) return
    const viewTop = viewTopNow()
    const view = rangeOf(viewTop, viewTop + viewHeight)
    const now = span.value
    let next: Span
    if (view.end < now.start || view.start > now.end) {
      linger.value = now.end > now.start ? now : linger.value
      next = view
    } else next = { start: Math.min(view.start, now.start), end: Math.max(view.end, now.end) }
    if (next.start !== now.start || next.end !== now.end) span.value = next
    scheduleRest(false)
  }

  function scheduleUpdate(): void {
    if (updatePending) return
    updatePending = true
    void nextTick(() => {
      updatePending = false
      update()
    })
  }

  function scheduleRest(postpone: boolean): void {
    if (restTimer !== null) {
      if (!postpone) return
      clearTimeout(restTimer)
    }
    restTimer = setTimeout(rest, REST_MS)
  }

  // The scroll rests: the rows far from the view go, and the room around it grows.
  function rest(): void {
    restTimer = null
    if (!windowed.value) return
    if (performance.now() - lastScroll < REST_MS) return scheduleRest(true)
    const viewTop = viewTopNow()
    const view = rangeOf(viewTop, viewTop + viewHeight)
    const keep = rangeOf(viewTop - 0.75 * viewHeight, viewTop + 2.25 * viewHeight)
    const now = span.value
    const next = {
      start: Math.max(now.start, Math.min(keep.start, view.start)),
      end: Math.min(now.end, Math.max(keep.end, view.end)),
    }
    linger.value = null
    if (next.start !== now.start || next.end !== now.end) span.value = next.end > next.start ? next : view
    scheduleGrow()
  }

  // Then the drawn span grows towards a view below and a quarter of a view
  // above, a few rows per task, as many as keep a task short on this device.
  const growTarget = (): Span => {
    const viewTop = viewTopNow()
    return rangeOf(viewTop - viewHeight / 4, viewTop + 1.75 * viewHeight)
  }

  function scheduleGrow(): void {
    if (growPending || typeof requestAnimationFrame !== 'function') return
    const target = growTarget()
    const now = span.value
    if (now.start <= target.start && now.end >= target.end) return
    growPending = true
    requestAnimationFrame(() =>
      setTimeout(() => {
        growPending = false
        void grow()
      }, 0),
    )
  }

  async function grow(): Promise<void> {
    if (!windowed.value || !rowsEl.value) return
    // A scroll meanwhile: its frames come first.
    if (performance.now() - lastScroll < REST_MS) return scheduleRest(true)
    const target = growTarget()
    const now = span.value
    let next: Span
    if (now.end < target.end) next = { start: now.start, end: Math.min(target.end, now.end + growBy) }
    else if (now.start > target.start) next = { start: Math.max(target.start, now.start - growBy), end: now.end }
    else return
    const started = performance.now()
    span.value = next
    await nextTick()
    const spent = performance.now() - started
    if (spent < 6) growBy = Math.min(16, growBy * 2)
    else if (spent > 16) growBy = Math.max(1, growBy >> 1)
    scheduleGrow()
  }

  // ---- measuring ----


  // The row that keeps its place on the screen: the first in view that was
  // measured before (the rows just drawn at the top of the view are what moves).
  function anchorRow(): number {
    const first = heights.rowAt(Math.max(0, scrollTop - rowsTop))
    const bottom = scrollTop - rowsTop + viewHeight
    for (let i = first; i < heights.count && heights.offset(i) < bottom; i++) if (measured[i] && heights.isShown(i)) return i
    return first
  }

  function measure(entries: ResizeObserverEntry[]): void {
    readGeometry()
    const list = rows.value
    const anchor = manualAnchoring ? anchorRow() : 0
    const anchorBefore = manualAnchoring ? heights.offset(anchor) : 0
    const learnedNow: string[] = []
    for (const entry of entries) {
      const el = entry.target as HTMLElement
      const i = Number(el.dataset.row)
      if (!Number.isInteger(i) || i < 0 || i >= list.length) continue
      const box = entry.borderBoxSize?.[0]
      const size = box ? box.blockSize : el.getBoundingClientRect().height
      // Not laid out (a section shown with display: none): nothing learned.
      if (size === 0 || !heights.isShown(i)) continue
      const kind = kindOf(list[i])
      if (!learned.has(kind)) {
        learned.set(kind, size)
        learnedNow.push(kind)
      }
      measured[i] = 1
      if (Math.abs(heights.size(i) - size) > 0.5) heights.setSize(i, size)
    }
    if (learnedNow.length) {
      // The rows of a kind just learned, not measured yet, take its height.
      heights.setSizes((i, size) => (measured[i] || !learnedNow.includes(kindOf(list[i])) ? size : estimate(list[i])))
      version.value++
    }
    if (manualAnchoring) {
      const shift = heights.offset(anchor) - anchorBefore
      // The browser does not keep the rows in view in place when rows above them change: do it here.
      if (Math.abs(shift) > 0.5 && scrollTop > rowsTop) void nextTick(() => window.scrollBy(0, shift))
    }
    update()
  }

  function relearn(width: number): void {
    if (lastWidth !== 0 && Math.abs(width - lastWidth) > 1) {
      // Another width wraps the texts anew: every height is an estimate again.
      learned = new Map()
      measured.fill(0)
      const list = rows.value
      heights.setSizes((i) => estimate(list[i]))
      version.value++
    }
    lastWidth = width
  }

  const onScroll = (): void => {
    readGeometry()
    lastScroll = performance.now()
    update()
  }
  // The page moved the rows or changed size: no scroll to wait for.
  const onLayout = (): void => {
    readGeometry()
    update()
  }

  function start(): void {
    stop()
    // A task of its own: its first run reads every row's visibility.
    setTimeout(() => scope.active && follow(), 0)
    // The edge rows in a later task of their own too: the first measuring comes first.
    if (!edgesDrawn) {
      const drawEdges = (): void => {
        if (edgesDrawn || !scope.active) return
        edgesDrawn = true
        settleEdges()
        version.value++
      }
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(drawEdges, 0))
      else drawEdges()
    }
    if (typeof window === 'undefined') return
    window.addEventListener('scroll', onScroll, { passive: true, capture: true })
    window.addEventListener('resize', onLayout, { passive: true })
    if (typeof ResizeObserver === 'function') {
      rowObserver = new ResizeObserver(measure)
      for (const el of rowsEl.value?.querySelectorAll<HTMLElement>(':scope > [data-row]') ?? []) rowObserver.observe(el)
      // The page around the rows: content above them moves them without a scroll.
      pageObserver = new ResizeObserver((entries) => {
        for (const e of entries) if (e.target === rowsEl.value) relearn(e.contentRect.width)
        onLayout()
      })
      if (rowsEl.value) pageObserver.observe(rowsEl.value)
      pageObserver.observe(document.documentElement)
    }
    readGeometry()
    update()
  }

  function stop(): void {
    if (typeof window === 'undefined') return
    window.removeEventListener('scroll', onScroll, { capture: true })
    window.removeEventListener('resize', onLayout)
    rowObserver?.disconnect()
    pageObserver?.disconnect()
    rowObserver = pageObserver = null
    if (restTimer !== null) clearTimeout(restTimer)
    restTimer = null
  }

  onMounted(() => {
    watch(
      windowed,
      (on) => {
        if (!on) return stop()
        // The first rows drawn are those in view, where the page puts the body.
        readGeometry()
        update()
        // After the first paint: the first screen shows before anything is measured.
        if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(start, 0))
        else start()
      },
      { immediate: true },
    )
  })
  onBeforeUnmount(stop)

  /** A drawn row: measured while the body is windowed, and kept if its kind asks for it. */
  function rowMounted(el: HTMLElement, index: number): void {
    if (!windowed.value) return
    rowObserver?.observe(el)
    const row = rows.value[index]
    if (row && KEPT_TYPES.has(kindOf(row)) && !kept.value.has(index)) kept.value = new Set([...kept.value, index])
  }

  function rowUnmounted(el: HTMLElement): void {
    rowObserver?.unobserve(el)
  }

  // ---- what is drawn ----

  const pieces = computed<Piece[]>(() => {
    const list = rows.value
    if (!windowed.value) return list.map((row, index) => ({ gap: false, key: row.key, index, row }))
    void version.value
    const { start, end } = span.value
    const outside = new Set<number>([...edgePins, ...focusPins.value, ...kept.value])
    if (revealPin.value !== null) outside.add(revealPin.value)
    const left = linger.value
    if (left) for (let i = left.start; i < left.end; i++) outside.add(i)
    const extra = [...outside].filter((i) => i >= 0 && i < list.length && (i < start || i >= end)).sort((a, b) => a - b)
    const out: Piece[] = []
    let next = 0
    const place = (i: number): void => {
      if (!heights.isShown(i)) return
      if (i > next) {
        const height = heights.offset(i) - heights.offset(next)
        if (height > 0) out.push({ gap: true, key: `\u0000gap:${next}`, height })
      }
      out.push({ gap: false, key: list[i].key, index: i, row: list[i] })
      next = i + 1
    }
    let e = 0
    for (; e < extra.length && extra[e] < start; e++) place(extra[e])
    for (let i = start; i < end; i++) place(i)
    for (; e < extra.length; e++) place(extra[e])
    const rest = heights.total() - heights.offset(next)
    if (rest > 0) out.push({ gap: true, key: `\u0000gap:${next}`, height: rest })
    return out
  })

  // ---- focus ----

  function onFocusIn(event: FocusEvent): void {
    if (!windowed.value) return
    const row = (event.target as HTMLElement | null)?.closest?.<HTMLElement>('[data-row]')
    const i = row ? Number(row.dataset.row) : Number.NaN
    if (!Number.isInteger(i)) return
    // Tab and Shift+Tab find the next row that takes the focus already drawn.
    const pins = [firstFocusable(i - 1, -1, 200), i, firstFocusable(i + 1, 1, 200)].filter((p) => p >= 0)
    if (pins.join() !== focusPins.value.join()) focusPins.value = pins
  }

  function onFocusOut(event: FocusEvent): void {
    if (!windowed.value) return
    const to = event.relatedTarget as Node | null
    if (to && rowsEl.value?.contains(to)) return
    setTimeout(() => {
      // The window lost the focus (another app, the browser's own bar): the row stays for its return.
      if (!document.hasFocus() || rowsEl.value?.contains(document.activeElement)) return
      focusPins.value = []
    }, 0)
  }

  // ---- answers kept across drawing ----

  /** Notes what a field reported, for the row drawn again after it left the view. */
  function remember(field: FieldDefinition, value: unknown): void {
    given.set(toRaw(field), value)
  }

  /** The answer a field starts from when its row is drawn again; undefined for a fresh start. */
  function resumeOf(field: FieldDefinition): { value: unknown } | undefined {
    const raw = toRaw(field)
    return windowed.value && given.has(raw) ? { value: given.get(raw) } : undefined
  }

  // ---- bringing a field into view ----

  const nextFrame = (): Promise<void> =>
    new Promise((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 16)))

  /**
   * Brings the field of `model` into view, drawn, and focuses its first control
   * (or the row itself when it has none). False when no shown field has that model.
   */
  async function revealField(model: string): Promise<boolean> {
    const i = modelRows.get(String(model))
    const list = rows.value
    const row = i === undefined ? undefined : list[i]
    if (i === undefined || row?.kind !== 'field' || row.field.showComponent === false) return false
    revealPin.value = i
    await nextTick()
    const find = () => rowsEl.value?.querySelector<HTMLElement>(`:scope > [data-row="${i}"]`) ?? null
    let el = find()
    if (!el) return false
    el.scrollIntoView?.({ block: 'center' })
    // The rows around it are drawn and measured at the new place: centre it again on them.
    if (windowed.value) {
      readGeometry()
      update()
      await nextTick()
      await nextFrame()
      el = find() ?? el
      el.scrollIntoView?.({ block: 'center' })
    }
    const control = [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].find((c) => c.getAttribute('aria-disabled') !== 'true')
    if (control) control.focus({ preventScroll: true })
    else {
      el.tabIndex = -1
      el.focus({ preventScroll: true })
    }
    return true
  }

  return { rowsEl, windowed, pieces, rowMounted, rowUnmounted, onFocusIn, onFocusOut, remember, resumeOf, revealField }
}
