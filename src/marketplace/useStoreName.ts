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
  let known = false

  async function loadStoreName(): Promise<void> {
    const unb = readUser()?.unb
    if (unb === null || unb === undefined || unb === '') return
    const out = await calls.wait(unitByUnb(String(unb)))
    if (!out) return
    if (out.kind === 'ok') {
      marketplaceName.value = out.value
      known = true
    } else noteRefusal('store name not loaded', out)
  }

  /** A screen loading again after a failure asks for the name too, unless it came. */
  function loadStoreNameAgain(): Promise<void> {
    return known ? Promise.resolve() : loadStoreName()
  }

  return { marketplaceName, loadStoreName, loadStoreNameAgain }
}
