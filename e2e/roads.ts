// The app's screens as a user reaches them, road by road (one account each, with
// the local platform's seeded data), walked by the browser tests that look at
// every screen: accessibility, and the languages. A road is cut into legs, each
// from a fresh page, which those tests walk side by side (the screens of a leg go
// on from where the previous one left the page).
import type { Page } from '@playwright/test'
import ptBR from '../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import en from '../src/core/i18n/locales/en.json' with { type: 'json' }
import es from '../src/core/i18n/locales/es.json' with { type: 'json' }
import { USERS, signedInRecord } from '../devplatform/seed/users'
import { SHOP_ACCOUNTS } from '../devplatform/seed/marketplace'
import { MARKETPLACE_ACCOUNTS } from '../devplatform/seed/accounts'
import { FORM_IDS } from '../devplatform/seed/forms'
import { CYCLES } from '../devplatform/seed/actionPlans'
import { TRAINING_IDS } from '../devplatform/seed/trainings'
import { DEMO_USER } from './support'

// The demo account's canned survey, as its survey list links it.
const DEMO_FORM_ID = '5f1d7a0c9b3e4d2a1c000001'

export type Lang = 'pt-BR' | 'en' | 'es'
/**
 * The Portuguese table decides which keys exist, so a key found only in another language is a type
 * error.
 */
export type Key = keyof typeof ptBR
/**
 * Typed with plain string keys, so a table that lacks a key of the Portuguese one is accepted here
 * and text supplies the missing entry.
 */
export const TABLES: Record<Lang, Record<string, string>> = { 'pt-BR': ptBR, en, es }
/** The text the app shows for a key (a key the table lacks shows its pt-BR text). */
export const text = (lang: Lang, key: Key): string => TABLES[lang][key] ?? ptBR[key]

/**
 * Taken by position: the first two seeded users, in that order. The roads depend on what each
 * account meets after signing in, so the order of the seed matters.
 */
export const [ana, bruno] = USERS
export const [julia, staff] = SHOP_ACCOUNTS
const marcos = MARKETPLACE_ACCOUNTS[0]

/**
 * One stop on a road. Its name appears in test titles and is what legsFrom refers to, so renaming
 * a screen means renaming it there too.
 */
export interface Screen {
  name: string
  /** Brings the page to the screen (and state) to scan, from wherever the previous one left it. */
  open: (page: Page, t: (key: Key) => string) => Promise<void>
}

/**
 * The order of the screens is part of the road: many of them click on what the previous one left
 * open.
 */
export interface Road {
  who: string
  /**
   * Left out where the walk begins signed out. Two of the roads below then sign in through the
   * login screen as their first step.
   */
  store?: Record<string, unknown>
  screens: Screen[]
  /** The screens that start a leg: each opens from a fresh page (and the road's store). */
  legsFrom?: string[]
}

/** The road cut into its legs. */
export function legs(road: Road): Screen[][] {
  // A road without legsFrom gives an empty set and so a single leg with its screens in order.
  const starts = new Set(road.legsFrom ?? [])
  const out: Screen[][] = []
  for (const screen of road.screens) {
    // The first screen opens a leg whether it is named or not. With screens a, b, c, d and c as a
    // start, the result is [a, b] and [c, d].
    if (out.length === 0 || starts.has(screen.name)) out.push([])
    out[out.length - 1].push(screen)
  }
  // Catches a start whose name matches no screen, for instance after a rename, which would
  // otherwise merge two legs without notice. A start name carried by two screens fails as well,
  // since 2 is not 1.
  if (out.flat().filter((s) => starts.has(s.name)).length !== starts.size) throw new Error(`${road.who}: a leg starts at a screen the road does not have`)
  return out
}

/** A road's legs with the name a test gives each: the road's, and the first and last screen where it has more than one leg. */
export function namedLegs(roads: readonly Road[]): Array<{ road: Road; title: string; screens: Screen[] }> {
  // A cut road gives titles such as "the demo account (surveys … the form: the time picker)", so
  // its legs can be told apart. An uncut road keeps its plain name.
  return roads.flatMap((road) =>
    legs(road).map((screens) => ({ road, screens, title: `${road.who}${road.legsFrom ? ` (${screens[0].name} … ${screens[screens.length - 1].name})` : ''}` })),
  )
}

