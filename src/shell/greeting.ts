// The home screen's greeting: the first word of the person's name.

/** The text before the first space of `name`, or null when there is no name. */
export function firstName(name: unknown): string | null {
  if (typeof name !== 'string') return null
  const trimmed = name.trim()
  if (trimmed === '') return null
  return trimmed.split(/\s/)[0]
}
