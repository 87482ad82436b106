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
  {
    // Works for two client companies; chooses one after signing in.
    id: '64b7f0c2a1d3e4f5a6b7c8d2',
    email: 'bruno.lima@grupo.example',
    password: 'Senha@123',
    accessToken: 'tok-bruno-2a9d44',
    name: 'Bruno Henrique Lima',
    document: '98765432100',
    phone: '21998877665',
    birthDate: '1985-11-02T00:00:00.000Z',
    client: 'globex',
    position: '64b7f0c2a1d3e4f5a6b7c902',
    unity: '64b7f0c2a1d3e4f5a6b7ca02',
    unbCode: '202',
    permissions: { checkout: false, buy: true },
  },
  {
    // A platform account without app data: completed from the central user record.
    id: '64b7f0c2a1d3e4f5a6b7c8d3',
    email: 'carla.dias@globex.example',
    password: 'Senha@123',
    accessToken: 'tok-carla-5be210',
    name: 'Carla Mendes Dias',
    document: '45678912344',
    phone: '31991234567',
    birthDate: '1993-02-28T00:00:00.000Z',
    client: 'globex',
    position: '64b7f0c2a1d3e4f5a6b7c903',
    unity: '64b7f0c2a1d3e4f5a6b7ca03',
    unbCode: '303',
    permissions: { checkout: false, buy: true },
  },
  {
    // Known to the platform but not active yet: signs in only after the first-access activation.
    id: '64b7f0c2a1d3e4f5a6b7c8d4',
    email: 'novo.colaborador@acme.example',
    password: '',
    accessToken: 'tok-novo-91c3aa',
    name: 'Davi Rocha Nogueira',
    document: '32165498700',
    phone: '11976543210',
    birthDate: '1998-08-09T00:00:00.000Z',
    client: 'acme',
    position: '64b7f0c2a1d3e4f5a6b7c904',
    unity: '64b7f0c2a1d3e4f5a6b7ca04',
    unbCode: '101',
    permissions: { checkout: false, buy: true },
  },
]

export function userByEmail(email: string): SeedUser | undefined {
  return USERS.find((u) => u.email === email)
}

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
