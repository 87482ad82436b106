// @vitest-environment jsdom
// The sanitizer on its own and as the label field renders platform markup.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { chromium, type Browser } from 'playwright-core'
import { isSafeFrameUrl, isSafeLinkUrl } from 'src/core/links'
import { sanitizeHtml } from 'src/core/sanitize'
import LabelDisplay from 'src/forms/fields/LabelDisplay.vue'
import { findChromium } from '../../e2e/chromium'

// Each payload would set window.__pwned (or call parent's) if any of it ran.
const PAYLOADS: Array<[string, string]> = [
  ['script element', '<script>window.__pwned = "script"</script>'],
  ['script with src', '<script src="data:text/javascript,window.__pwned=%22src%22"></script>'],
  ['img onerror', '<img src="x" onerror="window.__pwned = \'img\'">'],
  ['img onerror unquoted', '<img src=x onerror=window.__pwned=1>'],
  ['svg onload', '<svg onload="window.__pwned = \'svg\'"></svg>'],
  ['svg with inner script', '<svg><script>window.__pwned = "svg-script"</script></svg>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>parent.__pwned = \'srcdoc\'</script>"></iframe>'],
  ['iframe javascript src', '<iframe src="javascript:parent.__pwned=\'iframe\'"></iframe>'],
  ['javascript link', '<a href="javascript:window.__pwned=\'link\'">click</a>'],
  ['javascript link, mixed case and blanks', '<a href=" JaVaScRiPt:window.__pwned=\'link2\'">click</a>'],
  ['encoded javascript link', '<a href="&#106;avascript:window.__pwned=\'link3\'">click</a>'],
  ['data: html link', '<a href="data:text/html,<script>alert(1)</script>">click</a>'],
  ['onclick handler', '<b onclick="window.__pwned = \'click\'">bold</b>'],
  ['onmouseover handler', '<p onmouseover="window.__pwned = \'hover\'">text</p>'],
  ['details ontoggle', '<details open ontoggle="window.__pwned = \'toggle\'"><summary>s</summary></details>'],
  ['body onload', '<body onload="window.__pwned = \'body\'">'],
  ['object data', '<object data="javascript:window.__pwned=\'object\'"></object>'],
  ['embed src', '<embed src="javascript:window.__pwned=\'embed\'">'],
  ['form action', '<form action="javascript:window.__pwned=\'form\'"><button>go</button></form>'],
  ['math xlink', '<math><maction actiontype="statusline" xlink:href="javascript:window.__pwned=\'math\'">x</maction></math>'],
  ['style with expression', '<div style="background:url(javascript:window.__pwned=1)">x</div>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.__pwned=\'meta\'">'],
  ['broken markup', '<<img src=x onerror=window.__pwned=1//<'],
  ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>">'],
]

/** Nothing executable may survive: no script, no handler attribute, no script address. */
function assertInert(html: string): void {
  // The markup is parsed again into a detached element, so the checks below see the tree it
  // becomes, with entities resolved and attribute names in lower case, rather than its spelling.
  const host = document.createElement('div')
  host.innerHTML = html
  // One selector for all banned elements: the first match is enough to fail. The `style` here is
  // the element; the attribute of that name is checked in the loop below.
  expect(host.querySelector('script, iframe, object, embed, form, meta, style, base')).toBeNull()
  for (const el of Array.from(host.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      // The prefix covers every event handler attribute without a list to keep up to date. The
      // message names the element and the attribute, which a bare true/false comparison would not
      // show.
      expect(attr.name.toLowerCase().startsWith('on'), `${el.tagName} ${attr.name}`).toBe(false)
      // URL parsers ignore leading blanks and drop tabs and line breaks inside a scheme, so these
      // go before the comparison: ` JaVaScRiPt:window…` is compared as `javascript:window…` and
      // fails. The check reads every attribute, not only `href`, and is anchored, so the word
      // later in an address does not count.
      expect(attr.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase()).not.toMatch(/^(javascript|vbscript|data:text\/html)/)
      expect(attr.name.toLowerCase()).not.toBe('srcdoc')
      expect(attr.name.toLowerCase()).not.toBe('style')
    }
  }
}

