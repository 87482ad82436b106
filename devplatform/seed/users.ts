// People known to the local platform. Tokens are fixed so that browser tests can
// store a signed-in record directly; the sign-in endpoints hand out the same ones.
export interface SeedUser {
  id: string
  email: string
  password: string
  accessToken: string
  name: string
  document: string
  phone: string
  birthDate: string
  client: string
  position: string
  unity: string
  unbCode: string
  permissions: Record<string, unknown>
}

export const USERS: SeedUser[] = [
  {
    id: '64b7f0c2a1d3e4f5a6b7c8d1',
    email: 'ana.souza@acme.example',
    password: 'Senha@123',
    accessToken: 'tok-ana-7f3c1e',
    name: 'Ana Carolina Souza',
    document: '12345678909',
    phone: '11987654321',
    birthDate: '1990-05-17T00:00:00.000Z',
    client: 'acme',
    position: '64b7f0c2a1d3e4f5a6b7c901',
    unity: '64b7f0c2a1d3e4f5a6b7ca01',
    unbCode: '101',
    permissions: { checkout: true, buy: true },
  },
]

export function userByToken(token: string | null): SeedUser | undefined {
  return token ? USERS.find((u) => u.accessToken === token) : undefined
}

/** A record that a browser test can store as `userData` to start signed in. */
export function signedInRecord(u: SeedUser): Record<string, unknown> {
  return {
    email: u.email,
    id: u.id,
    name: u.name,
    document: u.document,
    phone: u.phone,
    birthDate: u.birthDate,
    client: u.client,
    position: u.position,
    unity: u.unity,
    unb: u.unbCode,
    permissions: u.permissions,
    accessToken: u.accessToken,
  }
}
