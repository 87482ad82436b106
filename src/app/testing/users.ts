// The users that unit tests sign in with: Ana, a platform user of one client
// company; the demo account as its sign-in stores it; and Marcos, a store
// customer signed in through the marketplace login (no platform token).
import type { UserRecord } from 'src/core/userRecord'

export const ana = {
  id: 'u1',
  name: 'Ana Souza',
  email: 'ana@acme.example',
  client: 'acme',
  document: '12345678909',
  accessToken: 'tok-ana',
} satisfies UserRecord

export const demoUser = {
  id: 'demo',
  name: 'Ulvo',
  email: 'user@example.com',
  client: 'samplecorp',
  document: '00000000000',
  unb: '001',
  accessToken: 'x',
} satisfies UserRecord

export const marcos = {
  id: 'u1',
  name: 'Marcos Pereira',
  email: 'marcos@mercado.example',
  document: '74185296311',
  unb: '101',
  alternative: true,
} satisfies UserRecord

