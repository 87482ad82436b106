// Helpers of the accessibility browser tests: axe-core run in the page, a wait
// for a screen to come to rest, and the check that texts fit at twice their size.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** The rule sets the app is held to: WCAG 2.0 and 2.1 A and AA, and 2.2 AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

export interface Finding {
  rule: string
  impact: string
  targets: string[]
  summary: string
}

/**
 * Findings that stay, each with its reason in the README: the index page keeps
 * the user's zoom switched off, as the phone app's page is specified.
 */
export const KNOWN_FINDINGS: ReadonlyArray<{ rule: string; target: string }> = [{ rule: 'meta-viewport', target: 'meta[name="viewport"]' }]

const isKnown = (f: Finding) => KNOWN_FINDINGS.some((k) => k.rule === f.rule && f.targets.every((t) => t === k.target))

/** Runs axe over the whole page (dialogs and menus included). Findings that are not known. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  // Through the debugging protocol, so the page's security policy does not apply to it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const found = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: Array<{ id: string; impact: string | null; nodes: Array<{ target: unknown[]; failureSummary?: string }> }> }> } }).axe
    const r = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
    return r.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'unknown',
      targets: v.nodes.map((n) => n.target.map(String).join(' ')),
      summary: (v.nodes[0]?.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
    }))
  }, WCAG_TAGS)
  return found.filter((f) => !isKnown(f))
}

/**
 * Waits until the screen is at rest: no loading overlay, no transition or
 * finite animation running (a spinner's endless one does not count).
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('.q-loading') &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { timeout: 10_000, polling: 50 },
  )
}

export interface Overflow {
  element: string
  text: string
  by: number
}

/**
 * Doubles the size of every text on the screen (as a phone's largest text
 * setting does, px sizes included), lists the elements whose content then
 * overflows them sideways or leaves the window, and puts the sizes back.
 */
export function overflowsAtDoubleText(page: Page): Promise<Overflow[]> {
  return textOverflows(page, 2)
}

/** The same at `scale` times the texts' own size (1: as drawn). */
export async function textOverflows(page: Page, scale: number): Promise<Overflow[]> {
  return page.evaluate(async (scale) => {
    // Pictures drawn as SVG keep their own scale.
    const all = [document.documentElement, ...document.body.querySelectorAll<HTMLElement>('*')].filter((el) => !el.closest('svg'))
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize))
    const before = all.map((el) => el.style.getPropertyValue('font-size'))
    all.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i] * scale}px`, 'important'))
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const describe = (el: Element) => {
      const cls = [...el.classList].slice(0, 3).join('.')
      const test = el.getAttribute('data-test')
      return `${el.tagName.toLowerCase()}${test ? `[data-test=${test}]` : ''}${cls ? `.${cls}` : ''}`
    }
    const hasOwnText = (el: Element) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
    const found: Array<{ element: string; text: string; by: number }> = []
    const width = document.documentElement.clientWidth
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      if (!hasOwnText(el) || el.closest('[aria-hidden=true], svg, input, textarea, select, .q-virtual-scroll__padding')) continue
      const style = getComputedStyle(el)
      if (style.display === 'inline' || style.visibility === 'hidden' || el.getClientRects().length === 0) continue
      const rect = el.getBoundingClientRect()
      // Text for screen readers only, clipped to a pixel on purpose.
      if (rect.width <= 1 || rect.height <= 1) continue
      // Off screen by design (a closed menu), or scrolled inside a box that scrolls.
      if (rect.right <= 0 || rect.left >= width) continue
      const cut = el.scrollWidth - el.clientWidth
      const scrolls = /auto|scroll/.test(style.overflowX)
      if (cut > 1 && !scrolls) found.push({ element: describe(el), text: el.textContent!.trim().slice(0, 60), by: cut })
      else if (rect.right > width + 1) found.push({ element: describe(el), text: el.textContent!.trim().slice(0, 60), by: Math.round(rect.right - width) })
    }
    if (document.documentElement.scrollWidth > width + 1) found.push({ element: 'html', text: '(the page scrolls sideways)', by: document.documentElement.scrollWidth - width })
    all.forEach((el, i) => (before[i] ? el.style.setProperty('font-size', before[i]) : el.style.removeProperty('font-size')))
    return found
  }, scale)
}
