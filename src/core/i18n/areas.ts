// The catalogue travels in parts: the build cuts each table by area and every
// area's part loads with the screens that show its texts (the login screen
// needs only core and access). A key's area follows its prefix.
export const AREAS = ['core', 'access', 'activation', 'shell', 'forms', 'trainings', 'actionplans', 'marketplace'] as const
export type Area = (typeof AREAS)[number]

const BY_PREFIX: Readonly<Record<string, Area>> = {
  // Signing in and choosing a client; the first access and the recovery add their own.
  login: 'access',
  clientlist: 'access',
  register: 'activation',
  forgotPassword: 'activation',
  resetPassword: 'activation',
  module: 'shell',
  error: 'shell',
  information: 'shell',
  // The questionnaire vocabulary: the form fields, and the notices the training form shares.
  field: 'forms',
  timer: 'forms',
  survey: 'forms',
  interview: 'forms',
  inspection: 'forms',
  training: 'trainings',
  actionplan: 'actionplans',
  marketplace: 'marketplace',
}

// The language selector is core's, and sits on the settings screen too.
const BY_KEY: Readonly<Record<string, Area>> = { login_language: 'core' }

/** The area a key belongs to; a key without a prefix is one of the shared words (core). */
export function areaOf(key: string): Area {
  const cut = key.indexOf('_')
  return BY_KEY[key] ?? (cut > 0 ? BY_PREFIX[key.slice(0, cut)] : undefined) ?? 'core'
}
