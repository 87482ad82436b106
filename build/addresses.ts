// Where a local build of the app finds the local platform (on the page's own
// origin), and the partner account the stand-in accepts. The local build's
// settings are these (build/settings.ts).
export const API_BASE = '/api'
export const PARTNER_BASE = '/partner'
export const PARTNER_USERNAME = 'orvalen-app'
export const PARTNER_PASSWORD = 'local-partner-secret'
