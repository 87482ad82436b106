// Seeded accounts of the access screens. Each one reaches a branch of the
// sign-in, the first-access activation or the password recovery.
import { USERS } from './users'
import { MARKETPLACE_TRY_ACCOUNTS, SHOP_ACCOUNTS } from './marketplace'

interface TryAccount {
  email: string
  password: string
  what: string
}

const [ana, bruno, carla, novo] = USERS

/** The SMS token that the local platform "sends" for an activation, and for a recovery. */
export const ACTIVATION_TOKEN = '123456'
export const RECOVERY_TOKEN = '654321'

/** Client companies of the multi-company user: one entry carries the person's data, one does not. */
export const MULTI_CLIENT_LISTS: Record<string, Array<Record<string, unknown>>> = {
  [bruno.id]: [
    {
      client: 'globex',
      hasUserData: true,
      name: bruno.name,
      document: bruno.document,
      unity: bruno.unity,
      unbCode: bruno.unbCode,
      permissions: bruno.permissions,
    },
    { client: 'initech', hasUserData: false },
  ],
}

/** Platform accounts that have no app data: the login says `hasUserData` false. */
export const WITHOUT_APP_DATA = new Set([carla.id])

/** Central user records (bare), by user id; the default is built from the seeded user. */
export const CENTRAL_RECORDS: Record<string, Record<string, unknown>> = {
  // The unit code only as snake_case `unb_code`, and the unit as `unit`, as older central records have them.
  [carla.id]: { name: carla.name, document: carla.document, unit: carla.unity, unb_code: carla.unbCode, permissions: carla.permissions },
  [bruno.id]: {
    name: bruno.name,
    document: '98765432155',
    unit: '64b7f0c2a1d3e4f5a6b7ca12',
    unb_code: '212',
    permissions: { checkout: true, buy: true },
  },
}

/** E-mails unknown to the platform but known to the marketplace's own login. */
export const MARKETPLACE_ACCOUNTS: Array<Record<string, unknown> & { email: string; password: string }> = [
  {
    email: 'marcos.pereira@mercado.example',
    password: 'Loja@2024',
    id: '64b7f0c2a1d3e4f5a6b7d001',
    name: 'Marcos Pereira',
    document: '74185296311',
    client: 'acme',
    unit: '64b7f0c2a1d3e4f5a6b7ca01',
    unb_code: '101',
    permissions: { checkout: true, buy: false },
  },
  ...SHOP_ACCOUNTS,
]

/** The platform login answers with a server fault for this address. */
export const SERVER_FAULT_EMAIL = 'falha.servidor@acme.example'

/** Activation: people the platform knows, by e-mail, and how their check and registration go. */
interface Candidate {
  userData: Record<string, unknown>
  ableToRegister: boolean
  /** The registration is refused as a duplicate. */
  duplicate?: boolean
}

function platformRecord(u: (typeof USERS)[number]): Record<string, unknown> {
  return { name: u.name, phone: u.phone, document: u.document, birthDate: u.birthDate, client: u.client, unity: u.unity }
}

export const ACTIVATION_CANDIDATES: Record<string, Candidate> = {
  [novo.email]: { userData: platformRecord(novo), ableToRegister: true },
  [ana.email]: { userData: platformRecord(ana), ableToRegister: false },
  [bruno.email]: { userData: platformRecord(bruno), ableToRegister: false },
  [carla.email]: { userData: platformRecord(carla), ableToRegister: false },
  'duplicado@acme.example': {
    userData: {
      name: 'Elisa Duarte Prado',
      phone: '11955554444',
      document: '15935748620',
      birthDate: '1988-03-30T00:00:00.000Z',
      client: 'acme',
      unity: '64b7f0c2a1d3e4f5a6b7ca01',
    },
    ableToRegister: true,
    duplicate: true,
  },
  'sem.nascimento@acme.example': {
    userData: { name: 'Fabio Lopes', phone: '11944443333', document: '85274196300', client: 'acme', unity: '64b7f0c2a1d3e4f5a6b7ca01' },
    ableToRegister: true,
  },
}

