// Where a local build of the app finds the local platform (on the page's own
// origin), and the partner account the stand-in accepts. The local build's
// settings are these (build/settings.ts).
export const API_BASE = '/api'
export const PARTNER_BASE = '/partner'
export const PARTNER_USERNAME = 'orvalen-app'
export const PARTNER_PASSWORD = 'local-partner-secret'
// The control endpoints of the tests (control.ts), which nothing from outside reaches.
export const CONTROL_BASE = '/__control'
export const CONTROL_HEADER = { name: 'X-Orvalen-Control', value: '1' } as const