/**
 * Returns a function, so it can stand directly as a screen's open or be called at once as
 * at(path)(page). It loads the address afresh and waits for a heading, so it does not suit a
 * screen that shows just a dialog.
 */
export const at = (path: string) => async (page: Page) => {
  await page.goto(path)
  await page.locator('h1').first().waitFor()
}
/**
 * Leaves out the host, the query and the hash.
 */
export const path = (page: Page) => new URL(page.url()).pathname
/**
 * A text has to equal the whole path, including a final slash; a pattern may match a part of it.
 * The wait fails after ten seconds.
 */
export const until = (page: Page, wanted: string | RegExp) =>
  page.waitForURL((u) => (typeof wanted === 'string' ? u.pathname === wanted : wanted.test(u.pathname)), { timeout: 10_000 })
/**
 * With no dialog open there is nothing to click and the wait ends at once, so calling it then does
 * no harm.
 */
export const closeDialogs = async (page: Page) => {
  // The first button: the one that cancels, where there is one.
  for (const d of await page.locator('.q-dialog .q-card').all()) await d.getByRole('button').first().click()
  // The next step must not click while a dialog still covers the page.
  await page.locator('.q-dialog').waitFor({ state: 'detached' })
}

/**
 * Returns right after the press, without waiting for an outcome, because the callers expect
 * different ones: an alert, the modules or the client selection. Each caller waits for its own.
 */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/')
  await page.locator('input[data-test=login-email]').fill(email)
  await page.locator('input[data-test=login-password]').fill(password)
  await page.locator('[data-test=login-submit]').click()
}

const signedOut: Road = {
  who: 'nobody signed in',
  legsFrom: ['forgotten password', 'activation: token and password'],
  screens: [
    { name: 'login', open: at('/') },
    {
      name: 'login: an alert',
      // A wrong password brings up the alert and leaves the account signed out, which the rest of
      // this road needs.
      open: async (page) => {
        await signIn(page, ana.email, 'wrong-password')
        await page.locator('[data-test=alert-modal]').waitFor()
      },
    },
    { name: 'forgotten password', open: at('/forgot') },
    {
      name: 'activation e-mail: the notice',
      // Waits for the notice instead of a heading. The next screen is this same page with the
      // notice closed.
      open: async (page) => {
        await page.goto('/register/email')
        await page.locator('[data-test=plain-dialog]').waitFor()
      },
    },
    { name: 'activation e-mail', open: closeDialogs },
    {
      name: 'activation: the data to verify',
      // As its user reaches it: the verify step shows only an activation begun in this tab.
      open: async (page) => {
        await page.locator('input[data-test=register-email]').fill('novo.colaborador@acme.example')
        await page.locator('button[type=submit]').click()
        // The final slash belongs to the path compared, since until matches a text exactly.
        await until(page, '/register/verifyInfo/')
        await page.locator('[data-test=verify-name]').waitFor()
      },
    },
    { name: 'activation: token and password', open: at(`/register/token/${encodeURIComponent('novo.colaborador@acme.example')}`) },
    {
      name: 'new password',
      // The recovery screen is reached by submitting an e-mail on the forgotten-password screen,
      // not by opening its address.
      open: async (page) => {
        await page.goto('/forgot')
        await page.locator('input[data-test=forgot-email]').fill(ana.email)
        await page.locator('button[type=submit]').click()
        await until(page, '/recover')
        await page.locator('[data-test=recover-token]').waitFor()
      },
    },
    { name: 'not found', open: at('/no/such/screen') },
    {
      name: 'client selection',
      // This account lands on the client selection after signing in, where others here go straight
      // to the modules.
      open: async (page) => {
        await signIn(page, bruno.email, bruno.password)
        await until(page, '/clientSelect')
        await page.locator('[data-test=client-entry]').first().waitFor()
      },
    },
  ],
}

/**
 * The kind is the module's part of the address: surveys and x give /modules/surveys/x.
 */
const formPath = (kind: string, id: string) => `/modules/${kind}/${id}`

/**
 * Its store signs the account in without the login screen. Each leg begins with a screen that
 * loads its own address, so no leg depends on what another did.
 */
