// The access screens' platform calls: sign-in, the central user record, client
// names, first-access activation and password recovery. None carries the
// signed-in user's token except the client selection's; the demo account
// answers the sign-in and the recovery request of its own address.
import { path, raw } from 'src/core/api'
import { bare, chain, enveloped, ignoreReply, isObject, list, malformed, object, ok, text, type Call, type EnvelopeResult, type Obj } from 'src/core/platform'
import { demoReplies, isDemoEmail } from './demo'

export type Data = Obj

/** Where a sign-in success leads, with what that branch needs checked. */
export type SignIn =
  | { branch: 'multiClient'; data: Data }
  | { branch: 'central'; data: Data; id: string; accessToken: string }
  | { branch: 'full'; data: Data }

/**
 * The sign-in data. Every branch needs a token text: the stored record is
 * useless without one (and the central record is asked for with it). The
 * central branch needs the id for the path; a full record needs its
 * document, without which the home screen sends the user back to sign in;
 * a user of several companies needs the list to choose from.
 */
function readSignIn(reply: unknown): SignIn {
  const data = object(reply, 'the sign-in data')
  const accessToken = text(data.accessToken, 'the sign-in token')
  if (data.multiClient === true) {
    list(data.multiClientList, 'the sign-in client list')
    return { branch: 'multiClient', data }
  }
  if (data.hasUserData === false || data.hasUserData === 0)
    return { branch: 'central', data, id: text(data.id, 'the sign-in id'), accessToken }
  text(data.document, 'the sign-in document')
  return { branch: 'full', data }
}

/** POST the platform login (envelope, no Bearer); the demo address is answered without the network. */
export function platformLogin(email: string, password: string) {
  return enveloped<SignIn>({
    method: 'POST',
    path: '/orvalen-app/login/',
    body: { json: { email, password } },
    demo: demoReplies.signIn,
    asDemo: isDemoEmail(email),
    read: readSignIn,
  })
}

/** The marketplace account: like a full record, it is of no use without a document. */
function readMarketplaceAccount(reply: unknown): Data {
  const data = object(reply, 'the account')
  text(data.document, 'the account document')
  return data
}

/** POST the marketplace's own login (envelope, no Bearer). */
export function marketplaceLogin(email: string, password: string) {
  return enveloped<Data>({ method: 'POST', path: '/marketplace-api/users/login/', body: { json: { email, password } }, read: readMarketplaceAccount })
}

/** A central user record is usable only with the person's document. */
function readCentralRecord(reply: unknown): Data {
  const record = object(reply, 'the central record')
  text(record.document, 'the central document')
  return record
}

/**
 * GET the central user record (bare). `bearer`: the sign-in reply's token,
 * which is not stored yet, or true for the stored one.
 */
export function centralUserRecord(id: string, bearer: string | true) {
  return bare<Data>({ method: 'GET', path: path`/central-velmora-user/by_reference_id/${id}`, bearer, read: readCentralRecord })
}

export interface ClientName {
  code: string
  name: unknown
}

/** "/client/user_clients/A,B": each code encoded on its own, the commas kept. */
export function clientNamesPath(codes: readonly string[]): string {
  return path`/client/user_clients/${raw(codes.map((c) => encodeURIComponent(c)).join(','))}`
}

/** The name records of the reply, in order; entries without a code text cannot match any company. */
export function readClientNames(reply: unknown): ClientName[] {
  return list(reply, 'the client names').filter(
    (n): n is ClientName => !!n && typeof n === 'object' && typeof (n as { code?: unknown }).code === 'string',
  )
}

/** GET the display names of the client companies (bare, stored token). */
export function clientNames(codes: readonly string[]) {
  return bare<ClientName[]>({ method: 'GET', path: clientNamesPath(codes), bearer: true, read: readClientNames })
}

/** The person's platform record as the activation stores it, with the typed e-mail. */
export interface RegisterInfo {
  name?: string
  phone?: string
  document?: string
  birthDate?: string
  email?: string
  client?: string
  unity?: string
  [key: string]: unknown
}

export interface CheckReply {
  ableToRegister: boolean
  /** The person's platform record, or null. */
  userData: Data | null
}

/** The check's answer: whether the address may register, and the person's record when there is one. */
function readCheck(reply: unknown): CheckReply {
  const data = object(reply, 'the check data')
  if (typeof data.ableToRegister !== 'boolean') malformed('the check data has no "ableToRegister"')
  const userData = isObject(data.userData) ? data.userData : null
  return { ableToRegister: data.ableToRegister, userData }
}

/** POST the activation check of an address (envelope, no Bearer). */
export function userCheck(email: string) {
  return enveloped<CheckReply>({ method: 'POST', path: '/orvalen-app/userCheck', body: { json: { email, verificationType: 1 } }, read: readCheck })
}

// Screens that take any reply other than a success envelope for a refusal (or,
// for the activation, do not examine it): a reply that is not an envelope
// reaches them as such rather than as a failure of the call.
const notAnEnvelope = (out: EnvelopeResult<unknown>): boolean => out.kind === 'failure' && out.failure.kind === 'ReplyError'

function refusedUnlessEnvelope<T>(call: Call<EnvelopeResult<T>>): Call<EnvelopeResult<T>> {
  return chain(call, (out) => (notAnEnvelope(out) ? { kind: 'refused', error: {} } : out))
}

/** The registration request, its fields in the platform's order. */
export function buildRegistration(info: RegisterInfo) {
  return {
    passwordDefinition: 1,
    phoneNumber: info.phone,
    name: info.name,
    email: info.email,
    clients: info.client,
    units: info.unity,
    active: 1,
    profile: 'Default',
    claims: {},
    document: info.document,
    birthDate: String(info.birthDate ?? '').split('T')[0],
  }
}

/** POST the registration (envelope, no Bearer). */
export function register(info: RegisterInfo): Call<EnvelopeResult<void>> {
  return refusedUnlessEnvelope(enveloped({ method: 'POST', path: '/orvalen-app/register', body: { json: buildRegistration(info) }, read: ignoreReply }))
}

interface NewPassword {
  email: string
  token: string
  password: string
}

const newPasswordBody = ({ email, token, password }: NewPassword) => ({ json: { email, token, password } })

/**
 * POST the activation's password (no final slash). Only a refusal is read:
 * any other reply, an empty or bare one included, means the password was set.
 */
export function activationSetPassword(body: NewPassword): Call<EnvelopeResult<void>> {
  return chain(enveloped({ method: 'POST', path: '/orvalen-app/setPassword', body: newPasswordBody(body), read: ignoreReply }), (out) =>
    notAnEnvelope(out) ? ok(undefined) : out,
  )
}

/** POST the recovery token request (envelope, no Bearer); the demo address needs no network. */
export function requestPasswordReset(email: string): Call<EnvelopeResult<void>> {
  return refusedUnlessEnvelope(
    enveloped({
      method: 'POST',
      path: '/orvalen-app/resetPassword/',
      body: { json: { email } },
      demo: demoReplies.resetPassword,
      asDemo: isDemoEmail(email),
      read: ignoreReply,
    }),
  )
}

/** POST the recovered password (with the final slash; envelope, no Bearer; sent for the demo address too). */
export function recoverySetPassword(body: NewPassword): Call<EnvelopeResult<void>> {
  return refusedUnlessEnvelope(enveloped({ method: 'POST', path: '/orvalen-app/setPassword/', body: newPasswordBody(body), read: ignoreReply }))
}
