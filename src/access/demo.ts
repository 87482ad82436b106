// The demo account's replies to the access calls, shaped like the platform's.
import { settings } from 'src/core/settings'

/** Exact match, letter case included: "User@example.com" is a normal sign-in. */
export function isDemoEmail(email: string): boolean {
  return email === settings.demoAccountEmail
}

export const demoReplies = {
  signIn: () => ({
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
  }),
  // The recovery of the demo address goes on as if the token had been sent.
  resetPassword: () => ({ status: 'success', data: {} }),
}
