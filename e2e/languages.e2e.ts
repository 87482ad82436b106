// Every screen in English and in Spanish: no text the app supplies shows in
// Portuguese. A shown text (the page's text, dialogs and toasts included, the
// placeholders, accessible names and titles) that is the Portuguese text of a
// catalogue key whose rendering differs is a leftover, unless the platform sent
// it (form titles, labels, options, descriptions: the texts of the replies the
// page received, and the demo account's canned ones), which show as they come.
// At 320 px no text may be cut or leave the window. With E2E_SHOTS=<folder> each
// screen is also photographed at 390 and 320 px. The roads' legs (roads.ts), each
// from a fresh page, walk side by side.
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { settle, textOverflows } from './a11y'
import { ROADS, at, namedLegs, path, signIn, staff, text, TABLES, until, type Lang, type Road } from './roads'
import { PHONE, describeBrowser, expect, newContext, test } from './support'

const NARROW = { width: 320, height: 640 }
const SHOTS = process.env.E2E_SHOTS

/** What a message shows: literal interpolations such as {'@'} become their character. */
const shown = (raw: string) => raw.replace(/\{'([^']*)'\}/g, '$1')
const formsOf = (raw: string) => shown(raw).split('|').map((f) => f.trim())
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const letters = (s: string) => (s.match(/\p{L}/gu) ?? []).length

interface Matcher {
  key: string
  hits: (shownText: string) => boolean
}

/** The Portuguese texts that `lang` renders otherwise, as tests on a shown text. */
function leftoverMatchers(lang: Exclude<Lang, 'pt-BR'>): Matcher[] {
  const out: Matcher[] = []
  for (const [key, ptRaw] of Object.entries(TABLES['pt-BR'])) {
    const pt = shown(ptRaw).trim()
    const own = formsOf(TABLES[lang][key] ?? ptRaw)
    if (own.includes(pt)) continue
    if (/\{\s*\w+\s*\}/.test(pt)) {
      // A message filled in by its caller: its own words around any values.
      const parts = pt.split(/\{\s*\w+\s*\}/)
      if (letters(parts.join('')) < 4) continue
      const whole = new RegExp(`^${parts.map(escape).join('.+?')}$`, 'su')
      out.push({ key, hits: (s) => whole.test(s) })
      continue
    }
    // The text itself, or leading a text the screen builds on it ("Valor selecionado: 4").
    const lead = new RegExp(`^${escape(pt)}(?![\\p{L}])`, 'u')
    out.push({ key, hits: (s) => s === pt || (letters(pt) >= 5 && lead.test(s)) })
    // A unit after a number ("3 segundos"), anywhere in a text.
    if (/^\p{L}+$/u.test(pt)) {
      const counted = new RegExp(`(?:^|\\s)\\d+ ${escape(pt)}(?![\\p{L}])`, 'u')
      out.push({ key, hits: (s) => counted.test(s) })
    }
  }
  return out
}

const normal = (s: string) => s.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim()

/** Every text in a reply, however deep. */
function textsIn(v: unknown, into: Set<string>): void {
  if (typeof v === 'string') into.add(normal(v))
  else if (Array.isArray(v)) v.forEach((x) => textsIn(x, into))
  else if (v && typeof v === 'object') Object.values(v).forEach((x) => textsIn(x, into))
}

