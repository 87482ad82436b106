// The sheets' fallbacks for the support floor's oldest engines (src/app/engineFallbacks.css),
// in Chromium made to read the app's sheets as Safari 15.0 does: a rule whose
// selector uses :has() or :focus-visible is dropped, and so is a declaration whose
// value uses color-mix() or dvh; with var() in it, or in a custom property, it is
// kept and fails where it is used. Without the fallbacks the focus ring, the
// shadows, the dimmed captions and the dialog's height limit are gone; with them,
// they are back.
import type { Page } from '@playwright/test'
import ptBR from '../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import { USERS } from '../devplatform/seed/users'
import { BRAND } from '../src/app/brand'
import { DEMO_USER, describeBrowser, expect, openPage, test } from './support'

/** Rewrites the page's sheets as Safari 15.0 reads them; `fallbacks`: whether it takes the blocks for engines without a feature. */
function asSafari15(page: Page, fallbacks: boolean): Promise<void> {
  return page.evaluate((keep) => {
    const LACKS = /color-mix\(|\d+dvh/
    const walk = (list: CSSRuleList, owner: CSSStyleSheet | CSSGroupingRule) => {
      for (let i = list.length - 1; i >= 0; i--) {
        const rule = list[i]
        if (rule instanceof CSSSupportsRule && /^not\b/.test(rule.conditionText) && /color-mix|dvh|:has|:focus-visible/.test(rule.conditionText)) {
          const inner = [...rule.cssRules].map((r) => r.cssText)
          owner.deleteRule(i)
          if (keep) for (const text of inner.reverse()) owner.insertRule(text, i)
        } else if (rule instanceof CSSStyleRule && /:has\(|:focus-visible/.test(rule.selectorText)) {
          owner.deleteRule(i)
        } else if (rule instanceof CSSStyleRule) {
          for (const prop of [...rule.style]) {
            const value = rule.style.getPropertyValue(prop)
            if (!LACKS.test(value)) continue
            if (prop.startsWith('--') || value.includes('var(')) {
              rule.style.setProperty(prop, value.replace(/color-mix\(/g, 'no-mix(').replace(/(\d+)dvh/g, '$1nodvh'), rule.style.getPropertyPriority(prop))
            } else rule.style.removeProperty(prop)
          }
        } else if (rule instanceof CSSGroupingRule) walk(rule.cssRules, rule)
      }
    }
    for (const sheet of document.styleSheets) walk(sheet.cssRules, sheet)
  }, fallbacks)
}

const started = (page: Page) => page.waitForFunction(() => document.body.classList.contains('body--light'))

const hexToRgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`

describeBrowser("the sheets' fallbacks for engines without :focus-visible, :has(), dvh or color-mix()", () => {
  for (const [name, fallbacks] of [
    ['with', true],
    ['without', false],
  ] as const) test(`${name} the fallbacks`, async () => {
    const { page, context } = await openPage('/')
    await started(page)
    await asSafari15(page, fallbacks)

    // The keyboard's focus ring.
    await page.locator('#login-email').focus()
    await page.keyboard.press('Shift+Tab')
    const ring = await page.evaluate(() => {
      const s = getComputedStyle(document.activeElement!)
      return `${s.outlineStyle} ${s.outlineColor}`
    })
    expect(ring === `solid ${hexToRgb(BRAND.primary)}`).toBe(fallbacks)

    // A dialog: its shadow, and a height that ends within the window.
    await page.locator('#login-email').fill(USERS[0].email)
    await page.locator('#login-password').fill('wrong-password')
    await page.getByRole('button', { name: ptBR.login_login }).click()
    const card = page.locator('[data-test=alert-modal] .q-dialog__inner > div')
    await card.waitFor()
    await asSafari15(page, fallbacks)
    const dialog = await card.evaluate((el) => ({ shadow: getComputedStyle(el).boxShadow, maxHeight: getComputedStyle(el).maxHeight, window: innerHeight }))
    expect(dialog.shadow !== 'none').toBe(fallbacks)
    expect(dialog.maxHeight === `${dialog.window - 48}px`).toBe(fallbacks)
    await context.close()

    // A dimmed caption: the menu's heading.
    const signedIn = await openPage('/modules', { store: { userData: DEMO_USER } })
    await signedIn.page.getByRole('button', { name: ptBR.menu }).click()
    const caption = signedIn.page.locator('.menu__caption')
    await caption.waitFor()
    await asSafari15(signedIn.page, fallbacks)
    expect(await caption.evaluate((el) => getComputedStyle(el).opacity)).toBe(fallbacks ? '0.54' : '1')
    await signedIn.context.close()
  })
})
