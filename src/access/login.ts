// Sign-in: the platform login, the central user record for accounts without app
// data, the marketplace login for e-mails the platform does not know, and the
// demo account, which needs no network.
import { reactive, ref } from 'vue'
import { path, type ApiFailure } from 'src/core/api'
import { call } from 'src/core/legacyCall'
import { raiseAlert, type AlertState } from 'src/core/alert'
import { t } from 'src/core/i18n'
import { settings } from 'src/core/settings'
import {
  buildFullRecord,
  buildMarketplaceRecord,
  storeNewRecord,
  writeCentralSignIn,
  writeMultiClientSignIn,
  type UserRecord,
} from 'src/core/userRecord'

type Data = Record<string, unknown>

/** The demo account's sign-in reply, handled like a real one. */
export function demoSignInReply(): { status: string; data: Data } {
  return {
    status: 'success',
    data: {
      id: 'demo',
      multiClient: false,
      name: 'Ulvo',
      document: '00000000000',
      phone: '0000000000000',
      birthDate: '2000-01-01T00:00:00.000Z',
      client: 'samplecorp',
      position: '000000000000000000000000',
      unity: '000000000000000000000000',
      unbCode: '001',
      permissions: { checkout: true, buy: true },
      accessToken: 'x',
    },
  }
}

/** Exact match, letter case included: "User@example.com" is a normal sign-in. */
export function isDemoEmail(email: string): boolean {
  return email === settings.demoAccountEmail
}

export type AlertKey = 'connection' | 'incorrectData' | 'invalidUser' | 'unregistered' | 'internal'

const ALERT_KEYS: Record<AlertKey, [title: string, text: string]> = {
  connection: ['login_cantConnect', 'login_verifyConectionAndValidation'],
  incorrectData: ['login_incorrectData', 'login_verifyFieldsMessage'],
  invalidUser: ['login_invalidUser', 'login_invalidUserMessage'],
  unregistered: ['login_invalidUser', 'login_forbiddenUserMessage'],
  internal: ['login_internalError', 'login_internalErrorMessage'],
}

export function alertKeys(key: AlertKey): [title: string, text: string] {
  return ALERT_KEYS[key]
}

/** The alert for a refusal of the platform login ("forbidden" goes on to the marketplace instead). */
export function platformRefusal(type: unknown): AlertKey | 'marketplace' {
  if (type === 'forbidden') return 'marketplace'
  if (type === 'badRequest') return 'incorrectData'
  if (type === 'unauthorized') return 'invalidUser'
  return 'internal'
}

/** The alert for a refusal of the marketplace login. */
export function marketplaceRefusal(type: unknown): AlertKey {
  if (type === 'forbidden' || type === 'notFound') return 'unregistered'
  if (type === 'badRequest') return 'incorrectData'
  if (type === 'unauthorized') return 'invalidUser'
  return 'internal'
}

export type SignInBranch = 'multiClient' | 'central' | 'full'

/** Which record a success reply's data leads to. */
export function signInBranch(d: Data): SignInBranch {
  if (d.multiClient === true) return 'multiClient'
  if (d.hasUserData === false || d.hasUserData === 0) return 'central'
  return 'full'
}

function envelopeData(reply: unknown): { ok: boolean; data: Data } {
  if (!reply || typeof reply !== 'object') throw new Error('the reply is not an envelope')
  const r = reply as { status?: unknown; data?: unknown }
  const data = r.data && typeof r.data === 'object' && !Array.isArray(r.data) ? (r.data as Data) : {}
  if (r.status === 'success' && data !== r.data) throw new Error('the reply has no data')
  return { ok: r.status === 'success', data }
}

export interface LoginDeps {
  alert: AlertState
  navigate: (to: string) => void
}

export function useLogin({ alert, navigate }: LoginDeps) {
  const userInfo = reactive({ email: '', password: '' })
  const loading = ref(false)

  function showAlert(key: AlertKey, errorMessage: string | null = null): void {
    const [title, text] = ALERT_KEYS[key]
    raiseAlert(alert, { title: t(title), text: t(text), errorMessage })
  }

  function connectionFailure(f: ApiFailure): void {
    loading.value = false
    showAlert('connection', f.message)
  }

  function storeUserDataAndRedirect(record: UserRecord): void {
    storeNewRecord(record)
    loading.value = false
    navigate('/modules')
  }

  function completeFromCentral(email: string, d: Data): Promise<void> {
    const token = typeof d.accessToken === 'string' ? d.accessToken : ''
    return call<Data>(
      { method: 'GET', path: path`/central-velmora-user/by_reference_id/${d.id}`, bearer: token || false },
      {
        reply: (central) => {
          if (!central || typeof central !== 'object') throw new Error('the central user record is not an object')
          writeCentralSignIn(email, d, central)
          loading.value = false
          navigate('/modules')
        },
        failure: (f) => {
          connectionFailure(f)
          navigate('/login')
        },
      },
    )
  }

  async function resolveLogin(reply: unknown, email: string, password: string): Promise<void> {
    const { ok, data: d } = envelopeData(reply)
    if (ok) {
      const branch = signInBranch(d)
      if (branch === 'multiClient') {
        writeMultiClientSignIn(email, d)
        loading.value = false
        navigate('/clientSelect')
      } else if (branch === 'central') {
        await completeFromCentral(email, d)
      } else {
        storeUserDataAndRedirect(buildFullRecord(email, d))
      }
      return
    }
    loading.value = false
    const outcome = platformRefusal(d.type)
    if (outcome === 'marketplace') await alternativeLogin(email, password)
    else showAlert(outcome)
  }

  function alternativeLogin(email: string, password: string): Promise<void> {
    loading.value = true
    return call<unknown>(
      { method: 'POST', path: '/marketplace-api/users/login/', body: { json: { email, password } }, envelope: true },
      {
        reply: (reply) => {
          const { data } = envelopeData(reply)
          if ((reply as { status?: unknown }).status === 'error') {
            loading.value = false
            showAlert(marketplaceRefusal(data.type))
            return
          }
          storeUserDataAndRedirect(buildMarketplaceRecord(email, data))
        },
        failure: connectionFailure,
      },
    )
  }

  async function login(): Promise<void> {
    if (loading.value) return
    // The typed texts go out unchanged: no trimming, no change of case.
    const { email, password } = userInfo
    loading.value = true
    if (isDemoEmail(email)) {
      await resolveLogin(demoSignInReply(), email, password)
      return
    }
    let pending: Promise<void> | null = null
    await call<unknown>(
      { method: 'POST', path: '/orvalen-app/login/', body: { json: { email, password } }, envelope: true },
      {
        reply: (reply) => {
          // A malformed reply throws here, before anything is stored, and reaches `failure`.
          envelopeData(reply)
          pending = resolveLogin(reply, email, password)
        },
        failure: connectionFailure,
      },
    )
    if (pending) await pending
  }

  return { userInfo, loading, login, resolveLogin, alternativeLogin, storeUserDataAndRedirect }
}
