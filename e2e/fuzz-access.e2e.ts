// Bad replies on the access screens: the sign-in and its central record and
// marketplace fallback, the client selection, the activation steps and the
// password recovery. Each failure shows its alert (or the step's dialog) and
// keeps what was typed; nothing is stored from a reply that is not usable.
import type { Page } from '@playwright/test'
import ptBR from '../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import { USERS } from '../devplatform/seed/users'
import { ACTIVATION_CANDIDATES, ACTIVATION_TOKEN, MARKETPLACE_ACCOUNTS, MULTI_CLIENT_LISTS, RECOVERY_TOKEN } from '../devplatform/seed/accounts'
import { buildRegistration } from '../src/access/platform'
import { describeBrowser, env, expect, readAppStore } from './support'
import { fuzzRow, type Check, type Row } from './fuzz/harness'
import { MARKUP_SHOWN } from './fuzz/replies'
import {
  alertShown, at, closeAlert, dialogShown, inputValue, openFresh, pathOf, pressInDialog, shownAsText, until, writeAppStore,
} from './fuzz/screens'

/**
 * The accounts are taken by position, so the order of the seed list matters: an entry inserted
 * before these would silently give the rows other users.
 */
const [ana, bruno, carla, novo] = USERS
const marcos = MARKETPLACE_ACCOUNTS[0]

async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  // Both paths count as the login screen, so a page already on either is not loaded again. Any
  // other starting point goes through the root first, because the fields below exist only on that
  // screen.
  if (pathOf(page) !== '/' && pathOf(page) !== '/login') await page.goto('/')
  // Every try starts signed out, so a stored record can only come from this sign-in.
  await writeAppStore(page, { userData: null })
  await page.getByLabel(ptBR.login_email, { exact: true }).fill(email)
  await page.getByLabel(ptBR.login_password, { exact: true }).fill(password)
}

/**
 * The name is matched as a substring in any case, unlike the exact labels of the fields above.
 */
const pressLogin: Check = (page) => page.getByRole('button', { name: ptBR.login_login }).click()

/**
 * Binds the values that fillLogin typed, so that the harness can call the check with the page
 * alone. A row has to pass the same pair to both, which signInRow sees to.
 */
const loginKept = (email: string, password: string): Check => async (page) => {
  // A usable reply has left the screen.
  if (pathOf(page) !== '/' && pathOf(page) !== '/login') return
  // Both fields are read: a failure that cleared only the password, and left the e-mail, would
  // still be caught.
  expect(await inputValue(page, ptBR.login_email)).toBe(email)
  expect(await inputValue(page, ptBR.login_password)).toBe(password)
}

/**
 * Passes only when the path and the text agree: the modules screen is reached, and the welcome
 * stands inside its main area with the name and the closing period.
 */
const greets = (name: string): Check => async (page) => {
  await until(page, '/modules')
  await page.locator('main').getByText(`${ptBR.welcome}, ${name}.`).waitFor({ timeout: 5000 })
}

/** The connection alert with the failure's message, and no record stored. */
const cannotConnect: Check = async (page) => {
  await alertShown(page, ptBR.login_cantConnect, true)
  // fillLogin set userData to null before the attempt, so null here means that this sign-in stored
  // nothing. The alert is awaited first, since the store is read at once and would be null too
  // early otherwise.
  expect(await readAppStore(page, 'userData')).toBeNull()
}

/**
 * The outcome for a refusal the platform words itself, as against cannotConnect: another text, and
 * no detail asked for. The store has to stay empty in both cases.
 */
const internalError: Check = async (page) => {
  await alertShown(page, ptBR.login_internalError)
  expect(await readAppStore(page, 'userData')).toBeNull()
}

