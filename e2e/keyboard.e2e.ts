// The app with the keyboard alone, as a screen reader user moves through it: a
// change of screen focuses and announces the new screen's heading; every kind of
// dialog takes the focus, keeps Tab inside, closes on Escape unless it is
// persistent and gives the focus back; the phone menu behaves like a dialog; the
// toasts and the required-answers text are live regions; the page's language
// and the framework's own button names follow the chosen language.
import type { Page } from '@playwright/test'
import ptBR from '../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import en from '../src/core/i18n/locales/en.json' with { type: 'json' }
import es from '../src/core/i18n/locales/es.json' with { type: 'json' }
import { USERS, signedInRecord } from '../devplatform/seed/users'
import { CLIMATE, FORM_IDS } from '../devplatform/seed/forms'
import { EVALUATION_IDS, NPS_FORM_IDS, TRAINING_IDS } from '../devplatform/seed/trainings'
import { DEMO_USER, describeBrowser, injectFault, openPage, test, expect } from './support'

const ana = USERS[0]
/**
 * Compares only the pathname, so a query string or hash in the address does not matter.
 */
const at = (page: Page, path: string) => page.waitForURL((u) => u.pathname === path, { timeout: 10_000 })

/** What has the focus: its tag, data-test and text, and whether it sits in a dialog or the menu. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the browser usually reports the body here, which sits in no dialog and
    // no menu, so a lost focus reads as false for both.
    const el = document.activeElement as HTMLElement | null
    // `test` is the element's own data-test or else that of its nearest ancestor carrying one, so
    // focus on an inner part of a marked control still gives the control's name. Runs of white
    // space in `text` become one space, which lets a heading broken over several template lines be
    // compared with a plain string.
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      test: el?.getAttribute('data-test') ?? el?.closest('[data-test]')?.getAttribute('data-test') ?? '',
      text: (el?.textContent ?? '').replace(/\s+/g, ' ').trim(),
      inDialog: !!el?.closest('.q-dialog'),
      inMenu: !!el?.closest('[data-test=side-menu]'),
    }
  })

/**
 * Reads the live region once, as it is now; callers poll it, because the text may arrive after the
 * address has changed.
 */
const announced = (page: Page) => page.locator('[data-test=screen-announcer]').textContent()

/** Tabs until the control matching `selector` has the focus (at most `max` presses). */
async function tabTo(page: Page, selector: string, max = 40): Promise<void> {
  // Each round presses Tab before it looks, so a control that already has the focus counts only
  // once Tab has come round to it again. The walk starts from wherever the focus is at the call.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    // The selector must match the focused element itself, not a wrapper around it; this is why
    // callers write `input[data-test=…]` when they want the field inside a component.
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return
  }
  throw new Error(`Tab never reached ${selector}`)
}

/** Presses Tab `n` times (Shift+Tab with `back`), noting after each press whether the focus stayed inside. */
async function tabAround(page: Page, n: number, inside: 'inDialog' | 'inMenu', back = false): Promise<boolean[]> {
  // One entry per press, so a failed comparison shows at which press the focus got out: [true,
  // true, false] means the third.
  const seen: boolean[] = []
  for (let i = 0; i < n; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    seen.push((await focused(page))[inside])
  }
  return seen
}

