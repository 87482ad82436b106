// The walk's engine in Firefox, driven by puppeteer-core over WebDriver BiDi.
import puppeteer from 'puppeteer-core'
import { PHONE, callSource, type Engine } from './engine.ts'

export async function launchFirefox(executablePath: string): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    defaultViewport: PHONE,
    extraPrefsFirefox: { 'intl.accept_languages': 'pt-BR', 'intl.locale.requested': 'pt-BR' },
  })
  // Reuses the tab the browser started with, and opens one only when the list is empty.
  const page = (await browser.pages())[0] ?? (await browser.newPage())
  await page.setViewport(PHONE)
  const problems: string[] = []
  // A page can throw a value that is no Error, which has no message to read.
  page.on('pageerror', (e) => problems.push(`page error: ${e instanceof Error ? e.message : String(e)}`))
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`)
  })
  return {
    name: 'firefox',
    goto: async (url) => void (await page.goto(url)),
    // The call goes as a string, so its result type is lost; the cast lets it fit the caller's R.
    evaluate: (fn, arg) => page.evaluate(callSource(fn, arg)) as never,
    click: (selector) => page.click(selector),
    type: (selector, text) => page.type(selector, text),
    select: async (selector, label) => {
      // page.select matches by value, so the label is first turned into its option's value; null
      // means no option shows it.
      const value = await page.$eval(selector, (el, l) => [...(el as HTMLSelectElement).options].find((o) => o.label === l)?.value ?? null, label)
      if (value === null) throw new Error(`${selector} has no option "${label}"`)
      await page.select(selector, value)
    },
    screenshot: async () => Buffer.from(await page.screenshot()),
    // Empties the very array the listeners push to, so each problem is handed over once.
    takeProblems: () => problems.splice(0),
    close: () => browser.close(),
  }
}
