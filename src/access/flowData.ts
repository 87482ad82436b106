// What the activation and the recovery steps hand on through the local store is
// about the person (name, phone, CPF and birth date; the recovery address), so it
// stays only while its flow runs: it goes once the flow has done its work, and
// whenever the login screen opens, where every way out of either flow leads.
import { forgetStoreKeys } from 'src/core/storage'

/** The registration went through: the token step works from the address in its path. */
export const endActivation = (): void => forgetStoreKeys(['userRegisterInfo'])

/** The new password is set. */
export const endRecovery = (): void => forgetStoreKeys(['userResetData'])

/** The login screen: no activation or recovery is under way any more. */
export function endAccessFlows(): void {
  endActivation()
  endRecovery()
}