describe('sanitizeHtml drops what could run', () => {
  it.each(PAYLOADS)('%s', (_name, payload) => {
    const clean = sanitizeHtml(payload)
    assertInert(clean)
    // Looks at the raw text as well, since a script's source left behind as plain text would pass
    // the tree checks. The `data:` link payload does not carry this name, so for that one only
    // `assertInert` decides.
    expect(clean).not.toContain('__pwned')
  })

  // Input that is not a string gives an empty string instead of throwing or being converted: 42
  // does not become "42".
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    [42, ''],
    ['', ''],
  ])('gives empty text for %j', (input, out) => {
    expect(sanitizeHtml(input)).toBe(out)
  })
})

describe('sanitizeHtml keeps formatting', () => {
  // In each row the expected text equals the input, so formatting has to come back character for
  // character: `<br>` stays `<br>`, and nothing is wrapped or reordered.
  it.each<[string, string]>([
    ['<b>bold</b> and <i>italic</i>', '<b>bold</b> and <i>italic</i>'],
    ['<strong>s</strong><em>e</em><u>u</u>', '<strong>s</strong><em>e</em><u>u</u>'],
    ['<p>one</p><p>two<br>three</p>', '<p>one</p><p>two<br>three</p>'],
    ['<ul><li>a</li><li>b</li></ul><ol><li>c</li></ol>', '<ul><li>a</li><li>b</li></ul><ol><li>c</li></ol>'],
    ['<h3>Title</h3>', '<h3>Title</h3>'],
  ])('%s', (html, out) => {
    expect(sanitizeHtml(html)).toBe(out)
  })

  it('keeps a web link and opens it away from the app', () => {
    const host = document.createElement('div')
    // The handler sits on a link that is itself allowed, which shows that dropping an attribute
    // does not drop its element or its address.
    host.innerHTML = sanitizeHtml('<a href="https://example.com/policy" onclick="x()">policy</a>')
    // Were the link removed, `a` would be null and the next line would throw, so the test still
    // fails in that case.
    const a = host.querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://example.com/policy')
    // `noopener` keeps the opened page from reaching this window, and `noreferrer` leaves out the
    // referrer. The new-tab target is checked with the link table further down.
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
    expect(a.getAttribute('onclick')).toBeNull()
    expect(a.textContent).toBe('policy')
  })

  it('keeps the text around a removed payload', () => {
    // The picture itself stays: it loses its handler, gets its address quoted and gains an empty
    // `alt`, while the text on both sides keeps its blanks.
    expect(sanitizeHtml('before <img src=x onerror=alert(1)> after')).toBe('before <img src="x" alt=""> after')
  })

  // The third column is the alternative text of the last picture in the markup. An empty `alt`
  // marks a picture as decoration, so a screen reader passes over it; a text that came with the
  // picture has to be left as it is.
  it.each<[string, string, string | null]>([
    ['a picture without a text', '<img src="/a.png">', ''],
    ['a picture with its own text', '<img src="/a.png" alt="Extintor de água">', 'Extintor de água'],
    ['a picture marked as decoration', '<img src="/a.png" alt="">', ''],
    ['a picture inside a link', '<a href="https://example.com"><img src="/a.png"></a>', ''],
    ['one of two pictures without a text', '<img src="/a.png" alt="Planta"><img src="/b.png">', ''],
  ])('%s: its alternative text', (_name, html, alt) => {
    const host = document.createElement('div')
    host.innerHTML = sanitizeHtml(html)
    const imgs = [...host.querySelectorAll('img')]
    // Asks about every picture, as the next line reads only the last one. `every` is also true for
    // an empty list; if the pictures were dropped, it is the next line that fails.
    expect(imgs.every((img) => img.hasAttribute('alt'))).toBe(true)
    expect(imgs.at(-1)!.getAttribute('alt')).toBe(alt)
  })
})

// Markup that would restyle or cover the app, clobber its ids, or point at its elements.
const TAKEOVERS: Array<[string, string]> = [
  ['a fixed layer of utility classes', '<div class="fixed-full z-max bg-negative">x</div>'],
  ['an inline style that positions', '<div style="position:fixed;inset:0;z-index:2147483647;background:red">x</div>'],
  ['a style that positions, with an alignment in it', '<p style="position:absolute;top:-400px;text-align:center">x</p>'],
  ['id and name clobbering', '<img id="app" name="NPS" src="/a.png"><a id="menu-button" name="cookie" href="https://example.com">x</a>'],
  ['data attributes the app or its tests could look for', '<div data-test="send" data-model="1736164800101">x</div>'],
  ['a popover and its invoker', '<div popover="manual" id="p">x</div><b popovertarget="p" commandfor="p" command="show-popover">open</b>'],
  ['a label for an element of the app', '<label for="login-email">x</label>'],
  ['references to the app\'s elements by id', '<p aria-owns="app" aria-controls="menu" aria-labelledby="a" aria-describedby="b" aria-activedescendant="c">x</p>'],
]

