// Ways out of a form in a real browser: with answers not sent, each way out
// (the screen's back, the step's header back, the browser's Back, a menu entry,
// exit) asks first and keeps the answers unless told to drop them; an
// untouched, demo or sent form asks nothing; a sent form cannot be reopened by
// Back; a timed form that runs out sends without asking. Exit closes what was
// showing, and the overlay takes no tap once it fades.
import type { Page } from '@playwright/test'
import ptBR from '../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import { DEMO_USER, control, describeBrowser, expect, openPage, readAppStore, test } from './support'
import { USERS, signedInRecord } from '../devplatform/seed/users'
import { FORM_IDS } from '../devplatform/seed/forms'
import { HEIGHTS_QUESTIONS, TRAINING_IDS } from '../devplatform/seed/trainings'
import { CYCLES } from '../devplatform/seed/actionPlans'
import { MARKETPLACE_ACCOUNTS } from '../devplatform/seed/accounts'
import { PRODUCTS } from '../devplatform/seed/marketplace'

const ana = USERS[0]
const signedIn = { userData: signedInRecord(ana), lang: 'pt-BR' }
const FORM = `/modules/interviews/${FORM_IDS.exit}`
const LIST = '/modules/interviews'

/**
 * A locator is looked up anew at each use, so this one serves to wait for the dialog, to press its
 * buttons and to count that there is none. The filter on the discard text keeps any other plain
 * dialog from passing for the question.
 */
const question = (page: Page) => page.locator('[data-test=plain-dialog]').filter({ hasText: ptBR.app_discardAnswers })
const path = (page: Page) => new URL(page.url()).pathname
/**
 * Reads back the answers the test platform has recorded and keeps those of one form. An empty list
 * means nothing was sent and a length of one means no double send, so the counts hold only if the
 * records start empty in each test.
 */
const postedFor = async (formId: string) => ((await control('/records/answers')) as Array<{ body: { customForm: string } }>).filter((r) => r.body.customForm === formId)

/**
 * Returns once the home entry is drawn, so a caller can press an entry straight away. It scrolls
 * to the top first because the form may have been left scrolled down when the menu is wanted.
 */
async function openMenu(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, 0))
  await page.locator('[data-test=menu-button]').click()
  await page.locator('[data-test=menu-home]').waitFor()
}

/** The exit interview opened from its list, with one answer given. */
async function answered(page: Page): Promise<void> {
  // Going through the list puts it just before the form in the history. That is what makes the
  // list the right landing place for the browser's Back in WAYS_OUT; opening the form by its
  // address would leave another entry there.
  await page.goto(LIST)
  await page.getByText('Entrevista de desligamento').click()
  await page.getByRole('heading', { name: 'Formulário - Entrevista de desligamento' }).waitFor()
  // Types key by key, as a person would, so that whatever formats the field while typing runs on
  // each digit.
  await page.locator('[data-model="1736164800702"] input').pressSequentially('11987654321')
}

const phoneTyped = (page: Page) => page.locator('[data-model="1736164800702"] input').inputValue()

/**
 * Each entry holds the words for the test's title, the action that leaves, and the path it must
 * end on once the answers are dropped. The action runs twice in one test, first refused and then
 * confirmed, so it has to work again from the form after "Continuar respondendo".
 */
const WAYS_OUT: Array<[string, (page: Page) => Promise<unknown>, string]> = [
  ['its own back button', (page) => page.locator('[data-test=back-to-list]').click(), LIST],
  ["the browser's Back", (page) => page.goBack(), LIST],
  ['a menu entry', async (page) => {
    await openMenu(page)
    await page.locator('[data-test=menu-home]').click()
  }, '/modules'],
  ['exit', async (page) => {
    await openMenu(page)
    await page.locator('[data-test=menu-exit]').click()
  }, '/'],
]

