// The form window in the page: it tells the plan (`formWindow.ts`) what the
// page does (the scroll, rows drawn and measured, the focus, a field brought
// into view) and draws what the plan says, a few rows per task after the first
// paint, so a form of thousands of questions paints its first screen as fast as
// a short one. A row drawn again after it left the view starts from the answer
// it gave (see `resumeOf`), unless a condition hid the field meanwhile.
import { computed, effectScope, nextTick, onBeforeUnmount, onMounted, shallowRef, toRaw, watch, watchEffect, type ComputedRef } from 'vue'
import { legendShown } from './engine'
import {
  anchorRow, atRest, EMPTY_PLAN, edgesOf, estimateOf, focusEntered, forRows, growStep, growTarget, kindOf, piecesOf, rowDrawn, scrollStep,
  WHOLE_UP_TO, type FormRow, type Piece, type Plan, type View,
} from './formWindow'
import type { FieldDefinition, Group } from './model'
import { RowHeights } from './rowHeights'

export type { FormRow, Piece } from './formWindow'

const FOCUSABLE = 'input:not([disabled]), textarea:not([disabled]), select:not([disabled]), button:not([disabled]), a[href], iframe, [tabindex]:not([tabindex="-1"])'

// After a scroll event, the scroll counts as resting once this long has passed without another.
const REST_MS = 60

export function useFormWindow(rows: ComputedRef<FormRow[]>) {
  const rowsEl = shallowRef<HTMLElement | null>(null)
  const windowed = computed(() => rows.value.length > WHOLE_UP_TO)

  const plan = shallowRef<Plan>(EMPTY_PLAN)
  // Bumped when the heights change (they are not reactive).
  const version = shallowRef(0)
  const apply = (next: Plan): void => {
    if (next !== plan.value) plan.value = next
  }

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
  const view = (): View => ({ top: scrollTop - rowsTop, height: viewHeight })
  let rowObserver: ResizeObserver | null = null
  let pageObserver: ResizeObserver | null = null
  let lastWidth = 0
  let updatePending = false
  let growPending = false
  // Rows drawn per growing step, adapted to what a step costs on this device.
  let growBy = 2

  // What each field last reported while it showed: a row drawn again starts from it.
  const given = new WeakMap<object, unknown>()

  // ---- rows and their visibility ----

  // Drawn once the first screen is painted (they are for the keyboard, not for the eye).
  let edgesDrawn = false
  function settleEdges(): void {
    apply({ ...plan.value, edges: edgesDrawn ? edgesOf(rows.value, heights) : [] })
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
      heights = new RowHeights(list.map((row) => estimateOf(row, learned)), shownRows(list, true))
      measured = new Uint8Array(list.length)
      modelRows.clear()
      list.forEach((row, i) => {
        if (row.kind !== 'field') return
        const model = String(row.raw.model)
        if (!modelRows.has(model)) modelRows.set(model, i)
      })
      apply(forRows(plan.value, list.length))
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

  // ---- the drawn span ----

  let lastScroll = -Infinity
  let restTimer: ReturnType<typeof setTimeout> | null = null

  function update(): void {
    if (!windowed.value) return
    apply(scrollStep(heights, view(), plan.value))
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

  function rest(): void {
    restTimer = null
    if (!windowed.value) return
    if (performance.now() - lastScroll < REST_MS) return scheduleRest(true)
    apply(atRest(heights, view(), plan.value))
    scheduleGrow()
  }

  // Then the drawn span grows, a few rows per task, as many as keep a task short on this device.
  function scheduleGrow(): void {
    if (growPending || typeof requestAnimationFrame !== 'function') return
    const target = growTarget(heights, view())
    const now = plan.value.span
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
    const next = growStep(heights, view(), plan.value, growBy)
    if (!next) return
    const started = performance.now()
    apply(next)
    await nextTick()
    const spent = performance.now() - started
    if (spent < 6) growBy = Math.min(16, growBy * 2)
    else if (spent > 16) growBy = Math.max(1, growBy >> 1)
    scheduleGrow()
  }

  // ---- measuring ----

  function measure(entries: ResizeObserverEntry[]): void {
    readGeometry()
    const list = rows.value
    const anchor = manualAnchoring ? anchorRow(heights, measured, view()) : 0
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
      heights.setSizes((i, size) => (measured[i] || !learnedNow.includes(kindOf(list[i])) ? size : estimateOf(list[i], learned)))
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
      heights.setSizes((i) => estimateOf(list[i], learned))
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
    apply(rowDrawn(rows.value, plan.value, index))
  }

  function rowUnmounted(el: HTMLElement): void {
    rowObserver?.unobserve(el)
  }

  // ---- what is drawn ----

  const pieces = computed<Piece[]>(() => {
    const list = rows.value
    if (!windowed.value) return list.map((row, index) => ({ gap: false, key: row.key, index, row }))
    void version.value
    return piecesOf(list, heights, plan.value)
  })

  // ---- focus ----

  function onFocusIn(event: FocusEvent): void {
    if (!windowed.value) return
    const row = (event.target as HTMLElement | null)?.closest?.<HTMLElement>('[data-row]')
    const i = row ? Number(row.dataset.row) : Number.NaN
    if (!Number.isInteger(i)) return
    apply(focusEntered(rows.value, heights, plan.value, i))
  }

  function onFocusOut(event: FocusEvent): void {
    if (!windowed.value) return
    const to = event.relatedTarget as Node | null
    if (to && rowsEl.value?.contains(to)) return
    setTimeout(() => {
      // The window lost the focus (another app, the browser's own bar): the row stays for its return.
      if (!document.hasFocus() || rowsEl.value?.contains(document.activeElement)) return
      if (plan.value.focus.length) apply({ ...plan.value, focus: [] })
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
    apply({ ...plan.value, reveal: i })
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
