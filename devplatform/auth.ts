import { bearer, json, type Ctx, type Reply } from './http'
import { userByToken, type SeedUser } from './seed/users'

/** The user behind the request's Bearer token, or the 401 reply to send. */
export function requireUser(ctx: Ctx): { user: SeedUser } | { reply: Reply } {
  const user = userByToken(bearer(ctx))
  if (!user) return { reply: json({ message: 'Unauthorized' }, 401) }
  return { user }
}
