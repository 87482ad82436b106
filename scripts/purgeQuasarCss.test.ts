// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { purgeCss } from './purgeQuasarCss'

describe('purging unused Quasar rules', () => {
  // Matching is by substring of this text. `q-btn` and `q-field` occur in it, so `q-btn--flat` and
  // `q-field__native` are kept though neither is spelled out. `q-table`, `q-tree`, `q-tooltip` and
  // `q-carousel` do not occur, so selectors naming them go.
  const scripts = 'class:"q-btn q-btn--"+design; "q-field__control"; "row items-center"'
  it.each([
    ['a used block', '.q-btn{color:red}', '.q-btn{color:red}'],
    ['a modifier assembled at run time', '.q-btn--flat{x:1}', '.q-btn--flat{x:1}'],
    ['an element of a used block', '.q-field__native{x:1}', '.q-field__native{x:1}'],
    ['an unused component', '.q-table__top{x:1}', ''],
    ['utility classes outside the q- prefix', '.row{display:flex}', '.row{display:flex}'],
    ['one unused selector of a list', '.q-btn,.q-tree{x:1}', '.q-btn{x:1}'],
    ['a selector needing an unused block', '.q-btn .q-tooltip{x:1}', ''],
    ['an emptied media block', '@media (max-width:599px){.q-carousel{x:1}}', ''],
    ['a media block with a used rule', '@media (max-width:599px){.q-carousel{x:1}.q-btn{y:2}}', '@media (max-width:599px){.q-btn{y:2}}'],
    ['commas inside :is()', '.q-btn:is(.a,.b){x:1}', '.q-btn:is(.a,.b){x:1}'],
    ['other at-rules', '@font-face{font-family:x}', '@font-face{font-family:x}'],
  ])('%s', (_name, css, expected) => {
    // The comparison is exact, down to whitespace: kept selectors are rejoined with a bare comma
    // and emptied rules leave nothing behind.
    expect(purgeCss(css, scripts)).toBe(expected)
  })
})