describeBrowser('the keyboard and screen readers', () => {
  for (const [_what, start, control, end, heading] of [
    ['a home card', '/modules', 'a[data-test=module-card]', '/modules/interviews', ptBR.interview_title],
    ['a form card', '/modules/surveys', '[data-test=form-cards] [role=button]', `/modules/surveys/${FORM_IDS.climate}`, `${ptBR.survey_form} - Pesquisa de clima organizacional 2025`],
    ['a link of the login screen', '/', 'a[href="/forgot"]', '/forgot', 'Orvalen'],
  ] as const) test(`Enter on ${_what} opens the next screen with the focus on its heading, which is announced`, async () => {
    // The login screen is opened without a user record; the other two starts need a signed-in user
    // in the store.
    const store = start === '/' ? { lang: 'pt-BR' } : { userData: signedInRecord(ana), lang: 'pt-BR' }
    const { page, context } = await openPage(start, { store })
    // The control has to be there before the tabbing starts, or the 40 presses of `tabTo` could
    // run out on a screen still being drawn.
    await page.locator(control).first().waitFor()
    await tabTo(page, control)
    await page.keyboard.press('Enter')
    await at(page, end)
    // Polled, because the address changes before the new screen has to have its heading. Only the
    // tag is compared here; the heading's wording is checked through the announcer on the next
    // line.
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1' })
    await expect.poll(() => announced(page)).toBe(heading)
    // the next Tab goes on from the top of the new screen, not from the old control
    await page.keyboard.press('Tab')
    await expect(page.evaluate(() => document.activeElement?.closest('main, header') !== null || document.activeElement?.closest('.q-page') !== null)).resolves.toBe(true)
    await context.close()
  })

  // `before` lists what must be announced ahead of the loaded heading. With 1200 ms it is empty,
  // so the loaded heading is the only text said; with 4500 ms the loading title is said first, and
  // the full list is [loading title, loaded heading].
  for (const [_when, delayMs, before] of [
    ['within the wait for a heading', 1200, [] as string[]],
    ['longer than that wait', 4500, [ptBR.training_schedule_loading]],
  ] as const) test(`a screen that loads ${_when} is announced by its loaded heading, which takes the focus`, async () => {
    const { page, context } = await openPage(`/modules/training/${TRAINING_IDS.heights}`, { store: { userData: signedInRecord(ana), lang: 'pt-BR' } })
    await page.locator('[data-test=schedule-card]').first().waitFor()
    // Every text the live region says, in order.
    await page.evaluate(() => {
      // The list hangs on `window` so that a later `evaluate` can read it. It is set up before the
      // click, so no announcement is missed, and it lasts only as long as the document: the move
      // to the next screen must not reload the page.
      const said: string[] = []
      ;(window as unknown as { said: string[] }).said = said
      const region = document.querySelector('[data-test=screen-announcer]')!
      new MutationObserver(() => {
        // An observer's callback runs after a batch of changes, so this reads the text the region
        // ended up with. Emptying the region is not recorded, since only text that is there gets
        // spoken.
        const text = region.textContent?.trim() ?? ''
        if (text) said.push(text)
      }).observe(region, { childList: true, characterData: true, subtree: true })
    })
    // The heading comes with the first of the two forms.
    await injectFault({ method: 'GET', path: `/custom-evaluation/${EVALUATION_IDS.heights}`, mode: 'delay', delayMs, times: 1 })
    // Both requests get the same delay, since either reply arriving early would bring the heading
    // and end the loading state too soon.
    await injectFault({ method: 'GET', path: `/custom-form/${NPS_FORM_IDS.reaction}`, mode: 'delay', delayMs, times: 1 })
    await page.locator('[data-test=schedule-card]', { hasText: 'Agendamento 02' }).click()
    // Seeing the loading title proves that the delay took hold; without it the short case could
    // pass on a screen that never had to wait.
    await page.locator('[data-test=loading-title]').waitFor()
    const loaded = 'Trabalho em Altura (NR-35) - Agendamento 02'
    await page.getByRole('heading', { level: 1, name: loaded }).waitFor({ timeout: 10_000 })
    // The whole list is compared, so a heading announced twice, or a loading title in the 1200 ms
    // case, fails as surely as a missing one.
    await expect.poll(() => page.evaluate(() => (window as unknown as { said: string[] }).said), { timeout: 5_000 }).toEqual([...before, loaded])
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1', text: loaded })
    await context.close()
  })

  test('a confirmation takes the focus, keeps Tab inside, closes on Escape and gives the focus back to its button', async () => {
    // One row in the stored cart gives the clear button something to clear, and lets the row count
    // at the end show that Escape left it alone.
    const cart = [{ id: 'demo0000000000000001', amount: 1, value: 15.9, name: 'Caneca de teste', code: 'D1' }]
    const { page, context } = await openPage('/modules/marketplace/cart', { store: { userData: DEMO_USER, marketplaceCart: cart } })
    await page.locator('[data-test=clear-cart]').waitFor()
    await tabTo(page, '[data-test=clear-cart]')
    await page.keyboard.press('Enter')
    const dialog = page.locator('[data-test=plain-dialog]')
    await dialog.waitFor()
    // Polled, because the dialog can be visible a moment before the focus has moved into it.
    // Tabbing sooner would start from the button behind it.
    await expect.poll(async () => (await focused(page)).inDialog).toBe(true)
    expect(await tabAround(page, 5, 'inDialog')).toEqual([true, true, true, true, true])
    // Backwards as well as forwards, because the focus can leave a dialog past its first control
    // as well as past its last.
    expect(await tabAround(page, 5, 'inDialog', true)).toEqual([true, true, true, true, true])
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'detached' })
    await expect.poll(async () => (await focused(page)).test).toBe('clear-cart')
    // nothing was cleared: Escape is the same as "Cancelar"
    await expect(page.locator('[data-test=cart-row]').count()).resolves.toBe(1)
    await context.close()
  })

  test('a persistent plain dialog stays on Escape and closes with its button, from the keyboard', async () => {
    const { page, context } = await openPage('/register/email', { store: { lang: 'pt-BR' } })
    const dialog = page.locator('[data-test=plain-dialog]')
    await dialog.waitFor()
    await expect.poll(async () => (await focused(page)).inDialog).toBe(true)
    expect(await tabAround(page, 3, 'inDialog')).toEqual([true, true, true])
    await page.keyboard.press('Escape')
    // The expected result is that nothing happens, so there is no event to wait for. An immediate
    // check would also pass on a dialog that is still fading out; 400 ms gives a wrong closing
    // time to show.
    await page.waitForTimeout(400)
    await expect(dialog.isVisible()).resolves.toBe(true)
    await dialog.getByRole('button', { name: ptBR.ok }).focus()
    await page.keyboard.press('Enter')
    await dialog.waitFor({ state: 'detached' })
    // the screen's own fields are next
    await tabTo(page, 'input[data-test=register-email]')
    await context.close()
  })

  test('the alert keeps the focus until its OK, then gives it back to the button that raised it', async () => {
    const { page, context } = await openPage('/', { store: { lang: 'pt-BR' } })
    await page.locator('input[data-test=login-email]').fill(ana.email)
    await page.locator('input[data-test=login-password]').fill('wrong-password')
    // `fill` left the focus in the password field, so the tabbing goes on from there. The button
    // is pressed from the keyboard so that it holds the focus when the alert opens, and is
    // therefore the place the focus must return to.
    await tabTo(page, '[data-test=login-submit]')
    await page.keyboard.press('Enter')
    const alert = page.locator('[data-test=alert-modal]')
    await alert.getByText(ptBR.login_invalidUserMessage).waitFor()
    await expect.poll(async () => (await focused(page)).inDialog).toBe(true)
    expect(await tabAround(page, 3, 'inDialog')).toEqual([true, true, true])
    await page.keyboard.press('Escape')
    await page.waitForTimeout(400)
    await expect(alert.isVisible()).resolves.toBe(true)
    await alert.getByRole('button', { name: 'OK' }).focus()
    // Space here, where the other dialog's button is pressed with Enter: a button must answer to
    // both keys.
    await page.keyboard.press('Space')
    await alert.waitFor({ state: 'hidden' })
    await expect.poll(async () => (await focused(page)).test).toBe('login-submit')
    await context.close()
  })

  test('the phone menu takes the focus, keeps Tab inside, closes on Escape and gives the focus back to the menu button', async () => {
    const { page, context } = await openPage('/modules', { store: { userData: DEMO_USER, lang: 'pt-BR' } })
    await page.locator('[data-test=module-card]').first().waitFor()
    await tabTo(page, '[data-test=menu-button]')
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await focused(page)).inMenu).toBe(true)
    await expect(page.locator('[data-test=menu-button]').getAttribute('aria-expanded')).resolves.toBe('true')
    // more presses than the menu has entries: the focus goes round inside it
    expect((await tabAround(page, 12, 'inMenu')).every(Boolean)).toBe(true)
    // The same round backwards, from wherever the twelve forward presses ended.
    expect((await tabAround(page, 12, 'inMenu', true)).every(Boolean)).toBe(true)
    await page.keyboard.press('Escape')
    // The step after next relies on this: its Enter opens the menu again only because the focus is
    // back on the menu button.
    await expect.poll(async () => (await focused(page)).test).toBe('menu-button')
    await expect(page.locator('[data-test=menu-button]').getAttribute('aria-expanded')).resolves.toBe('false')
    // an entry chosen with the keyboard leads on, and the new screen gets the focus
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await focused(page)).inMenu).toBe(true)
    await tabTo(page, '[data-test=menu-configuration]')
    await page.keyboard.press('Enter')
    await at(page, '/configuration')
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1', text: ptBR.configuration })
    await context.close()
  })

  test('the control with the focus shows a ring', async () => {
    const { page, context } = await openPage('/', { store: { lang: 'pt-BR' } })
    await page.locator('[data-test=login-submit]').waitFor()
    // Reached with Tab rather than a click, because browsers match `:focus-visible` on a button
    // for keyboard focus but generally not after a mouse click.
    await tabTo(page, '[data-test=login-submit]')
    const ring = await page.evaluate(() => {
      const s = getComputedStyle(document.activeElement!)
      // The computed width is a string such as "2px"; `parseFloat` drops the unit so that it can
      // be compared as a number.
      return { style: s.outlineStyle, width: parseFloat(s.outlineWidth) }
    })
    expect(ring.style).toBe('solid')
    expect(ring.width).toBeGreaterThanOrEqual(2)
    await context.close()
  })

  test('a choice group takes one Tab; Space and the arrows choose, each choice shows what its condition says, with a ring', async () => {
    const { page, context } = await openPage(`/modules/surveys/${FORM_IDS.climate}`, { store: { userData: signedInRecord(ana), lang: 'pt-BR' } })
    const group = page.locator(`[data-model="${CLIMATE.onboarding}"] [role=radiogroup]`)
    await expect(group.getAttribute('aria-label')).resolves.toBe('Você participou do treinamento de integração?')
    const opinion = page.getByText('O que você achou do treinamento de integração?')
    const whyNot = page.getByText('Por que você não participou?')
    const onRadio = () => page.evaluate(() => {
      const el = document.activeElement as HTMLInputElement | null
      // Null means that the focus is on something other than a radio, which is how the test later
      // tells that one Tab has left the group.
      if (el?.type !== 'radio') return null
      const s = getComputedStyle(el)
      // Style and width are joined into one string, so an outline of 2px solid reads "solid 2".
      return { name: el.closest('label')?.textContent?.trim(), checked: el.checked, ring: `${s.outlineStyle} ${parseFloat(s.outlineWidth)}` }
    })
    await tabTo(page, `[data-model="${CLIMATE.onboarding}"] input[type=radio]`)
    // Nothing chosen yet: Tab lands on the first choice and chooses nothing.
    await expect(onRadio()).resolves.toEqual({ name: 'Sim', checked: false, ring: 'solid 2' })
    await page.keyboard.press('Space')
    await opinion.waitFor()
    await expect(onRadio()).resolves.toMatchObject({ name: 'Sim', checked: true })
    await page.keyboard.press('ArrowRight')
    await whyNot.waitFor()
    // The question tied to the earlier answer must leave the document, not merely be covered, once
    // the answer changes.
    await opinion.waitFor({ state: 'detached' })
    await expect(onRadio()).resolves.toEqual({ name: 'Não', checked: true, ring: 'solid 2' })
    // Back to "Sim" and again to "Não", so both conditions are seen to switch more than once.
    // Ending on the second choice matters below: Shift+Tab must then return to "Não", which a
    // group that simply focuses its first choice would get wrong.
    await page.keyboard.press('ArrowLeft')
    await opinion.waitFor()
    await page.keyboard.press('ArrowRight')
    await whyNot.waitFor()
    // One Tab leaves the group; Shift+Tab comes back to the choice made.
    await page.keyboard.press('Tab')
    await expect(onRadio()).resolves.toBeNull()
    // Leaving the radio is not enough: the focus must also be outside this question's block.
    await expect(page.evaluate(() => document.activeElement?.closest('[data-model]')?.getAttribute('data-model'))).resolves.not.toBe(CLIMATE.onboarding)
    await page.keyboard.press('Shift+Tab')
    await expect(onRadio()).resolves.toEqual({ name: 'Não', checked: true, ring: 'solid 2' })
    await context.close()
  })

  test('toasts and the required-answers text are live regions that carry their text', async () => {
    const { page, context } = await openPage(`/modules/surveys/${FORM_IDS.climate}`, { store: { userData: signedInRecord(ana), lang: 'pt-BR' } })
    // Sent with no answer given, which brings up the required-answers text.
    await page.locator('.form-body__send').click()
    const required = page.locator('.form-body__required')
    await required.waitFor()
    // Either role makes a live region by itself: `alert` interrupts the speech, `status` waits for
    // a pause. The anchors keep any other role from matching.
    await expect(required.getAttribute('role')).resolves.toMatch(/^(alert|status)$/)
    await expect(required.textContent()).resolves.toContain(ptBR.survey_requiredFieldsText)
    await context.close()
    const demo = await openPage('/modules/marketplace/demo0000000000000001', { store: { userData: DEMO_USER } })
    await demo.page.locator('[data-test=add-to-cart]').click()
    const toast = demo.page.locator('.q-notification').first()
    await toast.waitFor()
    await expect(toast.getAttribute('role')).resolves.toMatch(/^(alert|status)$/)
    await expect(toast.textContent()).resolves.toContain('Item adicionado ao carrinho.')
    await demo.context.close()
  })

  // The clear button's names are written out because they belong to the framework's own language
  // texts, while the screen's title is looked up in the app's catalogue for the same language.
  for (const [lang, table, clear] of [
    ['pt-BR', ptBR, 'Limpar'],
    ['en', en, 'Clear'],
    ['es', es, 'Borrar'],
  ] as const) test(`in ${lang} the page says its language, and the search box clear button is named in it`, async () => {
    const { page, context } = await openPage('/modules/training', { store: { userData: signedInRecord(ana), lang } })
    await page.getByRole('heading', { name: table.training_title }).waitFor()
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe(lang)
    // The list clears its search once, 100 ms after it opens.
    await page.waitForTimeout(150)
    // The clear button shows only while the field holds something, so a letter goes in first.
    // Typed before that one-off clearing, it would be wiped and the button with it.
    await page.locator('input[data-test=training-search]').fill('x')
    await page.locator('.q-field:has(input[data-test=training-search])').getByRole('button', { name: clear }).waitFor()
    await context.close()
  })
})