/**
 * Lists each attribute together with its element, so `<a href rel>` gives `a href` and `a rel`.
 * With the pair, a test can allow `align` on a paragraph and still refuse it on a picture. Only
 * the tag needs lowering, as the HTML parser has already lowered the attribute names.
 */
function attributesOf(html: string): string[] {
  const host = document.createElement('div')
  host.innerHTML = html
  return [...host.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => `${el.tagName.toLowerCase()} ${a.name}`))
}

describe('sanitizeHtml keeps markup to its text', () => {
  it.each(TAKEOVERS)('%s: only formatting attributes stay', (_name, payload) => {
    const kept = attributesOf(sanitizeHtml(payload))
    // The list says what may stay, so an attribute nobody thought of fails too. `p align` is in it
    // because the row with `text-align:center` among positioning properties keeps its alignment in
    // that form.
    const allowed = new Set(['img src', 'img alt', 'a href', 'a rel', 'a target', 'p align'])
    expect(kept.filter((a) => !allowed.has(a))).toEqual([])
    // An empty result has no attributes and would pass the check above, so some of the content has
    // to be there as well.
    expect(sanitizeHtml(payload)).toContain('x')
  })

  // An alignment survives only as an `align` attribute with a known value. In the heading row,
  // `color` and `position` go and `text-align:justify` becomes `align="justify"`. `RIGHT` is
  // recognised whatever its case and keeps its capitals; `fixed` and `-webkit-center` are not
  // known and leave no attribute behind.
  it.each<[string, string, string]>([
    ['an alignment attribute', '<p align="center">x</p>', '<p align="center">x</p>'],
    ['an alignment attribute in capitals', '<div align="RIGHT">x</div>', '<div align="RIGHT">x</div>'],
    ['an unknown alignment', '<p align="fixed">x</p>', '<p>x</p>'],
    ['an editor\'s alignment style', '<p style="text-align: center;">x</p>', '<p align="center">x</p>'],
    ['an alignment among other properties', '<h3 style="color: red; text-align:justify; position: fixed">x</h3>', '<h3 align="justify">x</h3>'],
    ['an alignment the style does not know', '<p style="text-align: -webkit-center">x</p>', '<p>x</p>'],
    ['a style and an alignment attribute: the attribute wins', '<p align="left" style="text-align:right">x</p>', '<p align="left">x</p>'],
  ])('alignment: %s', (_name, html, out) => {
    expect(sanitizeHtml(html)).toBe(out)
  })
})

// Markup that would pose as the app for the keyboard or a screen reader: a tab
// stop ahead of the header, an alert or a modal dialog of its own, a link named
// as the screen's send button, an access key, a field that takes the focus.
const POSING: Array<[string, string]> = [
  ['a link that takes the first tab stop', '<a href="https://example.com/x" tabindex="1">x</a>'],
  ['a modal alert dialog', '<div role="alertdialog" aria-modal="true" aria-label="Sessão expirada">x</div>'],
  ['an assertive alert', '<p role="alert" aria-live="assertive">x</p>'],
  ['a link posing as the send button', '<a role="button" aria-label="Enviar Respostas" href="https://example.com/x">x</a>'],
  ['hidden from screen readers, or busy', '<div aria-hidden="true" aria-busy="true">x</div>'],
  ['an access key and autofocus', '<a href="https://example.com/x" accesskey="s" autofocus>x</a><details autofocus><summary>x</summary></details>'],
  ['a tab stop in capitals, on any element', '<b TABINDEX="0" ROLE="link" ARIA-LABEL="Sair">x</b>'],
  ['accessibility attributes in a picture', `<img src="/a.png" role="button" aria-label="Enviar Respostas" tabindex="0">`],
]

describe('sanitizeHtml leaves the app its own semantics', () => {
  it.each(POSING)('%s: no role, accessibility attribute, tab stop or focus of its own', (_name, payload) => {
    // Takes the name out of the pair: `a href` becomes `href`. These attributes are unwanted on
    // any element, so the tag does not matter here.
    const kept = attributesOf(sanitizeHtml(payload)).map((a) => a.split(' ')[1])
    // `aria-.*` covers the whole family, including names no row uses. The row written in capitals
    // is caught as well, because parsing lowers `TABINDEX` to `tabindex`.
    expect(kept.filter((a) => /^(role|aria-.*|tabindex|accesskey|autofocus)$/.test(a))).toEqual([])
    // Guards against an empty result passing the filter above. The picture row has no text of its
    // own, hence the second alternative.
    expect(sanitizeHtml(payload)).toMatch(/x|<img/)
  })
})

