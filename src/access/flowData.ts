// What the activation and the recovery steps hand on through the local store is
// about the person (name, phone, CPF and birth date; the recovery address), so it
// stays only while its flow runs: it goes once the flow has done its work, whenever
// the login screen opens (where every way out of either flow leads), and once it
// is older than the store's flow lifetime (a flow abandoned with its tab or app).
// The verify step shows the activation's data only where that activation began:
// this tab on the web (sessionStorage), this run of the app in the phone shell.
import { device } from 'src/core/device'
import { forgetStoreKeys, readStore, writeStore, writtenAt, type Json } from 'src/core/storage'
import type { RegisterInfo } from './platform'

const SESSION_KEY = 'orvalen.activationStarted'
// In the phone shell (and a page without sessionStorage) the mark lives as long as the app runs.
let markInMemory: string | null = null

function webSession(): Storage | null {
  if (device().isNative()) return null
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

function sessionMark(): string | null {
  const session = webSession()
  return session ? session.getItem(SESSION_KEY) : markInMemory
}

function markSession(mark: string): void {
  const session = webSession()
  try {
    if (session) return session.setItem(SESSION_KEY, mark)
  } catch {
    // a refused write leaves the mark in memory
  }
  markInMemory = mark
}

/** The e-mail step: the data to verify, marked as begun in this session. */
export function startActivation(info: RegisterInfo): void {
  writeStore('userRegisterInfo', info as Json)
  markSession(String(writtenAt('userRegisterInfo')))
}

/** The data of the activation begun in this session, or null (none, stale, or begun elsewhere). */
export function activationInfo(): unknown {
  const info = readStore('userRegisterInfo')
  const at = writtenAt('userRegisterInfo')
  return info !== null && at !== null && sessionMark() === String(at) ? info : null
}

/** The registration went through: the token step works from the address in its path. */
export const endActivation = (): void => forgetStoreKeys(['userRegisterInfo'])

/** The new password is set. */
export const endRecovery = (): void => forgetStoreKeys(['userResetData'])

/** The login screen: no activation or recovery is under way any more. */
export function endAccessFlows(): void {
  endActivation()
  endRecovery()
}
