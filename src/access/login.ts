// Sign-in: the platform login, the central user record for accounts without app
// data, the marketplace login for e-mails the platform does not know, and the
// demo account, which needs no network.
import { reactive } from 'vue'
import type { AlertState } from 'src/core/alert'
import { useCalls } from 'src/core/calls'
import type { EnvelopeResult } from 'src/core/platform'
import { afterSignIn, forgetSignInLink, keepThroughClientChoice, type Navigate } from 'src/core/signInLink'
import {
  buildFullRecord,
  buildMarketplaceRecord,
  storeNewRecord,
  writeCentralSignIn,
  writeMultiClientSignIn,
  type UserRecord,
} from 'src/core/userRecord'
import { connectionAlert, refusalAlert, showAlert, type AlertSpec } from './alerts'
import { centralUserRecord, marketplaceLogin, platformLogin, type SignIn } from './platform'

type AlertKey = 'incorrectData' | 'invalidUser' | 'unregistered' | 'internal'

const ALERT_KEYS: Record<AlertKey, readonly [title: string, text: string]> = {
  incorrectData: ['login_incorrectData', 'login_verifyFieldsMessage'],
  invalidUser: ['login_invalidUser', 'login_invalidUserMessage'],
  unregistered: ['login_invalidUser', 'login_forbiddenUserMessage'],
  internal: ['login_internalError', 'login_internalErrorMessage'],
}

/** The alert for a refusal of the platform login ("forbidden" goes on to the marketplace instead). */
function platformRefusal(type: unknown): AlertKey | 'marketplace' {
  if (type === 'forbidden') return 'marketplace'
  if (type === 'badRequest') return 'incorrectData'
  if (type === 'unauthorized') return 'invalidUser'
  return 'internal'
}

/** The alert for a refusal of the marketplace login. */
function marketplaceRefusal(type: unknown): AlertKey {
  if (type === 'forbidden' || type === 'notFound') return 'unregistered'
  if (type === 'badRequest') return 'incorrectData'
  if (type === 'unauthorized') return 'invalidUser'
  return 'internal'
}

interface LoginDeps {
  alert: AlertState
  navigate: Navigate
}

export function useLogin({ alert, navigate }: LoginDeps) {
  const userInfo = reactive({ email: '', password: '' })
  // The busy submit button; the calls end with the screen.
  const calls = useCalls({ overlay: false })
  const loading = calls.busy

  // A sign-in that fails forgets the path kept for it.
  function failed(content: AlertSpec): void {
    forgetSignInLink()
    showAlert(alert, content)
  }

  function storeUserDataAndRedirect(record: UserRecord): void {
    storeNewRecord(record)
    afterSignIn(navigate)
  }

  async function completeFromCentral(email: string, s: Extract<SignIn, { branch: 'central' }>): Promise<void> {
    const out = await calls.wait(centralUserRecord(s.id, s.accessToken))
    if (!out) return
    if (out.kind === 'failure') {
      // The screen stays the same through this navigation: the alert and the typed values remain.
      failed(connectionAlert(out.failure))
      navigate('/login')
      return
    }
    writeCentralSignIn(email, s.data, out.value)
    afterSignIn(navigate)
  }

  async function resolveLogin(out: EnvelopeResult<SignIn>, email: string, password: string): Promise<void> {
    if (out.kind === 'failure') return failed(connectionAlert(out.failure))
    if (out.kind === 'refused') {
      const next = platformRefusal(out.error.type)
      if (next === 'marketplace') return alternativeLogin(email, password)
      return failed(refusalAlert(ALERT_KEYS[next]))
    }
    const s = out.value
    if (s.branch === 'multiClient') {
      writeMultiClientSignIn(email, s.data)
      keepThroughClientChoice()
      navigate('/clientSelect')
    } else if (s.branch === 'central') {
      await completeFromCentral(email, s)
    } else {
      storeUserDataAndRedirect(buildFullRecord(email, s.data))
    }
  }

  async function alternativeLogin(email: string, password: string): Promise<void> {
    const out = await calls.wait(marketplaceLogin(email, password))
    if (!out) return
    if (out.kind === 'failure') return failed(connectionAlert(out.failure))
    if (out.kind === 'refused') return failed(refusalAlert(ALERT_KEYS[marketplaceRefusal(out.error.type)]))
    storeUserDataAndRedirect(buildMarketplaceRecord(email, out.value))
  }

  async function login(): Promise<void> {
    if (loading.value) return
    // The typed texts go out unchanged: no trimming, no change of case.
    const { email, password } = userInfo
    const out = await calls.wait(platformLogin(email, password))
    if (out) await resolveLogin(out, email, password)
  }

  return { userInfo, loading, login }
}
