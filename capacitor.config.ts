import type { CapacitorConfig } from '@capacitor/cli'

// The phone shell wraps the built web app (dist/). The native projects are
// generated with `npx cap add android` / `npx cap add ios`.
const config: CapacitorConfig = {
  appId: 'com.orvalen.app',
  appName: 'Orvalen',
  webDir: 'dist',
  android: { allowMixedContent: false },
}

export default config
