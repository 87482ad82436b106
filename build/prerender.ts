// Build step: the login screen painted before any script runs.
// - The sheets the page links (the first screen's and the app's own) come inline,
//   each allowed by its hash in the page's policy, so the first paint waits for
//   no further request. A sheet linked in <body> (the app's own, whose utility
//   classes must win over the screens' sheets that later join <head>) goes to the
//   start of <body>, before the markup it styles.
// - Once the build is written, the app's own components render the login screen
//   with Vue's server renderer (src/app/firstScreen.server.ts, built for Node and
//   run here: no browser). The page for "/" (index.html) carries that markup and
//   the framework's body classes and colours; the page for every other path
//   (app.html) carries none, so a signed-in user who opens another path never
//   sees the login screen. Start-up hydrates the markup: the elements stay. The
//   drawn page is painted only once it has been read whole (heldUntilRead).
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, type Plugin, type ResolvedConfig } from 'vite'
import { APP_PAGE, FIRST_PAGE, WORKER_FIRST_PAGE } from './webHeaders.ts'

/** The app's module that renders the login screen (built for Node, run once). */
export const SERVER_ENTRY = 'src/app/firstScreen.server.ts'

interface FirstScreen {
  markup: string
  bodyClasses: string
  headTags: string
  endingTags: string
}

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
 * The drawn page, painted only once it has been read whole, however it arrives:
 * the parser may stop for a frame anywhere (a slow or busy phone, a copy read in
 * parts), and a first paint of only the top left the lowest link to appear in a
 * later frame, after the script was asked for, as a later largest paint. The
 * browser holds the paint until the element named is inserted: an empty one after
 * the root. The script is not held: it runs once the page is read, as before, and
 * a browser without the hold paints as it reads.
 */
export function heldUntilRead(html: string): string {
  return html
    .replace('</head>', `  <link rel="expect" href="#${READ_WHOLE}" blocking="render">\n  </head>`)
    .replace('</body>', `  <template id="${READ_WHOLE}"></template>\n  </body>`)
}

/**
 * Where the page's root and body take what the server renderer gave. The tags the
 * framework puts last (the brand's colours) go after every sheet of the page, the
 * ones moved to the start of <body> included: the app's sheet carries the
 * framework's default colours, which they must override.
 */
export function withFirstScreen(html: string, screen: FirstScreen): string {
  // The page's policy refuses style attributes: the drawn screen has none (the
  // components set theirs through the DOM once running).
  // (Hydration leaves attributes as drawn: a style the page could not show would stay missing.)
  const markup = screen.markup.replace(/ style=""/g, '')
  const styled = markup.match(/<[^>]+\sstyle="[^"]*"/g)
  if (styled) throw new Error(`the drawn login screen carries style attributes, which the page's policy refuses:\n${styled.join('\n')}`)
  const body = `<body class="${screen.bodyClasses}" data-server-rendered>`
  if (!html.includes('<body>')) throw new Error('index.html has no plain <body>')
  const page = html.replace('</head>', `  ${screen.headTags}\n  </head>`).replace('<body>', body)
  return withMarkup(page.replace('<div id="app"></div>', `${screen.endingTags}\n    <div id="app"></div>`), markup)
}

/** The inline sheets of the framework's tags, for the page's policy. */
export function headSheets(headTags: string): string[] {
  return [...headTags.matchAll(/<style>([^<]*)<\/style>/g)].map((m) => m[1])
}

/** The login screen rendered by the app's own components, on the server renderer (src/app/firstScreen.server.ts). */
async function renderFirstScreen(config: ResolvedConfig): Promise<FirstScreen> {
  const out = mkdtempSync(join(tmpdir(), 'orvalen-first-screen-'))
  try {
    await build({
      configFile: config.configFile,
      root: config.root,
      mode: config.mode,
      logLevel: 'warn',
      build: { ssr: SERVER_ENTRY, outDir: out, emptyOutDir: true, copyPublicDir: false, minify: false },
    })
    const entry = pathToFileURL(join(out, SERVER_ENTRY.replace(/^.*\//, '').replace(/\.ts$/, '.js'))).href
    const { renderFirstScreen: render } = (await import(entry)) as { renderFirstScreen(): Promise<FirstScreen> }
    return await render()
  } finally {
    rmSync(out, { recursive: true, force: true })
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
        const screen = await renderFirstScreen(config)
        const drawn = allowStyles(withFirstScreen(page, screen), headSheets(screen.headTags + screen.endingTags).map(styleSource))
        // The host's page and the worker's copy are the same.
        const held = heldUntilRead(drawn)
        writeFileSync(file, held)
        writeFileSync(join(dir, WORKER_FIRST_PAGE), held)
      },
    },
  }
}
