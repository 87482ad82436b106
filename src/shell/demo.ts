// The demo account's replies to the shell's calls, shaped like the platform's.
import { MODULE_CAREER, MODULE_RETENTION, MODULE_SAFETY } from 'src/core/permissions'

export const demoReplies = {
  appVersion: () => ({ status: 'success', data: { ios: '1.1.4', android: '1.1.14', web: '1.1.14' } }),
  clientModules: () => ({ modules: [{ name: MODULE_SAFETY }, { name: MODULE_RETENTION }, { name: MODULE_CAREER }] }),
}
