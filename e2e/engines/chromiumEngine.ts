// The walk's engine in Chromium, driven by playwright-core.
import { chromium } from 'playwright-core'
import { PHONE, callSource, type Engine } from './engine.ts'

export async function launchChromium(executablePath: string, args: readonly string[] = []): Promise<Engine> {
  const browser = await chromium.launch({ executablePath, headless: true, args: [...args] })
  const context = await browser.newContext({ viewport: PHONE, locale: 'pt-BR', serviceWorkers: 'allow' })
  const page = await context.newPage()
  const problems: string[] = []
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`))
  page.on('console', (m) => {
    // A reply of the platform with an error status is the app's to handle (a refused
    // login, say): only the build's own files must all load.
    const failedReply = m.text().startsWith('Failed to load resource') && !new URL(m.location().url || 'about:blank').pathname.startsWith('/assets/')
    if (m.type() === 'error' && !failedReply) problems.push(`console: ${m.text()}`)
  })
  return {
    name: 'chromium',
    goto: async (url) => void (await page.goto(url)),
    evaluate: (fn, arg) => page.evaluate(callSource(fn, arg)),
    click: (selector) => page.click(selector),
    type: (selector, text) => page.locator(selector).pressSequentially(text),
    select: async (selector, label) => void (await page.selectOption(selector, { label })),
    screenshot: () => page.screenshot(),
    takeProblems: () => problems.splice(0),
    close: () => browser.close(),
  }
}
