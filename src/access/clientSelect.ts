// Choosing the client company of a user who works for several.
import { ref } from 'vue'
import type { ApiFailure } from 'src/core/api'
import type { AlertState } from 'src/core/alert'
import { useCalls } from 'src/core/calls'
import { afterSignIn, type Navigate } from 'src/core/signInLink'
import { readUser, writeClientChoice, writeClientChoiceFromCentral, writeSignedOut, type ClientEntry } from 'src/core/userRecord'
import { connectionAlert, showAlert } from './alerts'
import { centralUserRecord, clientNames, type ClientName } from './platform'

/** Sets `companyName` on each entry from the first name record of its code; entries without one keep none. */
export function applyCompanyNames(entries: ClientEntry[], names: readonly ClientName[]): ClientEntry[] {
  for (const entry of entries) {
    const found = names.find((n) => n.code === entry.client)
    if (found && typeof found.name === 'string' && found.name !== '') entry.companyName = found.name
  }
  return entries
}

/** The entries with at least one text field that contains the search text, both lower-cased. */
export function filterArrayByParam<T extends object>(list: T[], text: string): T[] {
  const needle = (text ?? '').toLowerCase()
  return list.filter((entry) =>
    Object.values(entry).some((v) => typeof v === 'string' && v.toLowerCase().includes(needle)),
  )
}

interface ClientSelectDeps {
  alert: AlertState
  navigate: Navigate
}

export function useClientSelect({ alert, navigate }: ClientSelectDeps) {
  const clientList = ref<ClientEntry[]>([])
  const filteredClientList = ref<ClientEntry[]>([])
  const clientSearchInput = ref('')
  // The overlay stays up while a call runs; the calls end with the screen.
  const calls = useCalls()

  // The client has already written the failure (method, path, kind) to the console.
  const failed = (f: ApiFailure) => showAlert(alert, connectionAlert(f, '/login'))

  async function getClientNames(): Promise<void> {
    const out = await calls.wait(clientNames(clientList.value.map((e) => String(e.client ?? ''))))
    if (!out) return
    if (out.kind === 'failure') return failed(out.failure)
    applyCompanyNames(clientList.value, out.value)
    filteredClientList.value = [...clientList.value]
  }

  /** Runs when the screen is created. A record without a client list gives an empty screen. */
  async function start(): Promise<void> {
    const list = readUser()?.multiClient
    clientList.value = Array.isArray(list) ? list.filter((e) => !!e && typeof e === 'object') : []
    filteredClientList.value = []
    if (clientList.value.length > 0) await getClientNames()
  }

  function filterClientList(text: string | number | null): void {
    clientSearchInput.value = text == null ? '' : String(text)
    filteredClientList.value = filterArrayByParam(clientList.value, clientSearchInput.value)
  }

  async function selectClient(entry: ClientEntry): Promise<void> {
    if (entry.hasUserData === true) {
      writeClientChoice(entry)
      afterSignIn(navigate)
      return
    }
    const out = await calls.wait(centralUserRecord(String(readUser()?.id ?? ''), true))
    if (!out) return
    if (out.kind === 'failure') return failed(out.failure)
    writeClientChoiceFromCentral(entry, out.value)
    afterSignIn(navigate)
  }

  function logout(): void {
    writeSignedOut()
    navigate('/')
  }

  return { filteredClientList, clientSearchInput, start, filterClientList, selectClient, logout }
}
