/*
 * Checks the steps that turn the built page into one that shows the login screen before any script
 * runs. Sheets are written into the HTML, the rendered markup goes into the root, and the content
 * security policy gains a hash for each sheet. The tests pass one small page through these steps
 * and mostly compare positions in the resulting text, because the order of sheets and markup
 * decides what the browser paints.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { allowStyles, headSheets, heldUntilRead, inlineSheets, styleSource, withFirstScreen, withMarkup } from './prerender'
import { policyOf } from './webHeaders'

/**
 * One sheet is linked in the head and one after the root, so that both placements are exercised.
 * The policy has no 'unsafe-inline', so an inlined sheet applies only if its hash is added.
 */
const PAGE = `<!DOCTYPE html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self'" />
    <script type="module" crossorigin src="/assets/index-a.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/first-screen-b.css">
  </head>
  <body>
    <div id="app"></div>
    <link rel="stylesheet" crossorigin href="/assets/index-c.css">
  </body>
</html>`

/**
 * The first sheet ends in a source map comment, which the expected inlined text does not have.
 */
const SHEETS: Record<string, string> = {
  '/assets/first-screen-b.css': '.q-btn{color:red}\n/*# sourceMappingURL=first-screen-b.css.map */',
  '/assets/index-c.css': '.q-pa-md{padding:16px}',
}

describe('the sheets written into the page', () => {
  const { html, sheets } = inlineSheets(PAGE, (href) => SHEETS[href])

  it("keeps a head sheet in place and puts the body's before the markup, in their order", () => {
    expect(sheets).toEqual(['.q-btn{color:red}', '.q-pa-md{padding:16px}'])
    expect(html).not.toContain('<link rel="stylesheet"')
    const at = (s: string) => html.indexOf(s)
    expect(at('<style>.q-btn{color:red}</style>')).toBeLessThan(at('</head>'))
    expect(at('<body>')).toBeLessThan(at('<style>.q-pa-md{padding:16px}</style>'))
    expect(at('<style>.q-pa-md{padding:16px}</style>')).toBeLessThan(at('<div id="app">'))
  })

  it('the policy allows exactly those sheets, in style-src only', () => {
    const policy = policyOf(allowStyles(html, sheets.map(styleSource)))!
    // The hash is computed here independently of `styleSource`. The browser hashes the exact text
    // between the style tags, so a single changed space would block the sheet.
    const hash = (css: string) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`
    // The semicolon right after the second hash shows that nothing else was added to the
    // directive.
    expect(policy).toContain(`style-src 'self' ${hash('.q-btn{color:red}')} ${hash('.q-pa-md{padding:16px}')};`)
    expect(policy).toContain("script-src 'self';")
  })

  it('the markup goes into the empty root, and a page without one is refused', () => {
    expect(withMarkup(html, '<main>x</main>')).toContain('<div id="app"><main>x</main></div>')
    expect(() => withMarkup('<body></body>', 'x')).toThrow(/no empty/)
  })

  it('the drawn page is not painted before the root has been read whole: the element it waits for comes after the root', () => {
    const page = heldUntilRead(withMarkup(html, '<main>x</main>'))
    // The browser holds back rendering until it has parsed the element whose id the link names.
    // The id is read from the link and looked up below, so the two must agree.
    const held = /<link rel="expect" href="#([^"]+)" blocking="render">/.exec(page)!
    expect(held.index).toBeLessThan(page.indexOf('</head>'))
    expect(page.indexOf(`<template id="${held[1]}"></template>`)).toBeGreaterThan(page.indexOf('<main>x</main></div>'))
  })
})

describe('the login screen rendered into the page', () => {
  const screen = {
    markup: '<main><button type="submit">Entrar</button></main>',
    bodyClasses: 'mobile body--light',
    headTags: '<style>.q-body--prevent-scroll{position:fixed}</style>',
    endingTags: '<style>:root{--q-primary:#1f4fa3}</style>',
  }

  it("goes into the root, with the body marked as drawn, the framework's head sheet in the head and its colours after every sheet of the page, allowed by their hashes", () => {
    const { html } = inlineSheets(PAGE, (href) => SHEETS[href])
    // The framework's sheets arrive with the screen and not through `inlineSheets`, so their
    // hashes are added separately, from the head and ending tags together.
    const page = allowStyles(withFirstScreen(html, screen), headSheets(screen.headTags + screen.endingTags).map(styleSource))
    expect(page).toContain('<div id="app"><main><button type="submit">Entrar</button></main></div>')
    expect(page).toContain('<body class="mobile body--light" data-server-rendered>')
    expect(page.indexOf('<style>.q-body--prevent-scroll{position:fixed}</style>')).toBeLessThan(page.indexOf('</head>'))
    // The app's sheet at the start of the body holds the framework's default colours: the brand's come later.
    const colours = page.indexOf('<style>:root{--q-primary:#1f4fa3}</style>')
    // Rules of equal specificity are settled by order, so the brand's colours win only if they
    // stand after the app's sheet.
    expect(colours).toBeGreaterThan(page.indexOf('<style>.q-pa-md{padding:16px}</style>'))
    expect(colours).toBeLessThan(page.indexOf('<div id="app">'))
    expect(policyOf(page)).toContain(styleSource('.q-body--prevent-scroll{position:fixed}'))
    expect(policyOf(page)).toContain(styleSource(':root{--q-primary:#1f4fa3}'))
  })

  it.each([
    ['an empty style is dropped', '<i class="q-icon" style="">x</i>', '<i class="q-icon">x</i>'],
    ['a style that the page could not show stops the build', '<i class="q-icon" style="font-size:24px;">x</i>', null],
  ])('%s', (_name, markup, expected) => {
    // The policy's style-src would block a style attribute in the markup, so the build must stop
    // and quote the style. `[^]*` also matches line breaks, which lets the message span several
    // lines.
    if (expected === null) expect(() => withFirstScreen(PAGE, { ...screen, markup })).toThrow(/style attributes[^]*font-size:24px/)
    else expect(withFirstScreen(PAGE, { ...screen, markup })).toContain(`<div id="app">${expected}</div>`)
  })
})
