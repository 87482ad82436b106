import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { blocksIn, purgeCss, sheetsLast, splitCss } from './purgeQuasarCss'

describe('purging unused Quasar rules', () => {
  const scripts = 'class:"q-btn q-btn--"+design; "q-field__control"; "row items-center"; `text-${e.color}`; color:"primary"; "no-"+"touch"'
  it.each([
    ['a used block', '.q-btn{color:red}', '.q-btn{color:red}'],
    ['a modifier assembled at run time', '.q-btn--flat{x:1}', '.q-btn--flat{x:1}'],
    ['an element of a used block', '.q-field__native{x:1}', '.q-field__native{x:1}'],
    ['an unused component', '.q-table__top{x:1}', ''],
    ['a utility named in a script', '.row{display:flex}', '.row{display:flex}'],
    ['a utility no script names', '.col-xs-12{x:1}', ''],
    ['a colour class assembled from a prefix and a named colour', '.text-primary{x:1}', '.text-primary{x:1}'],
    ['a colour class whose colour no script names', '.text-teal-3{x:1}', ''],
    ['a class assembled from a prefix ending in "-"', 'body.no-touch .x{y:1}', ''],
    ['one unused selector of a list', '.q-btn,.q-tree{x:1}', '.q-btn{x:1}'],
    ['a selector needing an unused block', '.q-btn .q-tooltip{x:1}', ''],
    ['a selector needing an unused utility', '.q-btn.col-xs-12{x:1}', ''],
    ['an attribute value is not a class', '.q-btn[href$=".pdf"]{x:1}', '.q-btn[href$=".pdf"]{x:1}'],
    ['an emptied media block', '@media (max-width:599px){.q-carousel{x:1}}', ''],
    ['a media block with a used rule', '@media (max-width:599px){.q-carousel{x:1}.q-btn{y:2}}', '@media (max-width:599px){.q-btn{y:2}}'],
    ['commas inside :is()', '.q-btn:is(.a,.b){x:1}', '.q-btn:is(.a,.b){x:1}'],
    ['a class it must not have', '.q-btn:not(.col-xs-12){x:1}', '.q-btn:not(.col-xs-12){x:1}'],
    ['other at-rules', '@font-face{font-family:x}', '@font-face{font-family:x}'],
  ])('%s', (_name, css, expected) => {
    expect(purgeCss(css, scripts)).toBe(expected)
  })

  it('keeps a class whose prefix and rest both appear apart', () => {
    // "no-" + "touch": the rest is a token of its own only when the script says so.
    expect(purgeCss('.no-touch{x:1}', 'a?"no-":"";"touch"')).toBe('.no-touch{x:1}')
    expect(purgeCss('.no-touch{x:1}', 'a?"no-":"";"touchy"')).toBe('')
  })
})

describe('the q- blocks a text names', () => {
  it.each([
    ['a block with an element', 'class:"q-btn__content"', ['q-btn']],
    ['a modifier assembled in a template string', '`q-btn--${design}`', ['q-btn']],
    ['a block with dashes', '"q-linear-progress__track"', ['q-linear-progress']],
    ['not inside a longer name', '"aq-btn x-q-card"', []],
    ['several', '"q-item q-item-type"', ['q-item', 'q-item-type']],
  ])('%s', (_name, text, blocks) => {
    expect([...blocksIn(text)]).toEqual(blocks)
  })
})

describe('splitting Quasar rules by the modules that need them', () => {
  const owners = new Map([
    ['q-table', ['QTable.js', 'QMarkupTable.js']],
    ['q-tooltip', ['QTooltip.js']],
    ['q-field', ['use-field.js']],
  ])
  const split = (css: string, appBlocks: string[] = []) => Object.fromEntries(splitCss(css, owners, new Set(appBlocks)))

  it.each([
    ['a utility stays in the entry sheet', '.row{x:1}', { '': '.row{x:1}' }],
    ['a block that no module names stays there too', '.q-textarea{x:1}', { '': '.q-textarea{x:1}' }],
    ['a block goes with its modules', '.q-table__top{x:1}', { 'QTable.js\nQMarkupTable.js': '.q-table__top{x:1}' }],
    ['of two blocks, the one with fewer modules', '.q-table .q-tooltip{x:1}', { 'QTooltip.js': '.q-table .q-tooltip{x:1}' }],
    ['a selector list is divided', '.q-tooltip,.row{x:1}', { 'QTooltip.js': '.q-tooltip{x:1}', '': '.row{x:1}' }],
    [
      'media blocks follow their rules',
      '@media (min-width:600px){.q-tooltip{x:1}.row{y:2}}',
      { 'QTooltip.js': '@media (min-width:600px){.q-tooltip{x:1}}', '': '@media (min-width:600px){.row{y:2}}' },
    ],
    ['keyframes stay in the entry sheet', '@keyframes q-spin{0%{x:1}}', { '': '@keyframes q-spin{0%{x:1}}' }],
  ])('%s', (_name, css, expected) => {
    expect(split(css)).toEqual(expected)
  })

  it('keeps in the entry sheet a block the app names itself', () => {
    // The app may look the class up or set it without loading the component.
    expect(split('.q-field__native{x:1}', ['q-field'])).toEqual({ '': '.q-field__native{x:1}' })
    expect(split('.q-field__native{x:1}')).toEqual({ 'use-field.js': '.q-field__native{x:1}' })
  })
})

describe('the entry sheet after every other sheet', () => {
  it('moves the stylesheet links to the end of the body', () => {
    const html = [
      '<head>',
      '    <link rel="icon" href="/favicon.svg" />',
      '    <script type="module" src="/assets/index.js"></script>',
      '    <link rel="stylesheet" crossorigin href="/assets/index.css">',
      '  </head>',
      '  <body>',
      '    <div id="app"></div>',
      '  </body>',
    ].join('\n')
    const out = sheetsLast(html)
    expect(out.indexOf('index.css')).toBeGreaterThan(out.indexOf('<div id="app">'))
    expect(out.indexOf('index.css')).toBeLessThan(out.indexOf('</body>'))
    expect(out.match(/index\.css/g)).toHaveLength(1)
    // Only stylesheets move: the icon and the script stay in the head.
    expect(out.indexOf('favicon.svg')).toBeLessThan(out.indexOf('</head>'))
    expect(out.indexOf('index.js')).toBeLessThan(out.indexOf('</head>'))
  })

  it('leaves a page without a stylesheet alone', () => {
    expect(sheetsLast('<head></head><body></body>')).toBe('<head></head><body></body>')
  })
})

describe('the installed Quasar, as the split reads it', () => {
  const sheet = createRequire(import.meta.url).resolve('quasar/dist/quasar.css')
  const src = join(dirname(dirname(sheet)), 'src')

  it("the button's rules go with the button's module, found where the split looks for it", () => {
    const button = join(src, 'components/btn/QBtn.js')
    expect(existsSync(button)).toBe(true)
    expect(blocksIn(readFileSync(button, 'utf8')).has('q-btn')).toBe(true)
    const parts = splitCss(readFileSync(sheet, 'utf8'), new Map([['q-btn', [button]]]), new Set())
    expect(parts.get(button)).toMatch(/(^|[\s},])\.q-btn\s*\{/)
    expect(parts.get('')).toMatch(/(^|[\s},])\.row[\s,{]/)
  })
})
