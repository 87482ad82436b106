// A fake platform for the shell's component tests: answers fetch by path.
import { vi } from 'vitest'

export type Answer = unknown | ((url: string) => Response | Promise<Response>)

export function jsonReply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

/** Routes fetch calls by the start of their path below /api; anything else is a 404. */
export function fakePlatform(answers: Record<string, Answer>) {
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = String(input)
    const key = Object.keys(answers).find((p) => url.startsWith('/api' + p))
    if (key === undefined) return jsonReply({ message: 'no route' }, 404)
    const a = answers[key]
    return typeof a === 'function' ? (a as (u: string) => Response)(url) : jsonReply(a)
  })
}

export const VERSION_PATH = '/marketplace-api/configuration/appVersion'
export const MODULES_PATH = '/client-configuration/client/'