export const TRY_ACCOUNTS: TryAccount[] = [
  { email: 'user@example.com', password: 'any', what: 'demo account (canned data, no network): the home screen\'s five cards' },
  { email: ana.email, password: ana.password, what: 'full sign-in: straight to the home screen with five cards ("Entrevistas", "Pesquisas", "Inspeções", "Plano de Ação", "Treinamentos")' },
  {
    email: ana.email,
    password: ana.password,
    what: 'trainings ("Treinamentos"): three trainings; the first (2/11) has a card of every schedule state, deadlines in 3 days and today, both extension dates, a 6-second timed evaluation, one attended in person and one answered; an answered evaluation makes its schedule "Presente" with the day as "Realização"; "Atendimento ao Cliente" 01 refuses its evaluation (409)',
  },
  { email: ana.email, password: 'wrong-password', what: 'wrong password: "invalid user" alert' },
  { email: bruno.email, password: bruno.password, what: 'two client companies: choose Globex (data in the list; "Entrevistas", "Pesquisas", "Treinamentos") or Initech (central record; "Plano de Ação", "Treinamentos")' },
  { email: carla.email, password: carla.password, what: 'platform account without app data: completed from the central user record (home: "Entrevistas", "Pesquisas", "Treinamentos")' },
  {
    email: MARKETPLACE_ACCOUNTS[0].email,
    password: MARKETPLACE_ACCOUNTS[0].password,
    what: 'unknown to the platform, known to the marketplace: signs in through the marketplace login (home: five cards)',
  },
  { email: 'ninguem@desconhecido.example', password: 'any', what: 'unknown to both logins: "not registered" alert' },
  { email: SERVER_FAULT_EMAIL, password: 'any', what: 'the platform login fails with a server fault: "internal error" alert' },
  {
    email: novo.email,
    password: '(set by activation)',
    what: `first access ("Primeira vez?"): check, verify the data, SMS token ${ACTIVATION_TOKEN}, choose a password of 8+ characters; the login screen then opens with the address filled in, to sign in with the new password`,
  },
  { email: ana.email, password: '-', what: `first access of an active account: "already registered" alert; "Esqueceu sua senha?" sends the recovery SMS token ${RECOVERY_TOKEN}` },
  { email: 'externo@fornecedor.example', password: '-', what: 'first access of an address the platform does not know: "cannot be registered" alert' },
  { email: 'duplicado@acme.example', password: '-', what: 'first access: the data check passes, the registration is refused as a duplicate e-mail' },
  { email: 'sem.nascimento@acme.example', password: '-', what: 'first access: the platform record lacks the birth date ("invalid user" dialog)' },
  { email: 'not-an-email', password: '-', what: 'first access with a malformed address: "invalid e-mail" alert' },
  {
    email: ana.email,
    password: ana.password,
    what: '"Plano de Ação": six cycles: three "Pendente" (no plan, two plans never sent), two "Aguardando Validação" (one with follow-ups, a disapproved action and an unknown status; one whose actions were all disapproved), one "Aprovado"; a plan sent from the app turns "Aguardando Validação"',
  },
  { email: bruno.email, password: bruno.password, what: '"Plano de Ação" after choosing Initech: no cycles, "Nenhum ciclo de plano de ação disponível para você."' },
  { email: MARKETPLACE_ACCOUNTS[0].email, password: MARKETPLACE_ACCOUNTS[0].password, what: '"Plano de Ação" without a platform token: the module\'s no-token dialog' },
  { email: 'user@example.com', password: 'any', what: '"Plano de Ação" of the demo account: one approved cycle, read-only, no network' },
  ...MARKETPLACE_TRY_ACCOUNTS,
]
