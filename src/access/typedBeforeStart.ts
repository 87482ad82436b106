// The page for "/" brings the login screen drawn in (build/prerender.ts), and a
// person may type into it before the script runs. The screen then takes over the
// drawn fields as they are (hydration keeps the elements), starting from what
// was typed rather than from empty fields.

/** The value typed into the drawn field `id` before the app started, or null. */
export function typedBeforeStart(id: string, doc: Document | undefined = import.meta.env.SSR ? undefined : document): string | null {
  const el = doc?.getElementById(id)
  return el && 'value' in el && typeof el.value === 'string' && el.value !== '' && !el.closest('[data-v-app]') ? el.value : null
}
