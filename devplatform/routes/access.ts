// Sign-in, central user records, client names, first-access activation and
// password recovery. Refusals use the response envelope with a realistic HTTP
// status; the central record and the client names are bare and need the Bearer token.
import { json, refusal, success, type Ctx } from '../http'
import { requireUser } from '../auth'
import { CLIENT_NAMES } from '../seed/clients'
import { USERS, userByEmail, type SeedUser } from '../seed/users'
import {
  ACTIVATION_CANDIDATES,
  ACTIVATION_TOKEN,
  CENTRAL_RECORDS,
  MARKETPLACE_ACCOUNTS,
  MULTI_CLIENT_LISTS,
  RECOVERY_TOKEN,
  SERVER_FAULT_EMAIL,
  WITHOUT_APP_DATA,
} from '../seed/accounts'
import type { Registry } from './registry'

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/**
 * Gives null for a missing body, a non-object or a non-string value. An empty string comes back as
 * '', so callers test for falsiness rather than for null.
 */
function text(body: unknown, key: string): string | null {
  if (!body || typeof body !== 'object') return null
  const v = (body as Record<string, unknown>)[key]
  return typeof v === 'string' ? v : null
}

/**
 * The fields are named one by one so that the seed's password stays out of the login reply; a
 * spread of the user would send it.
 */
function fullRecord(u: SeedUser): Record<string, unknown> {
  return {
    id: u.id,
    multiClient: false,
    hasUserData: true,
    name: u.name,
    document: u.document,
    phone: u.phone,
    birthDate: u.birthDate,
    client: u.client,
    position: u.position,
    unity: u.unity,
    unbCode: u.unbCode,
    permissions: u.permissions,
    accessToken: u.accessToken,
  }
}

/**
 * Two flows end in setPassword: userCheck and register lead to an activation, resetPassword to a
 * recovery. Both write to the passwords map, which login consults through passwordOf.
 */
