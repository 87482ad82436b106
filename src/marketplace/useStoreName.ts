// The store header's name: read by the user's unit code when a screen opens;
// the placeholder stays when the read fails.
import { ref } from 'vue'
import type { Calls } from 'src/core/calls'
import { noteRefusal } from 'src/core/platform'
import { readUser } from 'src/core/userRecord'
import { unitByUnb } from './platform'

const STORE_PLACEHOLDER = 'Brevanta'

export function useStoreName(calls: Calls, placeholder = STORE_PLACEHOLDER) {
  const marketplaceName = ref(placeholder)

  async function loadStoreName(): Promise<void> {
    const unb = readUser()?.unb
    if (unb === null || unb === undefined || unb === '') return
    const out = await calls.wait(unitByUnb(String(unb)))
    if (!out) return
    if (out.kind === 'ok') marketplaceName.value = out.value
    else noteRefusal('store name not loaded', out)
  }

  return { marketplaceName, loadStoreName }
}
