// Every screen of the app scanned with axe-core in pt-BR, en and es, at a phone's
// and a desktop's width, with the local platform's seeded data: dialogs, the
// menu, an alert, a form with every field type and one with a field of a type
// the app does not know included. Each screen is also
// drawn with its texts at twice their size on the phone, where nothing may
// overflow. The roads' legs (roads.ts), each from a fresh page, walk side by side.
import { axeFindings, overflowsAtDoubleText, settle, type Finding, type Overflow } from './a11y'
import { ROADS, namedLegs, path, text, type Lang } from './roads'
import { DESKTOP, PHONE, describeBrowser, newContext, expect, test } from './support'

const LANGS: Lang[] = ['pt-BR', 'en', 'es']

/**
 * Findings of one screen at one width. A screen with findings on both the phone and the desktop
 * has two of these.
 */
interface Report {
  screen: string
  width: number
  findings: Finding[]
}

describeBrowser('accessibility of every screen', () => {
  for (const lang of LANGS) test.describe(`in ${lang}`, () => {
    for (const { road, screens, title } of namedLegs(ROADS))
      test(`${title}: no axe finding, and no text overflows at twice its size`, async () => {
      test.setTimeout(240_000)
      const context = await newContext({ store: { lang, ...road.store } })
      const page = await context.newPage()
      page.setDefaultTimeout(10_000)
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      const found: Report[] = []
      const overflows: Array<{ screen: string; overflow: Overflow[] }> = []
      for (const screen of screens) {
        await page.setViewportSize(PHONE)
        try {
          await screen.open(page, (key) => text(lang, key))
        } catch (e) {
          // Told with the findings; the road goes on from wherever the page is.
          found.push({ screen: `${screen.name}: did not open (${path(page)})`, width: PHONE.width, findings: [{ rule: 'open', impact: '-', targets: [], summary: String(e).slice(0, 300) }] })
          continue
        }
        for (const viewport of [PHONE, DESKTOP]) {
          await page.setViewportSize(viewport)
          await settle(page)
          const findings = await axeFindings(page)
          if (findings.length) found.push({ screen: `${screen.name} (${path(page)})`, width: viewport.width, findings })
        }
        await page.setViewportSize(PHONE)
        await settle(page)
        const overflow = await overflowsAtDoubleText(page)
        if (overflow.length) overflows.push({ screen: screen.name, overflow })
      }
      await context.close()
      expect(errors).toEqual([])
      // One line per finding, so a failure reads as a list of what to fix.
      const lines = [
        ...found.flatMap((r) => r.findings.map((f) => `${r.screen} at ${r.width} px: [${f.impact}] ${f.rule} on ${f.targets.join(', ')}: ${f.summary}`)),
        ...overflows.flatMap((o) => o.overflow.map((x) => `${o.screen}, text at 200 %: ${x.element} "${x.text}" overflows by ${x.by} px`)),
      ]
      expect(lines).toEqual([])
    })
  })
})