describeBrowser('leaving a form', () => {
  test.beforeEach(async () => {
    // Without a clean platform, answers sent by one test would be counted by postedFor in the
    // next, and the ergonomics form, once answered, would be missing from the list where a later
    // run looks for it.
    await control('/reset', {})
  })

  for (const [way, takeIt, leadsTo] of WAYS_OUT) {
    test(`by ${way} with answers not sent asks first; "Continuar respondendo" keeps them, "Descartar" goes`, async () => {
      const { page, context } = await openPage('/modules', { store: signedIn })
      await answered(page)
      await takeIt(page)
      await question(page).waitFor()
      await question(page).getByRole('button', { name: ptBR.app_keepAnswering }).click()
      await question(page).waitFor({ state: 'detached' })
      // The browser's Back had moved the address already: the app puts it back.
      await page.waitForURL((u) => u.pathname === FORM)
      // The phone's menu that offered the way out has gone: the form is there to answer.
      await page.locator('[data-test=menu-home]').waitFor({ state: 'hidden' })
      // The pattern allows one character between the two halves, so both 987654321 and 98765-4321
      // pass: the check is on the digits kept, not on how the field formats them.
      await expect(phoneTyped(page)).resolves.toMatch(/98765.?4321/)
      // This matters most for exit: choosing to keep answering must stop the sign-out too, not
      // just the change of screen.
      expect(((await readAppStore(page, 'userData')) as { id?: string }).id).toBe(ana.id)

      // The second attempt shows that the question is asked again after having been refused once,
      // and that this time the way out goes through to its end.
      await takeIt(page)
      await question(page).getByRole('button', { name: ptBR.app_discard }).click()
      await page.waitForURL((u) => u.pathname === leadsTo)
      // Exit is the one way that leads to the root path, and there the stored user must be
      // emptied. The other ways leave her signed in, so they are not checked for it.
      if (leadsTo === '/') await expect(readAppStore(page, 'userData')).resolves.toEqual({})
      // Dropping the answers must not send them half filled on the way out.
      await expect(postedFor(FORM_IDS.exit)).resolves.toEqual([])
      await context.close()
    })
  }

  test('the step header back of an action with text typed asks first', async () => {
    const { page, context } = await openPage('/modules/actionplan', { store: signedIn })
    await page.locator('[data-test=cycle-card]', { hasText: CYCLES.draft.name }).click()
    await page.getByRole('button', { name: ptBR.actionplan_addActionToList }).click()
    await page.waitForURL((u) => u.pathname === '/modules/actionplan/create-step')
    // The label is matched exactly because getByLabel otherwise accepts any label that contains
    // the text.
    await page.getByLabel(ptBR.actionplan_competence, { exact: true }).fill('Gestão do tempo')
    await page.locator('[data-test=back]').click()
    await question(page).getByRole('button', { name: ptBR.app_keepAnswering }).click()
    await expect(page.getByLabel(ptBR.actionplan_competence, { exact: true }).inputValue()).resolves.toBe('Gestão do tempo')
    // After the first refusal the typed text is still there, so the same button has to ask again
    // before it leaves for the cycle's view.
    await page.locator('[data-test=back]').click()
    await question(page).getByRole('button', { name: ptBR.app_discard }).click()
    await page.waitForURL((u) => u.pathname === '/modules/actionplan/view')
    await context.close()
  })

  test("the training form's back with an answer chosen asks first", async () => {
    const { page, context } = await openPage(`/modules/training/${TRAINING_IDS.heights}`, { store: signedIn })
    await page.locator('[data-test=schedule-card]', { hasText: 'Agendamento 02' }).click()
    // Waits for the form's address, three segments below the training's. For example
    // /modules/training/T/a/b/c splits into an empty string, modules, training, T, a, b and c,
    // which makes 7, while the training's own address gives 4.
    await page.waitForURL((u) => u.pathname.split('/').length === 7)
    // The seed table is read under the same model as the field, and its value is the name of the
    // option to choose, so a change of the seed's answer needs no change here.
    await page.locator('[data-model="1741000000001"]').getByRole('radio', { name: HEIGHTS_QUESTIONS['1741000000001'] }).click()
    await page.locator('[data-test=back]').click()
    await question(page).getByRole('button', { name: ptBR.app_discard }).click()
    await page.waitForURL((u) => u.pathname === `/modules/training/${TRAINING_IDS.heights}`)
    await context.close()
  })

  // Each entry gives a title, the store to start from and the steps that open the form. The steps
  // must end with the form on screen, since the test presses its back button next.
  const quiet: Array<[string, Record<string, unknown>, (page: Page) => Promise<void>]> = [
    ['an untouched form', signedIn, async (page) => {
      await page.goto(LIST)
      await page.getByText('Entrevista de desligamento').click()
      await page.getByRole('heading', { name: 'Formulário - Entrevista de desligamento' }).waitFor()
    }],
    ["the demo account's canned form, answered", { userData: DEMO_USER, lang: 'pt-BR' }, async (page) => {
      await page.goto(LIST)
      await page.getByText('Formulário de exemplo com todos os tipos de campo').click()
      await page.getByRole('heading', { name: /^Formulário - / }).waitFor()
      // Unlike the entry above, this form does have an answer when it is left, so what keeps it
      // quiet is the demo account and not an empty form.
      await page.getByRole('radio', { name: 'Sim' }).click()
    }],
  ]
  for (const [name, store, open] of quiet) test(`${name} asks nothing on the way back`, async () => {
    const { page, context } = await openPage('/modules', { store })
    await open(page)
    await page.locator('[data-test=back-to-list]').click()
    await page.waitForURL((u) => u.pathname === LIST)
    // count() does not wait, so it is read only after the address has reached the list. Read
    // earlier, it could give zero before a dialog had time to open.
    await expect(question(page).count()).resolves.toBe(0)
    await context.close()
  })

  test('a sent form takes its own place in the history: Back does not reopen it, and it is sent once', async () => {
    const { page, context } = await openPage('/modules', { store: signedIn })
    await page.goto('/modules/inspections')
    await page.getByText('Checklist de ergonomia do posto de trabalho').click()
    await page.getByRole('radio', { name: 'Sim' }).click()
    await page.getByRole('button', { name: ptBR.inspection_sendAnswers }).click()
    await page.getByText(ptBR.inspection_formSent).waitFor()
    await page.waitForURL((u) => u.pathname === '/modules/inspections')
    // The platform takes one answer of it from her: it has left her list.
    await page.getByText('Inspeção de segurança do almoxarifado').waitFor()
    // The wait for the other inspection just before shows that the list is drawn. Without it, a
    // zero here could come from a list still loading.
    await expect(page.getByText('Checklist de ergonomia do posto de trabalho').count()).resolves.toBe(0)
    await page.goBack()
    // There is no event to wait for when nothing should happen, so a short pause gives the form
    // time to reopen, or the question time to appear, before both are ruled out.
    await page.waitForTimeout(300)
    expect(path(page)).not.toBe(`/modules/inspections/${FORM_IDS.ergonomics}`)
    await expect(question(page).count()).resolves.toBe(0)
    // Exactly one record: neither leaving after the send nor going Back may post the answers
    // again.
    await expect(postedFor(FORM_IDS.ergonomics)).resolves.toHaveLength(1)
    await context.close()
  })

  test('a timed form that runs out is sent without a question', async () => {
    const { page, context } = await openPage('/modules', { store: signedIn })
    await page.goto('/modules/surveys')
    await page.getByText('Pesquisa relâmpago: pausa para o café').click()
    // nth counts from zero, so this presses the fourth icon of the rating. It gives the form an
    // answer not yet sent, the state in which other forms would ask.
    await page.locator('.q-rating__icon-container').nth(3).click()
    // Nothing presses the send button here. Reaching the list is the sign that the time ran out
    // and the form left by itself, hence the longer limit.
    await page.waitForURL((u) => u.pathname === '/modules/surveys', { timeout: 10_000 })
    await expect(question(page).count()).resolves.toBe(0)
    await expect(postedFor(FORM_IDS.flash)).resolves.toHaveLength(1)
    await context.close()
  })
})