const demo: Road = {
  who: 'the demo account',
  store: { userData: DEMO_USER },
  legsFrom: ['surveys', 'trainings', 'store', 'order search'],
  screens: [
    { name: 'home', open: at('/modules') },
    {
      name: 'home: the menu open',
      // Opens the first group as well, so its entries are on the screen along with the menu.
      open: async (page) => {
        await page.locator('[data-test=menu-button]').click()
        await page.locator('[data-test=side-menu] [data-test=menu-group]').first().click()
      },
    },
    { name: 'information', open: at('/information') },
    { name: 'settings', open: at('/configuration') },
    { name: 'surveys', open: at('/modules/surveys') },
    {
      name: 'a form with every field type',
      // The heading alone does not show that the questions are drawn, so a field is awaited too.
      open: async (page) => {
        await at(formPath('surveys', DEMO_FORM_ID))(page)
        await page.locator('[data-type=input]').first().waitFor()
      },
    },
    {
      name: 'the form: the time picker',
      // Works on the form opened by the previous screen, so the two have to stay in the same leg.
      open: async (page) => {
        await page.locator('[data-type=hora] [data-test=pick-time]').click()
        await page.locator('.q-time').waitFor()
      },
    },
    { name: 'trainings', open: at('/modules/training') },
    {
      name: "a training's schedules",
      open: async (page) => {
        await page.locator('[data-test=training-card] .q-item').first().click()
        await page.locator('[data-test=schedule-card]').first().waitFor()
      },
    },
    { name: 'action plans', open: at('/modules/actionplan') },
    {
      name: 'an approved plan',
      // Takes the first cycle in the list and expects it to open in the view route; another order
      // of cycles could lead elsewhere.
      open: async (page) => {
        await page.locator('[data-test=cycle-card]').first().click()
        await until(page, '/modules/actionplan/view')
        await page.locator('[data-test=action-card]').first().waitFor()
      },
    },
    {
      name: 'an action, read-only',
      // Needs the plan from the screen before, where the action cards are.
      open: async (page) => {
        await page.locator('[data-test=view-action]').first().click()
        await until(page, '/modules/actionplan/view-step')
        await page.locator('h1').waitFor()
      },
    },
    {
      name: 'store',
      open: async (page) => {
        await at('/modules/marketplace')(page)
        await page.locator('[data-test=product-card]').first().waitFor()
      },
    },
    {
      name: 'product',
      open: async (page) => {
        await page.locator('[data-test=product-card]').first().click()
        await page.locator('[data-test=add-to-cart]').waitFor()
      },
    },
    {
      name: 'product: the toast',
      // The press also puts a product in the cart, and the cart, payment and order screens that
      // follow need it there.
      open: async (page) => {
        await page.locator('[data-test=add-to-cart]').click()
        await page.locator('.q-notification').first().waitFor()
      },
    },
    {
      name: 'cart',
      // Loads the address afresh, so a row in the cart also shows that the cart outlives a page
      // load.
      open: async (page) => {
        await at('/modules/marketplace/cart')(page)
        await page.locator('[data-test=cart-row]').first().waitFor()
      },
    },
    {
      name: 'cart: the confirmation',
      open: async (page) => {
        await page.locator('[data-test=clear-cart]').click()
        await page.locator('[data-test=plain-dialog]').waitFor()
      },
    },
    {
      name: 'payment',
      // The confirmation for clearing the cart is still open. Its first button cancels, so the
      // product stays and there is an order to send.
      open: async (page) => {
        await closeDialogs(page)
        await page.locator('[data-test=send-order]').click()
        await until(page, '/modules/marketplace/payment')
        await page.locator('h1').waitFor()
      },
    },
    {
      name: 'order with its QR code',
      // The selector matches nothing until the button is enabled, so the click waits for that
      // moment.
      open: async (page) => {
        await page.locator('[data-test=confirm-order]:enabled').click()
        // The order's id is made during the walk, so the start of the path is all that can be
        // checked.
        await until(page, /^\/modules\/marketplace\/order\//)
        await page.locator('[data-test=order-qr]').waitFor()
      },
    },
    {
      name: 'my orders',
      open: async (page) => {
        await at('/modules/marketplace/my-orders')(page)
        await page.locator('[data-test=order-item]').first().waitFor()
      },
    },
    { name: 'order search', open: at('/modules/marketplace/search-order') },
    {
      name: 'staff order',
      // Opened by an order code in the address, with no need of the order placed earlier in the
      // road.
      open: async (page) => {
        await at('/modules/marketplace/admin-order/DEMO')(page)
        await page.locator('[data-test=deliver]').first().waitFor()
      },
    },
    {
      name: 'staff order: the confirmation',
      // The dialog is left open and nothing is delivered; this is the last screen of the road.
      open: async (page) => {
        await page.locator('[data-test=deliver]').first().click()
        await page.locator('[data-test=plain-dialog]').waitFor()
      },
    },
  ],
}

/**
 * The longest road, cut at screens that load their own address and so need nothing from the leg
 * before.
 */
const anaRoad: Road = {
  who: 'Ana, on the platform',
  store: { userData: signedInRecord(ana) },
  legsFrom: ['an interview about a colleague', 'an inspection with a field of a type the app does not know', 'trainings', 'action plans', 'a plan under validation'],
  screens: [
    { name: 'surveys', open: at('/modules/surveys') },
    { name: 'interviews', open: at('/modules/interviews') },
    { name: 'inspections', open: at('/modules/inspections') },
    {
      name: 'a survey with conditions',
      open: async (page) => {
        await at(formPath('surveys', FORM_IDS.climate))(page)
        await page.locator('[data-type=radios]').first().waitFor()
      },
    },
    {
      name: 'the survey: required answers missing',
      // Sends the survey just opened without answering it, so the required text appears and the
      // page stays on the form.
      open: async (page) => {
        await page.locator('.form-body__send').click()
        await page.locator('.form-body__required').waitFor()
      },
    },
    {
      name: 'an interview about a colleague',
      open: async (page) => {
        await at(formPath('interviews', FORM_IDS.probation))(page)
        await page.locator('[data-test=chooser]').waitFor()
      },
    },
    {
      name: 'the colleague chooser open',
      // Quasar opens a select's options as a menu or, on small screens, as a dialog, so either one
      // will do.
      open: async (page) => {
        await page.locator('[data-test=chooser] .q-field').click()
        await page.locator('.q-menu, .q-dialog').first().waitFor()
      },
    },
    {
      name: 'an inspection with a picture and a document',
      open: async (page) => {
        await at(formPath('inspections', FORM_IDS.warehouse))(page)
        await page.locator('[data-type=imageUpload]').waitFor()
      },
    },
    {
      name: 'a checklist with a picture from the platform',
      // The picture belongs to a question's label and arrives after the form, so the image element
      // itself is awaited.
      open: async (page) => {
        await at(formPath('inspections', FORM_IDS.ergonomics))(page)
        await page.locator('.label-display img').waitFor()
      },
    },
    {
      name: 'an inspection with a field of a type the app does not know',
      open: async (page) => {
        // The pattern names this one form, so requests for other forms pass untouched.
        const form = `**/api/custom-form/${FORM_IDS.ppe}`
        await page.route(form, async (route) => {
          // Fetches the platform's real reply and changes that, so the rest of the form stays as
          // seeded.
          const record = (await (await route.fetch()).json()) as { formTemplate: { fields: Array<Record<string, unknown>> } }
          const fields = record.formTemplate.fields
          // Copies the last field to keep its other properties. The new model, type and label come
          // after the spread and so replace the copied ones, giving a type named matrix.
          fields.push({ ...fields[fields.length - 1], model: '1736164800899', type: 'matrix', label: 'Matriz de riscos' })
          await route.fulfill({ json: record })
        })
        await at(formPath('inspections', FORM_IDS.ppe))(page)
        await page.locator('[data-test=unknown-field]').waitFor()
        // Removed once the field is drawn, so a later load of the form in this page gets the
        // platform's own reply.
        await page.unroute(form)
      },
    },
    {
      name: 'a timed survey',
      open: async (page) => {
        await at(formPath('surveys', FORM_IDS.knowledge))(page)
        await page.locator('[data-test=countdown]').waitFor()
      },
    },
    { name: 'trainings', open: at('/modules/training') },
    { name: "a training's schedules", open: at(`/modules/training/${TRAINING_IDS.heights}`) },
    {
      name: 'a scheduled training: its dialog',
      open: async (page) => {
        await page.locator('[data-test=schedule-card][data-status=scheduled]').first().click()
        await page.locator('[data-test=plain-dialog]').waitFor()
      },
    },
    {
      name: 'training forms',
      // The previous screen leaves a dialog open over the schedules, and it has to go before
      // another card can be clicked.
      open: async (page) => {
        await closeDialogs(page)
        await page.locator('[data-test=schedule-card][data-status=in_progress]').first().click()
        // Seven parts mean six segments, since the leading slash gives an empty first part. The
        // schedule list at /modules/training/x has four, so this waits for the deeper address
        // without knowing its ids.
        await page.waitForURL((u) => u.pathname.split('/').length === 7)
        await page.locator('[data-test=evaluation]').waitFor()
      },
    },
    {
      name: 'training forms, answered',
      // Goes back to the schedules by address, because the previous screen has moved on to a
      // training's forms.
      open: async (page) => {
        await at(`/modules/training/${TRAINING_IDS.heights}`)(page)
        await page.locator('[data-test=schedule-card][data-status=done]').first().click()
        await page.waitForURL((u) => u.pathname.split('/').length === 7)
        await page.locator('[data-test=evaluation]').waitFor()
      },
    },
    { name: 'action plans', open: at('/modules/actionplan') },
    {
      name: 'a cycle without a plan',
      // Found by the seeded name and not by its place in the list, so the order of the cycles does
      // not matter.
      open: async (page) => {
        await page.locator('[data-test=cycle-card]', { hasText: CYCLES.noPlan.name }).click()
        await page.locator('[data-test=create-plan]').waitFor()
      },
    },
    {
      name: 'the first action',
      // A cycle without a plan starts at create-first-step; a plan that exists adds its actions at
      // create-step, as a later screen shows.
      open: async (page) => {
        await page.locator('[data-test=create-plan]').click()
        await until(page, '/modules/actionplan/create-first-step')
        await page.locator('[data-test=submit]').waitFor()
      },
    },
    {
      name: 'the first action: its date picker',
      open: async (page) => {
        await page.locator('[data-test=startDate]').click()
        await page.locator('.q-date').waitFor()
      },
    },
    {
      name: 'the first action: required answers missing',
      open: async (page) => {
        // The picker from the previous screen has to close first, or it could cover the submit
        // button.
        await page.keyboard.press('Escape')
        await page.locator('.q-date').waitFor({ state: 'detached' })
        // The form is still empty, so the press brings a notification and creates no action.
        await page.locator('[data-test=submit]').click()
        await page.locator('.q-notification').first().waitFor()
      },
    },
    {
      name: 'a plan under validation',
      // Starts a leg from the list of cycles. The two plans after it load that list again, because
      // an opened plan no longer shows the cycle cards.
      open: async (page) => {
        await at('/modules/actionplan')(page)
        await page.locator('[data-test=cycle-card]', { hasText: CYCLES.review.name }).click()
        await page.locator('[data-test=action-card]').first().waitFor()
      },
    },
    {
      name: 'a plan with disapproved actions',
      open: async (page) => {
        await at('/modules/actionplan')(page)
        await page.locator('[data-test=cycle-card]', { hasText: CYCLES.rejected.name }).click()
        await page.locator('[data-test=disapproved-card]').first().waitFor()
      },
    },
    {
      name: 'a plan not sent',
      open: async (page) => {
        await at('/modules/actionplan')(page)
        await page.locator('[data-test=cycle-card]', { hasText: CYCLES.draft.name }).click()
        await page.locator('[data-test=action-card]').first().waitFor()
      },
    },
    {
      name: 'a further action',
      // Continues from the unsent plan, which offers a button to add an action.
      open: async (page) => {
        await page.locator('[data-test=add-action]').click()
        await until(page, '/modules/actionplan/create-step')
        await page.locator('[data-test=submit]').waitFor()
      },
    },
    {
      name: 'an action to edit',
      // Goes back from the empty action form to its plan, where the edit buttons are. Nothing has
      // been submitted on the way.
      open: async (page) => {
        await page.goBack()
        await page.locator('[data-test=edit-action]').first().click()
        await until(page, '/modules/actionplan/edit-step')
        await page.locator('[data-test=submit]').waitFor()
      },
    },
    {
      name: 'an action, read-only',
      // Goes back once more, from the edit form to the plan; the two history steps fit as long as
      // these screens keep their order.
      open: async (page) => {
        await page.goBack()
        await page.locator('[data-test=view-action]').first().click()
        await until(page, '/modules/actionplan/view-step')
        await page.locator('h1').waitFor()
      },
    },
  ],
}

/**
 * Has no store and no legsFrom: the sign-in and the cart filled on the way must serve the whole
 * road, so it is walked as one leg.
 */
const marcosRoad: Road = {
  who: 'Marcos, a marketplace customer',
  screens: [
    {
      name: 'home',
      open: async (page) => {
        await signIn(page, marcos.email, marcos.password)
        await until(page, '/modules')
        await page.locator('h1').waitFor()
      },
    },
    {
      name: 'action plans without a token: the dialog',
      // Opens the address directly and waits for the dialog, since a heading is not what marks
      // this screen.
      open: async (page) => {
        await page.goto('/modules/actionplan')
        await page.locator('[data-test=plain-dialog]').waitFor()
      },
    },
    {
      name: 'store',
      // A fresh load leaves the dialog of the previous screen behind, so it does not have to be
      // closed.
      open: async (page) => {
        await at('/modules/marketplace')(page)
        await page.locator('[data-test=product-card]').first().waitFor()
      },
    },
    {
      name: 'product',
      // Also adds the product, and the badge shows that the cart has received it before the next
      // screen opens the cart.
      open: async (page) => {
        await page.locator('[data-test=product-card]').first().click()
        await page.locator('[data-test=add-to-cart]').waitFor()
        await page.locator('[data-test=add-to-cart]').click()
        await page.locator('[data-test=cart-badge]').waitFor()
      },
    },
    {
      name: 'cart',
      open: async (page) => {
        await page.locator('[data-test=cart-button]').click()
        await until(page, '/modules/marketplace/cart')
        await page.locator('[data-test=cart-row]').first().waitFor()
      },
    },
    {
      name: 'payment',
      // Stops before confirming, so this road places no order; the orders listed next have to
      // exist already.
      open: async (page) => {
        await page.locator('[data-test=send-order]').click()
        await until(page, '/modules/marketplace/payment')
        await page.locator('h1').waitFor()
      },
    },
    {
      name: 'my orders',
      open: async (page) => {
        await at('/modules/marketplace/my-orders')(page)
        await page.locator('[data-test=order-item]').first().waitFor()
      },
    },
    {
      name: 'an order',
      open: async (page) => {
        await at('/modules/marketplace/order/64c0a0000000000000000007')(page)
        await page.locator('[data-test=order-qr]').waitFor()
      },
    },
  ],
}

/**
 * Walks two accounts in one page. The second sign-in begins while the first account is still in,
 * so the start address has to offer the login fields even then.
 */
const shopRoad: Road = {
  who: 'Júlia, then the store staff',
  screens: [
    {
      name: 'store: ordered this month',
      // The closed catalogue, not a list of products, is what shows that this account has already
      // ordered.
      open: async (page) => {
        await signIn(page, julia.email, julia.password)
        await until(page, '/modules')
        await at('/modules/marketplace')(page)
        await page.locator('[data-test=catalogue-closed]').waitFor()
      },
    },
    {
      name: 'order search',
      open: async (page) => {
        await signIn(page, staff.email, staff.password)
        await until(page, '/modules')
        await at('/modules/marketplace/search-order')(page)
      },
    },
    {
      name: 'staff order',
      // Relies on the staff sign-in of the screen before and on an order 0042 that still has
      // something to deliver.
      open: async (page) => {
        await at('/modules/marketplace/admin-order/0042')(page)
        await page.locator('[data-test=deliver]').first().waitFor()
      },
    },
  ],
}

/** Every screen, once. */
export const ROADS: Road[] = [signedOut, demo, anaRoad, marcosRoad, shopRoad]
