import type { CapacitorConfig } from '@capacitor/cli'
import type { KeyboardResize } from '@capacitor/keyboard'
import { androidWebViewFloor } from './build/supportFloor.ts'

// The phone shell wraps the built web app (dist/); the native projects live in
// android/ and ios/ and take this file over on `npx cap sync`.
const HEADER_COLOUR = '#17223b' // the header's `dark` brand colour (src/app/quasar.ts)

const config: CapacitorConfig = {
  appId: 'com.orvalen.app',
  appName: 'Orvalen',
  webDir: 'dist',
  // The page talks to the platform over HTTPS only. A WebView older than the support
  // floor's (package.json "browserslist") opens the error page instead of the app.
  android: { allowMixedContent: false, minWebViewVersion: androidWebViewFloor() },
  // Says to update the WebView (Android), or that the app could not open (a page
  // that failed to load), in the device's language.
  server: { errorPath: 'unsupported/index.html' },
  plugins: {
    // Painted before the page loads; the page sets the same at start-up. Android 16
    // ignores the overlay and the colour (edge to edge): there the window background
    // (android/app/src/main/res/values/colors.xml) shows behind the bars.
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: HEADER_COLOUR },
    // Capacitor's own system bars: light icons on the status and navigation bars, as on
    // the header colour behind them; the page is padded clear of the bars.
    SystemBars: { style: 'DARK', insetsHandling: 'css' },
    // iOS: the web view shrinks above the keyboard (Android: adjustResize in the manifest).
    Keyboard: { resize: 'native' as KeyboardResize },
  },
}

export default config