/** The greeting shows the first word of the name: the markup's first word, as text. */
const greetingAsText: Check = async (page) => {
  // The sign-in has to succeed even with markup in the name, so the path is awaited before the
  // greeting is looked at.
  await until(page, '/modules')
  await page.locator('[data-test=greeting]').waitFor()
  // textContent leaves out the tags of real elements, so markup that had been rendered would lose
  // them here. Only the part before the first space is compared, and toContain leaves room for the
  // welcome around it.
  expect(await page.locator('[data-test=greeting]').textContent()).toContain(MARKUP_SHOWN.split(' ')[0])
}

/**
 * Builds a row around the login form. The faulted path need not be the login call itself: pressing
 * the button also sets off the marketplace sign-in or the read of the central record, and the row
 * decides which one gets the bad reply. The spread of extra comes last and replaces whole keys
 * without merging them, so a row that passes takes, fine or markup states it in full.
 */
function signInRow(who: string, email: string, password: string, name: string, endpoint: string, path: string, extra: Partial<Row> = {}): Row {
  return {
    endpoint,
    screen: `the login screen (${who})`,
    method: 'POST',
    path,
    ready: (page) => fillLogin(page, email, password),
    call: pressLogin,
    fine: greets(name),
    failed: cannotConnect,
    typed: loginKept(email, password),
    dismiss: closeAlert,
    markup: { keys: ['name'], shows: greetingAsText },
    ...extra,
  }
}

/**
 * The record of a user with several companies, written to the store directly so that the client
 * selection can be opened without a sign-in. It also serves as the expected value after a failed
 * choice, where the store must still equal it.
 */
const multiClientRecord = {
  email: bruno.email,
  id: bruno.id,
  multiClient: MULTI_CLIENT_LISTS[bruno.id],
  permissions: bruno.permissions,
  accessToken: bruno.accessToken,
}

/**
 * The record goes into the store on the login screen, before the selection is loaded, because the
 * selection needs a signed-in user with a client list. One row uses this as its call, so that the
 * names are requested under the fault; the next uses it as its ready, so that the list is already
 * there.
 */
async function clientSelect(page: Page): Promise<void> {
  await at(page, '/login')
  await writeAppStore(page, { userData: multiClientRecord })
  await page.goto('/clientSelect')
}

const clientButtons = (page: Page) => page.locator('[data-test=client-entry]')

/**
 * Both companies have to appear. The first wait allows for the reply to arrive; the second follows
 * once the list is drawn.
 */
const namedClients: Check = async (page) => {
  await page.getByRole('button', { name: 'Initech Serviços' }).waitFor({ timeout: 5000 })
  await page.getByRole('button', { name: 'Globex Logística' }).waitFor()
}

/** The entries without names: still there, and still to be chosen. */
const unnamedClients: Check = async (page) => {
  // Polled, because the entries are drawn some time after the navigation. Counting by data-test
  // finds them even when they have no visible name.
  await expect.poll(() => clientButtons(page).count()).toBe(2)
  // The accessible label of the first entry is its code when the name is lacking, which also pins
  // the order of the entries.
  await expect.poll(() => clientButtons(page).first().getAttribute('aria-label')).toBe('globex')
}

/** The connection alert, whose OK leads to the login screen. */
const clientAlert: Check = (page) => alertShown(page, ptBR.login_cantConnect, true)

async function closeToLogin(page: Page): Promise<void> {
  // Replies that still give a list of clients open no dialog, so there is nothing to close and the
  // page stays where it is. The count does not wait, so it has to come after a check that has seen
  // the alert.
  if ((await page.locator('.q-dialog').count()) === 0) return
  await closeAlert(page)
  // Closing the alert starts a navigation; waiting for its end keeps it from cutting into the next
  // attempt.
  await until(page, '/login')
}

/**
 * A fresh visit opens with a dialog, which has to be confirmed before the field behind it can be
 * filled.
 */
const emailStep = async (page: Page, email: string) => {
  await openFresh(page, '/register/email')
  await pressInDialog(page, ptBR.ok)
  await page.getByLabel(ptBR.register_email, { exact: true }).fill(email)
}

