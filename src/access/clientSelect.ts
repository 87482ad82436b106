// Choosing the client company of a user who works for several.
import { ref } from 'vue'
import { path, raw, type ApiFailure } from 'src/core/api'
import { call } from 'src/core/legacyCall'
import type { AlertState } from 'src/core/alert'
import { hideLoading, showLoading } from 'src/core/feedback'
import { raiseConnectionAlert } from './alerts'
import { readUser, writeClientChoice, writeClientChoiceFromCentral, writeSignedOut, type ClientEntry } from 'src/core/userRecord'

export interface ClientName {
  code: string
  name: string
}

/** "/client/user_clients/A,B": each code encoded on its own, the commas kept. */
export function clientNamesPath(entries: ClientEntry[]): string {
  const codes = entries.map((e) => encodeURIComponent(String(e.client ?? '')))
  return path`/client/user_clients/${raw(codes.join(','))}`
}

/** Sets `companyName` on each entry from the first name record of its code; entries without one keep none. */
export function applyCompanyNames(entries: ClientEntry[], names: unknown): ClientEntry[] {
  if (!Array.isArray(names)) throw new Error('the client names reply is not a list')
  for (const entry of entries) {
    const found = names.find((n): n is ClientName => !!n && typeof n === 'object' && (n as ClientName).code === entry.client)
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

export interface ClientSelectDeps {
  alert: AlertState
  navigate: (to: string) => void
}

export function useClientSelect({ alert, navigate }: ClientSelectDeps) {
  const clientList = ref<ClientEntry[]>([])
  const filteredClientList = ref<ClientEntry[]>([])
  const clientSearchInput = ref('')

  // The client has already written the failure (method, path, kind) to the console.
  function failed(f: ApiFailure): void {
    hideLoading()
    raiseConnectionAlert(alert, f, '/login')
  }

  function getClientNames(): Promise<void> {
    return call<unknown>(
      { method: 'GET', path: clientNamesPath(clientList.value), bearer: true },
      {
        reply: (names) => {
          applyCompanyNames(clientList.value, names)
          filteredClientList.value = [...clientList.value]
          hideLoading()
        },
        failure: failed,
      },
    )
  }

  /** Runs when the screen is created. */
  function start(): Promise<void> {
    showLoading()
    const list = readUser()?.multiClient
    clientList.value = Array.isArray(list) ? list.filter((e) => !!e && typeof e === 'object') : []
    if (clientList.value.length === 0) {
      filteredClientList.value = []
      hideLoading()
      return Promise.resolve()
    }
    return getClientNames()
  }

  function filterClientList(text: string | number | null): void {
    clientSearchInput.value = text == null ? '' : String(text)
    filteredClientList.value = filterArrayByParam(clientList.value, clientSearchInput.value)
  }

  function selectClient(entry: ClientEntry): Promise<void> {
    showLoading()
    if (entry.hasUserData === true) {
      writeClientChoice(entry)
      hideLoading()
      navigate('/modules')
      return Promise.resolve()
    }
    return call<unknown>(
      { method: 'GET', path: path`/central-velmora-user/by_reference_id/${readUser()?.id}`, bearer: true },
      {
        reply: (central) => {
          if (!central || typeof central !== 'object') throw new Error('the central user record is not an object')
          writeClientChoiceFromCentral(entry, central as Record<string, unknown>)
          hideLoading()
          navigate('/modules')
        },
        failure: failed,
      },
    )
  }

  function logout(): void {
    writeSignedOut()
    navigate('/')
  }

  return { clientList, filteredClientList, clientSearchInput, start, getClientNames, filterClientList, selectClient, logout }
}