describeBrowser('exit and the overlay', () => {
  test('a toast raised just before exit is gone at the login screen and never reaches the next user', async () => {
    const marcos = MARKETPLACE_ACCOUNTS[0]
    // The stored user has other field names than the seeded account: unit becomes unity and
    // unb_code becomes unb. The rest is copied under the same name, and alternative is set for
    // this kind of account.
    const record = {
      email: marcos.email, id: marcos.id, name: marcos.name, document: marcos.document, client: marcos.client, unity: marcos.unit, unb: marcos.unb_code,
      permissions: marcos.permissions, alternative: true,
    }
    const { page, context } = await openPage(`/modules/marketplace/${PRODUCTS[0].id}`, { store: { userData: record, lang: 'pt-BR' } })
    await page.locator('[data-test=add-to-cart]').click()
    const added = page.locator('.q-notification', { hasText: 'Item adicionado ao carrinho.' })
    await added.waitFor()
    await openMenu(page)
    await page.locator('[data-test=menu-exit]').click()
    await page.waitForURL((u) => u.pathname === '/')
    // The limit is short on purpose: a toast that merely stayed until its own time was up could
    // otherwise pass as closed by the exit.
    await added.waitFor({ state: 'detached', timeout: 1500 })
    // The next user signs in on the same page, with no reload by the test, so a toast still held
    // in memory would have the chance to show again.
    await page.getByLabel(ptBR.login_email, { exact: true }).fill(ana.email)
    await page.getByLabel(ptBR.login_password, { exact: true }).fill(ana.password)
    await page.getByRole('button', { name: ptBR.login_login }).click()
    await page.waitForURL((u) => u.pathname === '/modules')
    await page.locator('[data-test=module-card]').first().waitFor()
    // Read once the first module card is drawn, when the second user's home screen is really there
    // to show a leftover toast.
    await expect(added.count()).resolves.toBe(0)
    await context.close()
  })

  test('a tap while the overlay fades reaches the screen', async () => {
    const { page, context } = await openPage('/modules', { store: signedIn })
    await page.locator('[data-test=module-card]').first().waitFor()
    await page.goto('/modules/surveys')
    await page.getByText('Pesquisa de clima organizacional 2025').waitFor()
    await page.goBack()
    await page.waitForURL((u) => u.pathname === '/modules')
    // The list comes a little late, so the overlay is up, then fades.
    await page.route('**/api/orvalen-app/active_forms_by_user**', async (route) => {
      // Delays the request by 400 ms and then hands it on unchanged. The route is set after the
      // earlier visit to the surveys, so it slows the load started by the press on the card below.
      await new Promise((r) => setTimeout(r, 400))
      await route.fallback()
    })
    // The moment the overlay starts to fade, a tap on the card lands on the card (and opens it), not on the overlay.
    await page.evaluate(() => {
      const w = window as unknown as { __tapped?: string }
      // The tap is made inside the page by an observer, because a round trip from the test could
      // arrive after the short fade had ended. The result is left on window for the test to
      // collect.
      const seen = new MutationObserver(() => {
        if (!document.querySelector('.q-loading.q-transition--fade-leave-active')) return
        const card = [...document.querySelectorAll('[data-test=form-cards] .q-item')][0] as HTMLElement | undefined
        // The fade may start before the cards are drawn. The observer then stays on and tries
        // again at the next change.
        if (!card) return
        // Stops at the first match, so later class changes during the same fade cannot tap a
        // second time.
        seen.disconnect()
        const box = card.getBoundingClientRect()
        // Asks the browser what a finger at the card's centre would touch: a card at x 20 and 300
        // wide is probed at x 170. An overlay that ignores pointer events is passed over here, one
        // that still takes them is returned.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) as HTMLElement | null
        w.__tapped = hit?.closest('.q-loading') ? 'overlay' : hit?.closest('.q-item') === card ? 'card' : String(hit?.className)
        // Clicks what was hit and not the card itself, so a covering overlay would swallow the tap
        // and the form would not open.
        hit?.click()
      })
      // Both kinds of change are needed: the fade shows as a class change, and the cards arrive as
      // added nodes.
      seen.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'], childList: true })
    })
    await page.locator('[data-test=module-card][href="/modules/surveys"]').click()
    await page.waitForFunction(() => (window as unknown as { __tapped?: string }).__tapped !== undefined)
    await expect(page.evaluate(() => (window as unknown as { __tapped?: string }).__tapped)).resolves.toBe('card')
    await page.waitForURL((u) => u.pathname === `/modules/surveys/${FORM_IDS.climate}`, { timeout: 3000 })
    await context.close()
  })
})
