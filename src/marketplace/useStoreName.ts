// The store header's name: read by the user's unit code when a screen opens;
// the placeholder stays when the read fails.
import { ref } from 'vue'
import type { Calls } from 'src/core/calls'
import { describeFailure } from 'src/core/feedback'
import { readUser } from 'src/core/userRecord'
import { unitByUnb } from './platform'

export const STORE_PLACEHOLDER = 'Brevanta'

export function useStoreName(calls: Calls, placeholder = STORE_PLACEHOLDER) {
  const marketplaceName = ref(placeholder)

  async function loadStoreName(): Promise<void> {
    const unb = readUser()?.unb
    if (unb === null || unb === undefined || unb === '') return
    const out = await calls.wait(unitByUnb(String(unb)))
    if (!out) return
    if (out.kind === 'ok') marketplaceName.value = out.value
    else if (out.kind === 'refused') console.warn(`store name not loaded: refused (${String(out.error.type ?? out.error.message ?? '')})`)
    else console.warn(`store name not loaded: ${describeFailure(out.failure)}`)
  }

  return { marketplaceName, loadStoreName }
}