/**
 * The e-mail step does not stop such a reply: the path moves on to the verify step first, and the
 * refusal is a dialog there. That is why the path is awaited before the dialog.
 */
const invalidAccount: Check = async (page) => {
  await until(page, '/register/verifyInfo/')
  await dialogShown(page, ptBR.register_invalidAccount, ptBR.register_invalidAccountMessage)
}

/**
 * The e-mail is set after the spread, so it wins over one in the candidate's data. The same object
 * feeds the typed address and the registration sent straight to the platform, which keeps both on
 * one account.
 */
const registerInfo = { ...ACTIVATION_CANDIDATES[novo.email].userData, email: novo.email }

/** The verify step, reached as its user does: the data it shows is that of an activation begun in this tab. */
async function verifyStep(page: Page): Promise<void> {
  await emailStep(page, registerInfo.email)
  await page.getByRole('button', { name: ptBR.next }).click()
  await until(page, '/register/verifyInfo/')
  // The path changes before the form is sure to be drawn; waiting for the name field means the
  // step is ready to be sent.
  await page.getByLabel(ptBR.register_name, { exact: true }).waitFor()
}

const tokenPath = `/register/token/${encodeURIComponent(novo.email)}`

/** Asks the platform itself for a token (an activation or a recovery), as the step before would have. */
async function pendingToken(path: string, body: unknown): Promise<void> {
  // Sent from the test process and not from the page, so no screen has to be passed through to get
  // the token.
  const r = await fetch(`${env.baseUrl}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  // fetch does not reject on an error status, so it is checked here. Without it a refused request
  // would only show later, as a puzzling failure of the password step.
  expect(r.status).toBe(200)
}

/**
 * Serves the activation and the recovery, whose forms differ only in the label of the token field.
 * The password is typed the same twice, and newPasswordKept repeats it literally, so a change has
 * to be made in both.
 */
async function fillNewPassword(page: Page, tokenLabel: string, token: string): Promise<void> {
  await page.getByLabel(tokenLabel, { exact: true }).fill(token)
  await page.getByLabel(ptBR.register_createAPassword, { exact: true }).fill('Nova@Senha1')
  await page.getByLabel(ptBR.register_typePasswordAgain, { exact: true }).fill('Nova@Senha1')
}

const newPasswordKept = (tokenLabel: string, token: string): Check => async (page) => {
  expect(await inputValue(page, tokenLabel)).toBe(token)
  expect(await inputValue(page, ptBR.register_createAPassword)).toBe('Nova@Senha1')
  expect(await inputValue(page, ptBR.register_typePasswordAgain)).toBe('Nova@Senha1')
}

/**
 * Each row describes one endpoint as seen from one screen: how to get there, what sets off the
 * request, and what the user sees afterwards. The entries in takes name the kinds of reply that
 * end otherwise than the row's failed outcome.
 */
const ROWS: Row[] = [
  signInRow('full record', ana.email, ana.password, 'Ana', 'POST "/orvalen-app/login/"', '/orvalen-app/login/', {
    takes: {
      // The record has no lists, so there is nothing to turn into a text.
      textForLists: greets('Ana'),
      // Only the permissions are an object: the record is stored without them.
      nullObjects: greets('Ana'),
      unknownError: internalError,
    },
  }),
  signInRow('several companies', bruno.email, bruno.password, '', 'POST "/orvalen-app/login/"', '/orvalen-app/login/', {
    // This user lands on the selection and is not greeted, so the empty name given above is never
    // used, and the greeting's markup check is switched off below for the same reason.
    fine: async (page) => {
      await until(page, '/clientSelect')
      await namedClients(page)
    },
    takes: { unknownError: internalError },
    markup: undefined,
  }),
  signInRow('unknown to the platform', marcos.email, marcos.password, 'Marcos', 'POST "/marketplace-api/users/login/"', '/marketplace-api/users/login/', {
    takes: { textForLists: greets('Marcos'), nullObjects: greets('Marcos'), unknownError: internalError },
  }),
  signInRow('without app data', carla.email, carla.password, 'Carla', 'GET "/central-velmora-user/by_reference_id/" + user id', `/central-velmora-user/by_reference_id/${carla.id}`, {
    method: 'GET',
    takes: { textForLists: greets('Carla'), nullObjects: greets('Carla') },
  }),
  {
    endpoint: 'GET "/client/user_clients/" + client codes',
    screen: 'the client selection',
    method: 'GET',
    path: '/client/user_clients/*',
    // The stored record is left to the call: the names are requested as soon as the selection
    // opens, and that request has to fall under the fault.
    ready: (page) => at(page, '/login'),
    call: clientSelect,
    fine: namedClients,
    failed: clientAlert,
    // A list without names for the codes: the buttons stay, unlabelled.
    takes: { emptyList: unnamedClients, numbersForTexts: unnamedClients, nullLeaves: unnamedClients, nullObjects: unnamedClients },
    dismiss: closeToLogin,
    markup: {
      keys: ['name'],
      shows: async (page) => {
        await shownAsText(page.locator('[data-test=client-entry]'))
      },
    },
  },
  {
    endpoint: 'GET "/central-velmora-user/by_reference_id/" + user id',
    screen: 'the client selection (a company without own data)',
    method: 'GET',
    path: `/central-velmora-user/by_reference_id/${bruno.id}`,
    ready: clientSelect,
    // The list was loaded in ready, so the click is what asks for the user's central record, the
    // only reply spoiled in this row.
    call: async (page) => {
      await page.getByRole('button', { name: 'Initech Serviços' }).click()
    },
    fine: greets('Bruno'),
    failed: async (page) => {
      await clientAlert(page)
      // The choice must not be half applied: after the alert the store still holds the whole list
      // of companies.
      expect(await readAppStore(page, 'userData')).toEqual(multiClientRecord)
    },
    takes: { textForLists: greets('Bruno'), nullObjects: greets('Bruno') },
    dismiss: closeToLogin,
    markup: { keys: ['name'], shows: greetingAsText },
  },
  {
    endpoint: 'POST "/orvalen-app/userCheck"',
    screen: 'the activation e-mail step',
    method: 'POST',
    path: '/orvalen-app/userCheck',
    ready: (page) => emailStep(page, novo.email),
    call: (page) => page.getByRole('button', { name: ptBR.next }).click(),
    fine: async (page) => {
      await until(page, '/register/verifyInfo/')
      await page.getByLabel(ptBR.register_name, { exact: true }).waitFor()
      // The field is filled from the reply, so its value shows that the data were carried over
      // from the e-mail step to this one.
      expect(await inputValue(page, ptBR.register_name)).toContain(novo.name)
    },
    failed: (page) => alertShown(page, ptBR.register_internalErrorMessage, true),
    takes: {
      // A refusal has its own title here, and the small print joins the status and the error's
      // type, not its message.
      unknownError: (page) => alertShown(page, ptBR.register_unexpectedError, '429 - quotaExceeded'),
      // The record lacks its texts, or the record itself: the verify step cannot go on.
      numbersForTexts: invalidAccount,
      nullObjects: invalidAccount,
      // The reply holds no lists.
      textForLists: (page) => until(page, '/register/verifyInfo/'),
    },
    // Some spoiled replies still lead on to the verify step, where this field is gone, so the
    // address is compared only while the path is that of the e-mail step.
    typed: async (page) => {
      if (pathOf(page) === '/register/email') expect(await inputValue(page, ptBR.register_email)).toBe(novo.email)
    },
    dismiss: async (page) => {
      // A refusal on the verify step is a plain dialog that is left by going back, while the
      // failures of the e-mail step are alerts.
      if (await page.locator('[data-test=plain-dialog]').count()) await pressInDialog(page, ptBR.goBack)
      await closeAlert(page)
    },
    markup: {
      keys: ['name'],
      // The read-only field holds the name as it came, markup and all.
      shows: async (page) => {
        expect(await inputValue(page, ptBR.register_name)).toContain(`${MARKUP_SHOWN}`)
      },
    },
  },
  {
    endpoint: 'POST "/orvalen-app/register"',
    screen: 'the activation verify step',
    method: 'POST',
    path: '/orvalen-app/register',
    writes: true,
    ready: verifyStep,
    call: (page) => page.getByRole('button', { name: ptBR.next }).click(),
    // Success leads to the token step of the same address that was typed, so the path also proves
    // that the e-mail was carried along.
    fine: (page) => until(page, tokenPath),
    failed: async (page) => {
      await dialogShown(page, ptBR.register_networkFailed)
    },
    // A reply that is not an envelope is one more refusal: the step's generic dialog.
    takes: {
      ...Object.fromEntries(
        (['null', 'emptyList', 'emptyObject', 'unknownError'] as const).map((k) => [k, (page: Page) => dialogShown(page, ptBR.register_internalError).then(() => undefined)]),
      ),
      // The reply's data are not read.
      ...Object.fromEntries((['noData', 'numbersForTexts', 'textForLists', 'nullLeaves', 'nullObjects'] as const).map((k) => [k, (page: Page) => until(page, tokenPath)])),
    },
    dismiss: async (page) => {
      // A reply that was accepted has moved on to the token step without a dialog. Only a refusal
      // leaves one, and going back from it ends the activation at the root.
      if (!(await page.locator('[data-test=plain-dialog]').count())) return
      await pressInDialog(page, ptBR.goBack)
      await until(page, '/')
    },
  },
  {
    endpoint: 'POST "/orvalen-app/setPassword"',
    screen: 'the activation token step',
    method: 'POST',
    path: '/orvalen-app/setPassword',
    writes: true,
    ready: async (page) => {
      // The order matters: the activation must be pending at the platform before the token is
      // sent, and the form is filled last because opening the page afresh would empty it.
      await pendingToken('/orvalen-app/register', buildRegistration(registerInfo))
      await openFresh(page, tokenPath)
      await fillNewPassword(page, ptBR.register_SMSToken, ACTIVATION_TOKEN)
    },
    call: (page) => page.getByRole('button', { name: ptBR.register_activateAccount }).click(),
    fine: (page) => until(page, '/login'),
    // dialogShown resolves to the dialog, which the markup check below makes use of; here the
    // result is dropped, since a check returns nothing.
    failed: (page) => dialogShown(page, ptBR.error, ptBR.register_connectionServerError).then(() => undefined),
    // The reply is not read: whatever arrives set the password.
    takes: {
      ...Object.fromEntries(
        (['null', 'emptyList', 'emptyObject', 'noData', 'numbersForTexts', 'textForLists', 'nullLeaves', 'nullObjects'] as const).map((k) => [k, (page: Page) => until(page, '/login')]),
      ),
      // A refusal shows the platform's own message in the dialog, where a failed connection shows
      // a fixed text.
      unknownError: (page) => dialogShown(page, ptBR.error, 'Quota exceeded').then(() => undefined),
    },
    typed: async (page) => {
      // Accepted replies have left for the login screen, so the fields are read only while the
      // token step is still open.
      if (pathOf(page) === tokenPath) await newPasswordKept(ptBR.register_SMSToken, ACTIVATION_TOKEN)(page)
    },
    dismiss: async (page) => {
      if (await page.locator('[data-test=plain-dialog]').count()) await pressInDialog(page, ptBR.ok)
    },
    markup: {
      fault: { mode: 'status', status: 400, json: { status: 'error', data: { type: 'badRequest', message: `${MARKUP_SHOWN}Token inválido` } } },
      // The markup comes in through the message of a 400, because the body of a successful reply
      // never reaches the screen in this row.
      shows: async (page) => {
        const dialog = await dialogShown(page, ptBR.error)
        await shownAsText(dialog)
      },
    },
  },
  {
    endpoint: 'POST "/orvalen-app/resetPassword/"',
    screen: 'the forgotten password screen',
    method: 'POST',
    path: '/orvalen-app/resetPassword/',
    ready: async (page) => {
      await openFresh(page, '/forgot')
      await page.getByLabel(ptBR.forgotPassword_email, { exact: true }).fill(ana.email)
    },
    call: (page) => page.getByRole('button', { name: ptBR.forgotPassword_recover }).click(),
    fine: (page) => until(page, '/recover'),
    failed: (page) => alertShown(page, ptBR.login_cantConnect, true),
    takes: {
      ...Object.fromEntries(
        (['null', 'emptyList', 'emptyObject', 'unknownError'] as const).map((k) => [k, (page: Page) => alertShown(page, ptBR.login_internalError)]),
      ),
      // The reply's data are not read: a success is a success.
      ...Object.fromEntries((['noData', 'numbersForTexts', 'textForLists', 'nullLeaves', 'nullObjects'] as const).map((k) => [k, (page: Page) => until(page, '/recover')])),
    },
    // A success leaves for the recovery screen, so the address is compared only when the user has
    // been kept here.
    typed: async (page) => {
      if (pathOf(page) === '/forgot') expect(await inputValue(page, ptBR.forgotPassword_email)).toBe(ana.email)
    },
    dismiss: async (page) => {
      if (await page.locator('.q-dialog').count()) await closeAlert(page)
    },
  },
  {
    endpoint: 'POST "/orvalen-app/setPassword/"',
    screen: 'the password recovery screen',
    method: 'POST',
    path: '/orvalen-app/setPassword/',
    writes: true,
    // Goes through the forgotten password screen as a user would, so that a recovery is pending
    // before the token is typed. The button has the same label on both screens; waiting for the
    // path keeps the later press from hitting the first one.
    ready: async (page) => {
      await openFresh(page, '/forgot')
      await page.getByLabel(ptBR.forgotPassword_email, { exact: true }).fill(ana.email)
      await page.getByRole('button', { name: ptBR.forgotPassword_recover }).click()
      await until(page, '/recover')
      await fillNewPassword(page, ptBR.forgotPassword_token, RECOVERY_TOKEN)
    },
    call: (page) => page.getByRole('button', { name: ptBR.forgotPassword_recover }).click(),
    // Success does not change the screen: it is an alert, and the way to the root opens only once
    // that is closed.
    fine: (page) => alertShown(page, ptBR.forgotPassword_updateSuccess),
    failed: (page) => alertShown(page, ptBR.login_cantConnect, true),
    takes: {
      ...Object.fromEntries(
        (['null', 'emptyList', 'emptyObject', 'unknownError'] as const).map((k) => [k, (page: Page) => alertShown(page, ptBR.login_internalError)]),
      ),
      ...Object.fromEntries(
        (['noData', 'numbersForTexts', 'textForLists', 'nullLeaves', 'nullObjects'] as const).map((k) => [k, (page: Page) => alertShown(page, ptBR.forgotPassword_updateSuccess)]),
      ),
    },
    typed: async (page) => {
      if (pathOf(page) === '/recover') await newPasswordKept(ptBR.forgotPassword_token, RECOVERY_TOKEN)(page)
    },
    dismiss: async (page) => {
      // Has to be read before the alert is closed, as the heading goes with it. After a failure
      // the screen stays, and waiting for the root would then time out.
      const success = await page.getByRole('heading', { name: ptBR.forgotPassword_updateSuccess }).count()
      await closeAlert(page)
      if (success) await until(page, '/')
    },
  },
]

describeBrowser('bad replies on the access screens', () => {
  // The tests are declared from the table, so a new row in ROWS is enough to have its screen
  // covered.
  for (const row of ROWS) fuzzRow(row)
})