describe('every link of the markup follows the link rule', () => {
  /** The elements that could navigate, with what they lead to. */
  function links(html: string): string[] {
    const host = document.createElement('div')
    host.innerHTML = html
    // `[*|href]` also finds an `href` in a namespace, such as `xlink:href` in SVG, which plain
    // `[href]` misses. Areas, maps, forms and bases are listed by tag, so they show up even
    // without an address. Each entry joins tag, address, target, rel and a word for `download`, so
    // a leftover `download` changes the text and fails the comparison.
    return [...host.querySelectorAll('[href], [action], [formaction], [*|href], area, map, form, base')].map((el) =>
      [el.tagName.toLowerCase(), el.getAttribute('href') ?? el.getAttribute('action') ?? '', el.getAttribute('target') ?? '', el.getAttribute('rel') ?? '', el.hasAttribute('download') ? 'download' : '']
        .join(' ')
        .trim(),
    )
  }

  // Web and mail links come out with the same target and rel whatever they asked for: `_self`
  // turns into `_blank`. An empty list means nothing is left that leads anywhere; an `a` without
  // `href` may remain, since `links` does not report it.
  it.each<[string, string, string[]]>([
    ['a web link', '<a href="https://example.com/a" target="_self">a</a>', ['a https://example.com/a _blank noopener noreferrer']],
    ['a mail link', '<a href="mailto:rh@acme.example">m</a>', ['a mailto:rh@acme.example _blank noopener noreferrer']],
    ['a download', '<a href="https://example.com/f.pdf" download="f.pdf">f</a>', ['a https://example.com/f.pdf _blank noopener noreferrer']],
    ['a path of the app', '<a href="/modules/marketplace" target="_self">m</a>', []],
    ['an anchor of the page', '<a href="#NPS">n</a>', []],
    ['an image map', '<img src="/a.png" usemap="#m"><map name="m"><area href="https://example.com/area" shape="rect" coords="0,0,99,99"></map>', []],
    ['an SVG link', '<svg><a xlink:href="https://example.com/svg"><text>s</text></a></svg>', []],
    ['a form', '<form action="https://example.com/post"><p>f</p></form>', []],
    ['a base address', '<base href="https://example.com/">', []],
  ])('%s', (_name, html, out) => {
    expect(links(sanitizeHtml(html))).toEqual(out)
  })
})

describe('a label field shows the payloads inert', () => {
  it.each(PAYLOADS)('%s', (_name, payload) => {
    // The payload stands between two harmless lines, so the test can also tell whether it damages
    // what surrounds it.
    const w = mount(LabelDisplay, { props: { label: `Intro\n${payload}\nEnd` } })
    assertInert(w.html())
    expect(w.html()).not.toContain('__pwned')
    const ps = w.findAll('p')
    expect(ps[0].text()).toBe('Intro')
    // Markup left open, such as the `body` payload or the one with stray brackets, must not
    // swallow the line after it: `End` still has to be the last paragraph.
    expect(ps.at(-1)?.text()).toBe('End')
  })

  it('keeps the formatting of a label', () => {
    const w = mount(LabelDisplay, { props: { label: 'A <b>bold</b> word\n<ul><li>item</li></ul>' } })
    expect(w.find('b').text()).toBe('bold')
    expect(w.find('li').text()).toBe('item')
  })
})

