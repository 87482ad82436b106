// The login screen as the page brings it, before and after its script runs.
import type { Page } from '@playwright/test'
import ptBR from '../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import en from '../src/core/i18n/locales/en.json' with { type: 'json' }
import { BRAND } from '../src/app/brand'
import { DEMO_USER, DESKTOP, describeBrowser, env, newContext, openPage, PHONE, test, expect } from './support'

// Where the screen's controls are, as "tag x,y w×h".
const geometry = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#app input, #app button, #app a, #app select, #app svg, #app label')].map((e) => {
      // Whole pixels, because the strings are compared for equality and a difference of a fraction
      // should not count. A button at 16.4,200.2 measuring 327.6×48 reads "BUTTON 16,200 328×48".
      const r = e.getBoundingClientRect()
      return `${e.tagName} ${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}×${Math.round(r.height)}`
    }),
  )

// The app has started once it has marked its first screen up.
const started = (page: Page) => page.waitForFunction(() => performance.getEntriesByName('orvalen:first-screen-up').length > 0)

// Two states of the login screen matter here: the drawn one, which the HTML and its sheets give
// without the app's script, and the running one, reached when started() resolves. The tests get
// the first by switching script off or by holding the script's request back.
describeBrowser('the first screen', () => {
  for (const [_name, viewport] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) test(`on a ${_name}, the page alone draws the login screen where the running app draws it`, async () => {
    // This context serves to reach the browser object. The one used for the drawn screen is made
    // on that browser directly, so it has to be given its viewport and base URL itself; without
    // the latter goto('/') would have nothing to resolve against.
    const probe = await newContext({ viewport })
    const still = await probe.browser()!.newContext({ viewport, javaScriptEnabled: false, baseURL: env.baseUrl })
    await probe.close()
    const drawn = await still.newPage()
    await drawn.goto('/')
    await drawn.getByText(ptBR.login_firstAccessRequestAccess).waitFor()
    // count() does not wait, so it comes after the wait for the link. Exactly one login button
    // shows that the positions below are taken from a real login screen, not from an empty or
    // doubled one.
    expect(await drawn.locator('#app button', { hasText: ptBR.login_login }).count()).toBe(1)
    const before = await geometry(drawn)
    await still.close()

    const { page, context } = await openPage('/', { viewport })
    // Without this wait the drawn screen could be compared with itself, before the app had touched
    // it.
    await started(page)
    // The lists are in document order, so a control that is missing, added or swapped fails here
    // as well as one that moved.
    expect(await geometry(page)).toEqual(before)
    // Nothing moved while the script took over.
    const shifts = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          // Counts the shifts, not their score, so even a tiny one fails. The buffered flag also
          // delivers those recorded before this observer existed, and the half second leaves time
          // for that delivery and for late shifts.
          let n = 0
          new PerformanceObserver((l) => (n += l.getEntries().length)).observe({ type: 'layout-shift', buffered: true })
          setTimeout(() => done(n), 500)
        }),
    )
    expect(shifts).toBe(0)
    await context.close()
  })

  test("the page alone, the app that takes it over and the screens after the sign-in wear the brand's colours", async () => {
    // Read from the body's computed style, so it makes no difference which sheet or inline style
    // sets the two properties. A custom property's value can keep the blanks around it, hence the
    // trim.
    const colours = (page: Page) =>
      page.evaluate(() => [getComputedStyle(document.body).getPropertyValue('--q-primary').trim(), getComputedStyle(document.body).getPropertyValue('--q-dark').trim()])
    const probe = await newContext()
    const still = await probe.browser()!.newContext({ viewport: PHONE, javaScriptEnabled: false, baseURL: env.baseUrl })
    await probe.close()
    const drawn = await still.newPage()
    await drawn.goto('/')
    await drawn.getByText(ptBR.login_firstAccessRequestAccess).waitFor()
    expect(await colours(drawn)).toEqual([BRAND.primary, BRAND.dark])
    await still.close()

    const { page, context } = await openPage('/')
    await started(page)
    expect(await colours(page)).toEqual([BRAND.primary, BRAND.dark])
    await page.getByLabel(ptBR.login_email, { exact: true }).fill(DEMO_USER.email)
    await page.getByLabel(ptBR.login_password, { exact: true }).fill('x')
    await page.getByRole('button', { name: ptBR.login_login }).click()
    await page.waitForURL((u) => u.pathname === '/modules')
    // The address can change before the new screen is drawn; the header shows that the signed-in
    // layout is up when the colours are read for the last time.
    await page.locator('.q-header').waitFor()
    expect(await colours(page)).toEqual([BRAND.primary, BRAND.dark])
    await context.close()
  })

  test('a signed-in user opening another path never has the login screen in the page', async () => {
    const context = await newContext({ store: { userData: DEMO_USER } })
    // An init script runs before the page's own scripts, so the observer is there from the start.
    // The flag stays true once set, which catches a login screen that appears briefly and is gone
    // by the end of the test.
    await context.addInitScript(() => {
      const w = window as unknown as { __sawLogin: boolean }
      w.__sawLogin = false
      new MutationObserver(() => {
        if (document.querySelector('[data-test=login-submit]')) w.__sawLogin = true
      }).observe(document, { childList: true, subtree: true })
    })
    const page = await context.newPage()
    const reply = await page.goto('/modules')
    // This is the HTML as served, before a script could remove anything from it; the flag read
    // below covers what happens in the live page afterwards.
    expect(await reply!.text()).not.toContain('login-submit')
    await page.locator('[data-test=module-card]').first().waitFor()
    expect(await page.evaluate(() => (window as unknown as { __sawLogin: boolean }).__sawLogin)).toBe(false)
    await context.close()
  })

  test('what is typed before the script runs is still there once it has', async () => {
    const context = await newContext()
    const page = await context.newPage()
    let release = () => {}
    // A promise's executor runs at once, so from here on release() resolves this promise and no
    // longer is the empty function above.
    const typed = new Promise<void>((done) => (release = done))
    // The app's script waits until the e-mail has been typed into the drawn screen.
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await typed
      await route.continue()
    })
    // Waiting for the load event would hang: it needs the script held above, which is let go only
    // after the typing that follows this call.
    await page.goto('/', { waitUntil: 'commit' })
    const email = page.locator('#login-email')
    await email.fill('ana.souza@acme.example')
    release()
    await started(page)
    await expect.poll(() => email.inputValue()).toBe('ana.souza@acme.example')
    // The form has the address: only the password is missing.
    await page.getByRole('button', { name: ptBR.login_login }).click()
    // One message means the app's own state took the address over. Had it stayed only in the box,
    // both fields would count as empty and two messages would show.
    await expect.poll(() => page.getByText(ptBR.login_requiredField).count()).toBe(1)
    await context.close()
  })

  test('the home screen loads no script or sheet after the sign-in press: the login screen fetched them ahead', async () => {
    const { page, context } = await openPage('/')
    await started(page)
    // Lets the fetching ahead finish before the listener below is attached; otherwise those
    // requests would be counted as made after the sign-in.
    await page.waitForLoadState('networkidle')
    const after: string[] = []
    page.on('request', (r) => {
      // The path alone is tested, so a query string does not hide a file. Calls to the API and
      // images do not match and may still happen after the press.
      if (/\/assets\/.*\.(js|css)$/.test(new URL(r.url()).pathname)) after.push(new URL(r.url()).pathname)
    })
    await page.locator('#login-email').fill('ana.souza@acme.example')
    await page.locator('#login-password').fill('Senha@123')
    await page.getByRole('button', { name: ptBR.login_login }).click()
    await page.locator('[data-test=module-card]').first().waitFor()
    expect(after).toEqual([])
    await context.close()
  })

  test('the app takes over the drawn elements themselves, and reports no mismatch with them', async () => {
    const context = await newContext()
    const page = await context.newPage()
    const errors: string[] = []
    // Attached before the page is opened, so that errors logged during the takeover are in the
    // list.
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
    let release = () => {}
    const drawnMarked = new Promise<void>((done) => (release = done))
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await drawnMarked
      await route.continue()
    })
    await page.goto('/', { waitUntil: 'commit' })
    await page.getByText(ptBR.login_firstAccessRequestAccess).waitFor()
    // A mark on each drawn control, which only the very same element still carries later.
    const marked = await page.evaluate(() => {
      const controls = [...document.querySelectorAll('#app input, #app button, #app a, #app select')]
      controls.forEach((el) => ((el as unknown as { drawn: boolean }).drawn = true))
      return controls.length
    })
    release()
    await started(page)
    const kept = await page.evaluate(() => [...document.querySelectorAll('#app input, #app button, #app a, #app select')].filter((el) => (el as unknown as { drawn?: boolean }).drawn).length)
    // The second value keeps the test from passing on an empty page, where 0 kept out of 0 marked
    // would agree. With 6 marked and 5 kept, [5, true] fails against [6, true].
    expect([kept, marked > 0]).toEqual([marked, true])
    expect(errors).toEqual([])
    await context.close()
  })

  test('on a slow phone the first paint is the whole drawn screen: its largest text, the lowest link, is in it', async () => {
    // A CPU six times slower makes the page's reading stop for a frame part-way, as on
    // a busy phone; the screen must still come in one frame, not its top first.
    for (let load = 0; load < 3; load++) {
      // A fresh context for each load, so that nothing cached by the one before makes the page
      // come faster.
      const context = await newContext()
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      // Set before the page is opened, as the first paint is what must be slowed. It goes through
      // a DevTools session, which Playwright offers for Chromium alone.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 })
      await page.addInitScript(() => {
        // Both observers push into this one array, which also hangs on the window so that the test
        // can read it after the start. The text is stored at once, because the element may have
        // left the page by then.
        const seen: { kind: string; at: number; text?: string }[] = ((window as unknown as { __paints: unknown[] }).__paints = [])
        new PerformanceObserver((l) => l.getEntries().forEach((e) => seen.push({ kind: e.name, at: e.startTime }))).observe({ type: 'paint', buffered: true })
        new PerformanceObserver((l) =>
          (l.getEntries() as (PerformanceEntry & { element: Element | null })[]).forEach((e) => seen.push({ kind: 'largest', at: e.startTime, text: e.element?.textContent?.trim() })),
        ).observe({ type: 'largest-contentful-paint', buffered: true })
      })
      await page.goto('/')
      await started(page)
      const paints = await page.evaluate(() => (window as unknown as { __paints: { kind: string; at: number; text?: string }[] }).__paints)
      const first = paints.find((p) => p.kind === 'first-contentful-paint')!
      const largest = paints.filter((p) => p.kind === 'largest')
      // Times less than 1 ms apart count as the same frame. With a first paint at 812 ms, a
      // largest paint at 812.3 gives "the first frame" and one at 860 gives "48 ms after the first
      // paint", which makes a failure readable.
      const frame = (at: number) => (Math.abs(at - first.at) < 1 ? 'the first frame' : `${Math.round(at - first.at)} ms after the first paint`)
      // The browser adds an entry whenever a larger element is painted, so a single entry also
      // shows that nothing larger came later.
      expect(largest.map((p) => [p.text, frame(p.at)])).toEqual([[ptBR.login_firstAccessRequestAccess, 'the first frame']])
      await context.close()
    }
  })

  test('a user who chose English sees the English screen once the script has run', async () => {
    const { page, context } = await openPage('/', { store: { lang: 'en' } })
    await page.getByRole('button', { name: en.login_login }).waitFor()
    // Checked after the English button is up, since the text is read once, without retrying.
    expect(await page.locator('#app').innerText()).not.toContain(ptBR.login_forgotPasswordQuestion)
    await context.close()
  })
})
