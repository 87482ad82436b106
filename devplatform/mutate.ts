// Bad replies made from good ones: the reply the platform would have given,
// with its texts, lists or values replaced. A success envelope keeps its
// `status` and only its `data` changes, so the app reads the envelope and then
// meets the bad data.
import { isObject } from './http'
import type { Fault, Mutation } from './state'

export const DEFAULT_MARKUP = '<img src=x onerror="window.__pwned=1">'

type Json = unknown

function walk(v: Json, key: string | null, depth: number, leaf: (v: Json, key: string | null, depth: number) => Json): Json {
  if (Array.isArray(v)) return leaf(v.map((x) => walk(x, key, depth + 1, leaf)), key, depth)
  if (isObject(v)) {
    const out: Record<string, Json> = {}
    for (const [k, x] of Object.entries(v)) out[k] = walk(x, k, depth + 1, leaf)
    return leaf(out, key, depth)
  }
  return leaf(v, key, depth)
}

function apply(v: Json, m: Mutation, keys: ReadonlySet<string> | null, markup: string): Json {
  switch (m) {
    case 'numbersForTexts':
      return walk(v, null, 0, (x) => (typeof x === 'string' ? 1234 : x))
    case 'textForLists':
      return walk(v, null, 0, (x) => (Array.isArray(x) ? 'not a list' : x))
    case 'nullLeaves':
      return walk(v, null, 0, (x) => (x !== null && typeof x === 'object' ? x : null))
    case 'nullObjects':
      return walk(v, null, 0, (x, _k, depth) => (depth > 0 && x !== null && typeof x === 'object' ? null : x))
    case 'markup':
      return walk(v, null, 0, (x, k) => (typeof x === 'string' && (!keys || (k !== null && keys.has(k))) ? markup + x : x))
  }
}

/** The reply `json` altered as the fault says. */
export function mutateReply(json: Json, fault: Pick<Fault, 'mutation' | 'keys' | 'markup'>): Json {
  const m = fault.mutation ?? 'nullLeaves'
  const keys = fault.keys ? new Set(fault.keys) : null
  const markup = fault.markup ?? DEFAULT_MARKUP
  if (isObject(json) && json.status === 'success' && 'data' in json) return { ...json, data: apply(json.data, m, keys, markup) }
  return apply(json, m, keys, markup)
}
