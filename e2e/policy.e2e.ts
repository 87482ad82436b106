// The page's Content Security Policy in Chromium: it holds (an inline script,
// a connection or a frame it does not allow is refused and reported), it lets
// the Android shell's bridge run, and no screen of the map reports anything on
// the way (every browser test fails on a reported violation, see support.ts).
import type { Page } from '@playwright/test'
import { USERS } from '../devplatform/seed/users'
import { DEMO_USER, LONG, describeBrowser, env, newContext, openPage, takePolicyViolations, test, expect } from './support'

// The demo account's canned survey, as its survey list links it.
const DEMO_FORM_ID = '5f1d7a0c9b3e4d2a1c000001'

// A screen is shown once the app has drawn something and the network is quiet.
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => (document.querySelector('#app')?.textContent ?? '').trim() !== '')
  await page.waitForLoadState('networkidle')
}

describeBrowser('the Content Security Policy', () => {
  test('refuses an inline script, a connection to an address not configured and a frame from another site', async () => {
    const { page, context } = await openPage('/')
    await settle(page)
    await page.addScriptTag({ content: 'window.__inlineRan = true' }).catch(() => undefined)
    const fetched = await page.evaluate(() => fetch('https://elsewhere.example/collect').then(() => 'sent', () => 'refused'))
    await page.evaluate(() => {
      const f = document.createElement('iframe')
      f.src = 'https://elsewhere.example/frame'
      document.body.appendChild(f)
    })
    expect(await page.evaluate(() => (window as { __inlineRan?: boolean }).__inlineRan)).toBeUndefined()
    expect(fetched).toBe('refused')
    // Reports arrive one by one: gather them until the three are there. The page
    // carries the policy twice, as the header and in its <meta>, and each reports.
    const refused: string[] = []
    const directivesSeen = () => {
      refused.push(...takePolicyViolations().map((v) => v.split(' ')[1]))
      return [...new Set(refused)].sort()
    }
    const provoked = ['connect-src', 'frame-src', 'script-src-elem']
    await expect.poll(directivesSeen, { timeout: 5000 }).toEqual(provoked)
    await context.close()
    // The second policy's report of one of these may come after the poll: only those.
    expect(takePolicyViolations().map((v) => v.split(' ')[1]).filter((d) => !provoked.includes(d))).toEqual([])
  })

  test("lets the Android shell's bridge run: an inline script put right after <head> comes before the policy", async () => {
    const context = await newContext()
    const page = await context.newPage()
    await page.route(`${env.baseUrl}/`, async (route) => {
      const html = await (await route.fetch()).text()
      expect(html.indexOf('<head>')).toBeGreaterThan(0)
      await route.fulfill({ contentType: 'text/html', body: html.replace('<head>', '<head>\n<script type="text/javascript">window.__bridge = "ready"</script>') })
    })
    await page.goto('/')
    await settle(page)
    expect(await page.evaluate(() => (window as { __bridge?: string }).__bridge)).toBe('ready')
    await page.getByRole('button', { name: /Entrar/ }).waitFor()
    await context.close()
  })

  test('no screen of the map reports a violation, signed out or in; nor do the other languages', LONG, async () => {
    const bare = ['/', '/login', '/forgot', '/recover', '/register/email', '/register/verifyInfo/', '/register/token/ana.souza%40acme.example', '/clientSelect', '/no/such/screen']
    const signedIn = [
      '/modules', '/information', '/configuration', '/modules/surveys', '/modules/interviews', '/modules/inspections',
      `/modules/surveys/${DEMO_FORM_ID}`, '/modules/training', '/modules/actionplan', '/modules/marketplace',
    ]
    const visit = async (paths: string[], store: Record<string, unknown>): Promise<void> => {
      const { page, context } = await openPage(paths[0], { store })
      for (const [i, path] of paths.entries()) {
        if (i > 0) await page.goto(path)
        await settle(page)
      }
      await context.close()
    }
    await visit(bare, { lang: 'pt-BR' })
    await visit(signedIn, { userData: DEMO_USER, lang: 'pt-BR' })
    // The English and Spanish tables load as chunks of their own.
    for (const lang of ['en', 'es']) await visit(['/', '/modules', `/modules/surveys/${DEMO_FORM_ID}`], { userData: DEMO_USER, lang })
    expect(takePolicyViolations()).toEqual([])
  })

  test('a stored file never runs or shows as the app: an uploaded script does not run in its page, an uploaded page is saved, not shown', async () => {
    /** Uploads a file as a form would, and gives the address the platform hands out for it. */
    const stored = async (name: string, type: string, text: string): Promise<string> => {
      const form = new FormData()
      form.append('file', new Blob([text], { type }), name)
      const { id } = (await (await fetch(`${env.baseUrl}/api/storage/upload`, { method: 'POST', body: form })).json()) as { id: string }
      const address = await fetch(`${env.baseUrl}/api/storage/${id}`, { headers: { Authorization: `Bearer ${USERS[0].accessToken}` } })
      return ((await address.json()) as { file: string }).file
    }
    const script = await stored('g.js', 'text/javascript', 'window.__storedRan = true')
    const html = await stored('aviso.html', 'text/html', '<!doctype html><h1>Sessão expirada</h1><a href="https://example.com">Entrar</a>')

    const { page, context } = await openPage('/')
    await settle(page)
    // The page's policy admits scripts of its own origin, where the stored files are.
    const loaded = await page.evaluate(
      (src) =>
        new Promise<string>((done) => {
          const s = document.createElement('script')
          s.src = src
          s.onload = () => done('loaded')
          s.onerror = () => done('refused')
          document.head.appendChild(s)
        }),
      script,
    )
    expect({ loaded, ran: await page.evaluate(() => (window as { __storedRan?: boolean }).__storedRan ?? false) }).toEqual({ loaded: 'refused', ran: false })

    const saved = page.waitForEvent('download')
    await page.goto(html).catch(() => undefined)
    expect((await saved).suggestedFilename()).toBe('aviso.html')
    await context.close()
  })
})