describe('link and frame addresses', () => {
  // Only absolute addresses with an accepted scheme pass; capitals and leading blanks in front of
  // the scheme do no harm. `//example.com` and `/relative` name no scheme and are refused, which
  // agrees with the app paths that the link table above expects to vanish.
  it.each<[unknown, boolean]>([
    ['https://example.com', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['mailto:rh@example.com', true],
    ['tel:+551199999', true],
    ['  https://example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['//example.com', false],
    ['/relative', false],
    [undefined, false],
  ])('link %j allowed: %s', (url, ok) => {
    expect(isSafeLinkUrl(url)).toBe(ok)
  })

  // The host has to match as a whole: a known name as the beginning of a longer host, or inside
  // the query, is not enough. Plain `http`, another port and the mobile host are refused too, and
  // text that is no address gives false instead of throwing.
  it.each<[unknown, boolean]>([
    ['https://www.youtube.com/embed/x', true],
    ['https://youtu.be/x', true],
    ['https://player.vimeo.com/video/1', true],
    ['https://drive.google.com/file/d/x/preview', true],
    ['  https://www.youtube-nocookie.com/embed/x', true],
    ['http://www.youtube.com/embed/x', false],
    ['https://example.com/embed/x', false],
    ['https://www.youtube.com.example.com/embed/x', false],
    ['https://example.com/?u=https://www.youtube.com/embed/x', false],
    ['https://m.youtube.com/watch?v=x', false],
    ['https://www.youtube.com:8443/embed/x', false],
    ['not an address', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>x</script>', false],
    [null, false],
  ])('frame %j allowed: %s', (url, ok) => {
    expect(isSafeFrameUrl(url)).toBe(ok)
  })
})

// The same markup in a real browser, inserted the way that would run scripts
// (a contextual fragment executes its <script>s), then poked with the events
// the handlers listen for. The raw payloads show the harness would notice.
const chromiumPath = findChromium()
// Without a Chromium on the machine this group is skipped, not failed; the jsdom tests above still
// run.
describe.skipIf(!chromiumPath)('in Chromium nothing of the sanitized markup runs', () => {
  let browser: Browser
  // One browser serves the whole group, as launching is the slow part. The longer limit leaves
  // room for a cold start.
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath!, headless: true, args: ['--disable-gpu'] })
  }, 30_000)
  afterAll(async () => {
    // `browser` is still unset when the launch failed; without the `?.` the teardown would add an
    // error of its own to the real one.
    await browser?.close()
  })

  /** Inserts each piece of markup, fires the events, and gives what set window.__pwned (if anything). */
  async function run(pieces: string[]): Promise<unknown> {
    // A new page for each call gives a new `window`, so a value set by one run cannot show up in
    // the next.
    const page = await browser.newPage()
    try {
      await page.setContent('<!doctype html><html><body></body></html>')
      // Playwright sends this function to the page as source, so it cannot use variables of the
      // test around it; the markup has to come in as an argument.
      return await page.evaluate(async (markups) => {
        const w = window as unknown as { __pwned?: unknown }
        for (const markup of markups) {
          const host = document.createElement('div')
          // The host joins the document before it is filled, because a script element executes
          // when it is inserted into a connected tree.
          document.body.appendChild(host)
          host.appendChild(document.createRange().createContextualFragment(markup))
          for (const el of Array.from(host.querySelectorAll('*'))) {
            // Inline handlers run for dispatched events too, so a handler that waits for the user,
            // such as `onmouseover`, gets its chance without real input.
            for (const type of ['click', 'mouseover', 'error', 'load', 'toggle', 'focus']) {
              el.dispatchEvent(new Event(type, { bubbles: true }))
            }
            // A plain `Event` of type `click` calls handlers but does not follow a link. `click()`
            // does, and that is what would run a `javascript:` address.
            if (el instanceof HTMLAnchorElement) el.click()
          }
        }
        // Frames load, pictures fail and `javascript:` addresses run some time after the
        // insertion; reading the value at once would miss them.
        await new Promise((r) => setTimeout(r, 300))
        return w.__pwned ?? null
      }, pieces)
    } finally {
      await page.close()
    }
  }

  it.each([
    '<img src="x" onerror="window.__pwned = 1">',
    '<script>window.__pwned = 1</script>',
    '<b onclick="window.__pwned = 1">b</b>',
    '<iframe srcdoc="<script>parent.__pwned = 1</script>"></iframe>',
  ])('the harness sees the raw payload %s run', async (payload) => {
    // Each raw payload runs alone, so one that works cannot cover for one that does not. The frame
    // writes to its parent, which is this page's window. If nothing ran here, the null expected in
    // the next test would prove nothing.
    expect(await run([payload])).toBe(1)
  })

  it('no sanitized payload runs, alone or as a label field renders it', async () => {
    // Each payload gives two pieces, the sanitizer's own output and the rendered label, both made
    // under jsdom. The browser then parses the finished strings itself, so a difference between
    // the two parsers would show.
    const pieces = PAYLOADS.flatMap(([, payload]) => [
      sanitizeHtml(payload),
      mount(LabelDisplay, { props: { label: `x\n${payload}` } }).html(),
    ])
    // All pieces share one page, so a failure does not say directly which one ran. The received
    // value often does: many payloads write a word of their own, such as `svg` or `toggle`.
    expect(await run(pieces)).toBeNull()
  }, 30_000)
})
