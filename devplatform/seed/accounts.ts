// Seeded accounts. Each one reaches a branch of the sign-in.
export interface TryAccount {
  email: string
  password: string
  what: string
}

export const TRY_ACCOUNTS: TryAccount[] = [
  { email: 'user@example.com', password: 'any', what: 'demo account (canned data, no network)' },
]
