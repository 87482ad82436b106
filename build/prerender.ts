// Build step: the login screen painted before any script runs.
// - The sheets the page links (the first screen's and the app's own) come inline,
//   each allowed by its hash in the page's policy, so the first paint waits for
//   no further request. A sheet linked in <body> (the app's own, whose utility
//   classes must win over the screens' sheets that later join <head>) goes to the
//   start of <body>, before the markup it styles.
// - Once the build is written, Chromium loads it at "/" and takes the markup the
//   app renders there. The page for "/" (index.html) carries that markup; the
//   page for every other path (app.html) carries none, so a signed-in user who
//   opens another path never sees the login screen. The script then mounts over
//   the markup: the same components render the same elements in their place.
// The policy refuses style attributes in a page: the markup's become rules of
// one more inline sheet, bound to their elements by a `data-ps` number (the
// mounted components set them through the DOM again, which the policy allows).
import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium.ts'
import { buildKindOf } from './settings.ts'
import { APP_PAGE, FIRST_PAGE, WORKER_FIRST_PAGE } from './webHeaders.ts'

/** The policy's source for an inline sheet. */
export function styleSource(css: string): string {
  return `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`
}

/** Adds sources to the policy's style-src of a page. */
export function allowStyles(html: string, sources: readonly string[]): string {
  if (!sources.length) return html
  return html.replace(/(<meta http-equiv="Content-Security-Policy" content="[^"]*style-src [^;"]*)/, (m) => `${m} ${sources.join(' ')}`)
}

/**
 * The page with its linked sheets written into it: a sheet linked in <head>
 * stays where it was, one linked in <body> goes to the start of <body>.
 * `read` gives a sheet's text by its address. Gives the page and the sheets' texts.
 */
export function inlineSheets(html: string, read: (href: string) => string): { html: string; sheets: string[] } {
  const sheets: string[] = []
  const bodyAt = html.indexOf('<body>')
  const moved: string[] = []
  const LINK = /[ \t]*<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>\n?/g
  const style = (css: string) => `<style>${css}</style>`
  let out = html.replace(LINK, (link, href: string, at: number) => {
    const css = read(href).replace(/\n?\/\*# sourceMappingURL=[^*]*\*\/\s*$/, '')
    sheets.push(css)
    if (bodyAt >= 0 && at > bodyAt) {
      moved.push(style(css))
      return ''
    }
    return link.replace(/<link[^>]*>/, style(css))
  })
  if (moved.length) out = out.replace('<body>', `<body>\n    ${moved.join('\n    ')}`)
  return { html: out, sheets }
}

/** The page with `markup` in its root element. */
export function withMarkup(html: string, markup: string): string {
  if (!html.includes('<div id="app"></div>')) throw new Error('index.html has no empty <div id="app"></div>')
  return html.replace('<div id="app"></div>', `<div id="app">${markup}</div>`)
}

const READ_WHOLE = 'app-read'

/**
 * The drawn page, painted only once it has been read whole. The worker answers
 * with it from its copy, in parts: a first paint of only the top left the lowest
 * link to appear with the script, as a later largest paint. Not the page the host
 * answers: over the network the paint would then come right before the script's
 * long first task rather than after it. The browser holds the paint until the
 * element named is inserted: an empty one after the root.
 */
export function heldUntilRead(html: string): string {
  return html
    .replace('</head>', `  <link rel="expect" href="#${READ_WHOLE}" blocking="render">\n  </head>`)
    .replace('</body>', `  <template id="${READ_WHOLE}"></template>\n  </body>`)
}

const MIME: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.json': 'application/json', '.wasm': 'application/wasm', '.png': 'image/png' }

// The built files as a host serves them: a path that is no file gets the page.
function serve(dir: string, page: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const rel = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^[/\\]+/, '')
    let file = join(dir, rel)
    let body: Buffer
    try {
      if (!file.startsWith(dir + sep) || !rel) throw new Error('not a file')
      body = readFileSync(file)
    } catch {
      file = join(dir, page)
      body = Buffer.from(readFileSync(file))
    }
    res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' })
    res.end(body)
  })
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => {
    const a = server.address()
    ok({ server, url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}` })
  }))
}

interface Rendered {
  markup: string
  /** The markup's style attributes as rules, each bound to its element by a `data-ps` number. */
  styles: string
}

/** What the app renders into its root at "/" on a phone-sized window. */
async function renderFirstScreen(browserPath: string, dir: string): Promise<Rendered> {
  const { server, url } = await serve(dir, FIRST_PAGE)
  const browser = await chromium.launch({ executablePath: browserPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR', serviceWorkers: 'block' })
    const page = await context.newPage()
    const problems: string[] = []
    page.on('pageerror', (e) => problems.push(e.message))
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(m.text())
    })
    await page.goto(url + '/')
    await page.locator('[data-test=login-submit]').waitFor({ timeout: 20_000 })
    await page.waitForLoadState('networkidle')
    if (problems.length) throw new Error(`the login screen reported:\n${problems.join('\n')}`)
    return await page.evaluate(() => {
      const root = document.getElementById('app')!.cloneNode(true) as HTMLElement
      const rules: string[] = []
      for (const el of root.querySelectorAll<HTMLElement | SVGElement>('[style]')) {
        // The layout's height follows the window: left to the script, which sets it at once.
        const decls = [...el.style].filter((p) => p !== 'min-height').map((p) => `${p}:${el.style.getPropertyValue(p)}!important`)
        el.removeAttribute('style')
        if (!decls.length) continue
        el.setAttribute('data-ps', String(rules.length))
        rules.push(`[data-ps="${rules.length}"]{${decls.join(';')}}`)
      }
      // Pressed before the script runs, a submit button would send the form off as a page load.
      for (const b of root.querySelectorAll('button[type=submit]')) b.setAttribute('type', 'button')
      // The brand colours, which the framework sets on <body> when it starts.
      const brand = document.body.style.cssText
      return { markup: root.innerHTML, styles: (brand ? `body{${brand}}` : '') + rules.join('') }
    })
  } finally {
    await browser.close()
    await new Promise((ok) => server.close(ok))
  }
}

export function prerender(root: string): Plugin {
  let config: ResolvedConfig
  return {
    name: 'orvalen:prerender',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        // A build of another page from this configuration (the benchmark's) is left alone.
        if (config.root !== root || config.build.ssr) return
        const dir = resolve(config.root, config.build.outDir)
        const file = join(dir, FIRST_PAGE)
        const { html, sheets } = inlineSheets(readFileSync(file, 'utf8'), (href) => readFileSync(join(dir, href.slice(config.base.length)), 'utf8'))
        const page = allowStyles(html, sheets.map(styleSource))
        writeFileSync(file, page)
        writeFileSync(join(dir, APP_PAGE), page)
        writeFileSync(join(dir, WORKER_FIRST_PAGE), page)
        const browserPath = findChromium()
        if (!browserPath) {
          const need = 'Drawing the login screen into the page needs Chromium (on PATH or in CHROMIUM_PATH)'
          if (buildKindOf(config.mode) === 'release') throw new Error(`${need}; a release build does not go without it.`)
          config.logger.warn(`\n${need}: this local build paints it only once its script has run.`)
          return
        }
        const { markup, styles } = await renderFirstScreen(browserPath, dir)
        const first = styles ? allowStyles(page.replace('</head>', `  <style>${styles}</style>\n  </head>`), [styleSource(styles)]) : page
        const drawn = withMarkup(first, markup)
        writeFileSync(file, drawn)
        writeFileSync(join(dir, WORKER_FIRST_PAGE), heldUntilRead(drawn))
      },
    },
  }
}