export function registerAccess({ api, state }: Registry): void {
  // Per platform instance: passwords chosen by activation or recovery, and tokens sent.
  const passwords = new Map<string, string>()
  const activations = new Map<string, string>() // e-mail → SMS token
  const resets = new Map<string, string>()
  // The maps live in this closure, so they need their own hook. Without it a password chosen
  // before a reset would still replace the seeded one.
  state.onReset(() => {
    passwords.clear()
    activations.clear()
    resets.clear()
  })
  // A chosen password wins over the seeded one. An empty result marks an account without a
  // password: login and recovery both refuse it.
  const passwordOf = (u: SeedUser): string => passwords.get(u.email) ?? u.password

  api.post('/orvalen-app/login', (ctx) => {
    const email = text(ctx.body, 'email')
    const password = text(ctx.body, 'password')
    if (!email || !password) return refusal('badRequest', { message: 'Incorrect Data', status: 400 }, 400)
    // Comes before the user lookup, so this e-mail gets the 500 with any non-empty password,
    // whether or not a user has it.
    if (email === SERVER_FAULT_EMAIL) return refusal('internalServerError', { message: 'Database unavailable', status: 500 }, 500)
    const u = userByEmail(email)
    if (!u) return refusal('forbidden', { message: 'User not registered', status: 403 }, 403)
    const expected = passwordOf(u)
    if (expected === '' || expected !== password) return refusal('unauthorized', { message: 'Invalid credentials', status: 401 }, 401)
    // Tested before WITHOUT_APP_DATA: a user in both seeds gets the client list, not the reply
    // without user data.
    const multi = MULTI_CLIENT_LISTS[u.id]
    if (multi) {
      return success({ id: u.id, multiClient: true, multiClientList: multi, permissions: u.permissions, accessToken: u.accessToken })
    }
    if (WITHOUT_APP_DATA.has(u.id)) {
      return success({ id: u.id, multiClient: false, hasUserData: false, client: u.client, accessToken: u.accessToken })
    }
    return success(fullRecord(u))
  })

  api.post('/marketplace-api/users/login', (ctx) => {
    const email = text(ctx.body, 'email')
    const password = text(ctx.body, 'password')
    if (!email || !password) return refusal('badRequest', { message: 'Incorrect Data', status: 400 }, 400)
    // These accounts are separate from USERS and are compared with their seeded password only;
    // activation and recovery do not change them.
    const account = MARKETPLACE_ACCOUNTS.find((a) => a.email === email)
    if (!account) return refusal('notFound', { message: 'User not found', status: 404 }, 404)
    if (account.password !== password) return refusal('unauthorized', { message: 'Invalid credentials', status: 401 }, 401)
    // Takes the password and e-mail out of the reply; the remaining account fields go out as they
    // are.
    const { password: _omit, email: _email, ...data } = account
    return success(data)
  })

  api.get('/central-velmora-user/by_reference_id/:id', (ctx) => {
    const auth = requireUser(ctx)
    if ('reply' in auth) return auth.reply
    // A valid token reads only its own user's record; any other id gets 403, known or not.
    if (auth.user.id !== ctx.params.id) return json({ message: 'Forbidden' }, 403)
    const u = auth.user
    // A seeded central record replaces the one built from the user entirely; the two are not
    // merged.
    return json(CENTRAL_RECORDS[u.id] ?? { name: u.name, document: u.document, unity: u.unity, unbCode: u.unbCode, permissions: u.permissions })
  })

  api.get('/client/user_clients/:codes', (ctx: Ctx) => {
    const auth = requireUser(ctx)
    if ('reply' in auth) return auth.reply
    // Split the raw segment: each code was encoded on its own, the commas were not.
    const segment = ctx.path.split('/').filter((s) => s !== '').pop() ?? ''
    // Decoding has to follow the split: "a%2Cb,c" yields "a,b" and "c", while decoding first would
    // yield three codes.
    const codes = segment.split(',').map((c) => decodeURIComponent(c))
    // Replies in the order of CLIENT_NAMES, not of the request; unknown codes drop out silently.
    return json(CLIENT_NAMES.filter((n) => codes.includes(n.code)))
  })

  api.post('/orvalen-app/userCheck', (ctx) => {
    const email = text(ctx.body, 'email')
    const type = (ctx.body as { verificationType?: unknown } | undefined)?.verificationType
    // The type must be the number 1; the string "1" is refused.
    if (!email || !EMAIL.test(email) || type !== 1) return refusal('badRequest', { message: 'Incorrect Data', status: 400 }, 400)
    const candidate = ACTIVATION_CANDIDATES[email]
    if (!candidate) return success({ ableToRegister: false, userData: null })
    // Once a password has been set for the e-mail, the candidate can no longer register, though
    // its userData is still sent.
    const activated = passwords.has(email)
    return success({ ableToRegister: candidate.ableToRegister && !activated, userData: candidate.userData })
  })

  api.post('/orvalen-app/register', (ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    // Kept before validation, so refused registrations are recorded too.
    state.keep('register', b)
    const email = typeof b.email === 'string' ? b.email : ''
    const candidate = ACTIVATION_CANDIDATES[email]
    if (!candidate || typeof b.phoneNumber !== 'string' || typeof b.document !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(String(b.birthDate)))
      return refusal('badRequest', { message: 'Incorrect Data', status: 400 }, 400)
    if (candidate.duplicate)
      return refusal('conflict', { message: 'User already exists', status: 409, description: { ErrorCode: 'duplicated_user_email' } }, 409)
    // Registering again simply makes the token pending again; setPassword uses it up.
    activations.set(email, ACTIVATION_TOKEN)
    return success({ email, smsSent: true })
  })

  api.post('/orvalen-app/setPassword', (ctx) => {
    const email = text(ctx.body, 'email') ?? ''
    const token = text(ctx.body, 'token') ?? ''
    const password = text(ctx.body, 'password') ?? ''
    // The recovery calls the same path with a final slash.
    const recovery = ctx.path.endsWith('/')
    // Records whether a token came, not its value, and leaves the password out. Refused attempts
    // are recorded as well.
    state.keep(recovery ? 'recoverPassword' : 'activation', { email, tokenSent: token !== '' })
    if (!email || password.length < 8) return refusal('badRequest', { message: 'Incorrect Data', status: 400 }, 400)
    if (recovery) {
      const u = userByEmail(email)
      if (!u || passwordOf(u) === '') return refusal('forbidden', { message: 'User not registered', status: 403 }, 403)
      // With no reset pending the map gives undefined, which never equals the string token, so
      // that case also ends in 401.
      if (resets.get(email) !== token) return refusal('unauthorized', { message: 'Invalid or expired token', status: 401 }, 401)
      // The token works once: repeating the same call gets 401.
      resets.delete(email)
      passwords.set(email, password)
      return success({ email })
    }
    // Separates "nothing pending" (404) from "wrong token" (401). A repeated activation gets the
    // 404, because the first one removed the entry.
    if (!activations.has(email)) return refusal('notFound', { message: 'Nenhuma ativação pendente para este e-mail.', status: 404 }, 404)
    if (activations.get(email) !== token) return refusal('unauthorized', { message: 'Token inválido ou expirado.', status: 401 }, 401)
    activations.delete(email)
    passwords.set(email, password)
    return success({ email })
  })

  api.post('/orvalen-app/resetPassword', (ctx) => {
    const email = text(ctx.body, 'email')
    if (!email || !EMAIL.test(email)) return refusal('badRequest', { message: 'Incorrect Data', status: 400 }, 400)
    const u = USERS.find((x) => x.email === email)
    // An account that has no password yet must go through activation, so it is refused like an
    // unknown e-mail.
    if (!u || passwordOf(u) === '') return refusal('forbidden', { message: 'User not registered', status: 403 }, 403)
    resets.set(email, RECOVERY_TOKEN)
    return success({ email, smsSent: true })
  })
}