/** The demo account's canned replies: every text written in the areas' demo.ts. */
function demoTexts(): Set<string> {
  const out = new Set<string>()
  const walk = (dir: string): string[] => readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? walk(join(dir, n)) : [join(dir, n)]))
  for (const file of walk(fileURLToPath(new URL('../src', import.meta.url))).filter((f) => f.endsWith('/demo.ts'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`([^`$]*)`/g)) out.add(normal(m[1] ?? m[2] ?? m[3] ?? ''))
  }
  return out
}

/** Whether the platform sent `s`: one of its texts is it, or holds it as words of its own. */
function fromPlatform(s: string, sent: ReadonlySet<string>): boolean {
  if (sent.has(s)) return true
  const within = new RegExp(`(?<![\\p{L}\\d])${escape(s)}(?![\\p{L}\\d])`, 'u')
  for (const p of sent) if (p.length > s.length && within.test(p)) return true
  return false
}

/** Every text the screen shows or names: text nodes, lines, placeholders, accessible names, titles. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out = new Set<string>()
    const add = (s: string | null | undefined) => {
      const v = (s ?? '').replace(/\s+/g, ' ').trim()
      if (v) out.add(v)
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    while (walker.nextNode()) {
      const node = walker.currentNode
      if (!node.parentElement?.closest('script, style')) add(node.textContent)
    }
    for (const line of document.body.innerText.split('\n')) add(line)
    for (const el of document.querySelectorAll('[placeholder], [aria-label], [title], [alt]')) {
      for (const a of ['placeholder', 'aria-label', 'title', 'alt']) add(el.getAttribute(a))
    }
    add(document.title)
    return [...out]
  })
}

// Screens of the store staff's search that only show a toast, and a failed order list.
const notices: Road = {
  who: 'the store staff: the search notices, and a failed order list',
  screens: [
    {
      name: 'order search: no number typed',
      open: async (page) => {
        await signIn(page, staff.email, staff.password)
        await until(page, '/modules')
        await at('/modules/marketplace/search-order')(page)
        await page.locator('[data-test=search]').click()
        await page.locator('.q-notification').first().waitFor()
      },
    },
    {
      name: 'order search: a number the store does not know',
      open: async (page) => {
        await page.locator('input[data-test=order-code]').fill('105')
        await page.locator('[data-test=search]').click()
        await page.locator('.q-notification').nth(1).waitFor()
      },
    },
    {
      name: 'order search: a picture without a QR code',
      open: async (page) => {
        await page.locator('[data-test=qr-scanner] input[type=file]').setInputFiles(fileURLToPath(new URL('../src/marketplace/fixtures/no-qr.jpg', import.meta.url)))
        await page.locator('.q-notification').nth(2).waitFor({ timeout: 20_000 })
      },
    },
    {
      name: 'my orders: the list fails',
      open: async (page) => {
        await page.route('**/marketplace-api/orders/byUser/**', (route) => route.fulfill({ json: { status: 'error', data: { status: 500, message: 'down' } } }))
        await at('/modules/marketplace/my-orders')(page)
        await page.locator('[data-test=alert-modal]').waitFor()
      },
    },
  ],
}

describeBrowser('every screen in English and in Spanish', () => {
  for (const lang of ['en', 'es'] as const) test.describe(`in ${lang}`, () => {
    const matchers = leftoverMatchers(lang)
    const canned = demoTexts()
    for (const { road, screens, title } of namedLegs([...ROADS, notices]))
      test(`${title}: no Portuguese leftover, nothing cut at 320 px`, async () => {
      test.setTimeout(240_000)
      const who = road.who
      const context = await newContext({ store: { lang, ...road.store } })
      const page = await context.newPage()
      page.setDefaultTimeout(10_000)
      const problems: string[] = []
      page.on('pageerror', (e) => problems.push(`page error: ${e.message}`))
      const sent = new Set(canned)
      page.on('response', (r) => {
        if (!/\/(api|partner)\//.test(new URL(r.url()).pathname) || !(r.headers()['content-type'] ?? '').includes('json')) return
        r.json().then((json: unknown) => textsIn(json, sent), () => undefined)
      })
      for (const screen of screens) {
        const i = road.screens.indexOf(screen)
        await page.setViewportSize(PHONE)
        try {
          await screen.open(page, (key) => text(lang, key))
          await settle(page)
        } catch (e) {
          problems.push(`${screen.name}: did not open (${path(page)}): ${String(e).slice(0, 200)}`)
          continue
        }
        for (const s of await shownTexts(page)) {
          const keys = matchers.filter((m) => m.hits(s)).map((m) => m.key)
          if (keys.length && !fromPlatform(s, sent)) problems.push(`${screen.name} (${path(page)}): "${s.slice(0, 80)}" is Portuguese (${[...new Set(keys)].join(', ')})`)
        }
        if (SHOTS) await shoot(page, `${lang}-${who}-${String(i).padStart(2, '0')}-${screen.name}`, PHONE.width)
        await page.setViewportSize(NARROW)
        await settle(page)
        for (const o of await textOverflows(page, 1)) problems.push(`${screen.name} at 320 px: ${o.element} "${o.text}" overflows by ${o.by} px`)
        if (SHOTS) await shoot(page, `${lang}-${who}-${String(i).padStart(2, '0')}-${screen.name}`, NARROW.width)
      }
      await context.close()
      expect(problems).toEqual([])
    })
  })
})

async function shoot(page: Page, name: string, width: number): Promise<void> {
  mkdirSync(SHOTS!, { recursive: true })
  const file = `${name.replace(/[^\p{L}\d-]+/gu, '_').slice(0, 120)}-${width}.png`
  await page.screenshot({ path: join(SHOTS!, file), fullPage: true })
}

test.describe('the leftover test itself', () => {
  for (const [name, s, expected] of [
    ['a text the platform sent', 'Sim', true],
    ['words of a text the platform sent', 'Esta pesquisa leva cerca de 5 minutos.', true],
    ['a word inside a longer one', 'Não', false],
    ['a text the platform did not send', 'Meus Pedidos', false],
  ] as const) test(`${name}: ${JSON.stringify(s)} came from the platform: ${expected}`, () => {
    expect(fromPlatform(s, new Set(['Sim', 'Queremos ouvir você! Esta pesquisa leva cerca de 5 minutos.', 'Nãoexiste']))).toBe(expected)
  })

  const en = leftoverMatchers('en')
  const hit = (s: string) => en.some((m) => m.hits(s))
  for (const [name, s, expected] of [
    ['a Portuguese text', 'Meus Pedidos', true],
    ['a Portuguese caption before a value', 'Valor selecionado: 4', true],
    ['a Portuguese unit after a number', 'This form has a time limit for submission of: 3 segundos', true],
    ['a Portuguese message filled in', 'Arquivo relatorio.pdf baixado com sucesso!', true],
    ['the English text', 'My Orders', false],
    ['a text the same in both', 'Subtotal', false],
    ['a platform text that contains a Portuguese word', 'Segurança e Saúde no Trabalho: minutos de prevenção', false],
    ['a platform text beginning with a Portuguese word', 'Verificar a rota', false],
  ] as const) test(`${name}: ${JSON.stringify(s)} is a leftover: ${expected}`, () => {
    expect(hit(s)).toBe(expected)
  })
})
