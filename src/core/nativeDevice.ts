// The device inside the phone shell, on Capacitor's plugins. Loaded by
// `initDevice` only there; each plugin is imported when first used.
import { Capacitor } from '@capacitor/core'
import { NO_VIEWER_STATUS, type Device, type OpenFileFailure, type PhoneShell, type PlatformName } from './device'
import { nativeStoreBackend, type TextStore } from './secureStore'
import type { StoreBackend } from './storage'

/**
 * Plain key and value storage; `get` unwraps the plugin's `{ value }` reply, which is null for a
 * key that was never set.
 */
const preferences: TextStore = {
  async get(key) {
    const { Preferences } = await import('@capacitor/preferences')
    return (await Preferences.get({ key })).value
  },
  async set(key, value) {
    const { Preferences } = await import('@capacitor/preferences')
    await Preferences.set({ key, value })
  },
  async remove(key) {
    const { Preferences } = await import('@capacitor/preferences')
    await Preferences.remove({ key })
  },
}

/**
 * Holds the promise, not the finished module, so calls that arrive during the set-up wait for the
 * same one instead of starting another.
 */
let secureReady: Promise<typeof import('@aparajita/capacitor-secure-storage')> | null = null
function secureStorage() {
  secureReady ??= import('@aparajita/capacitor-secure-storage').then(async (m) => {
    // Both settings are awaited before the module is handed on, so no read or write through
    // `secrets` can run under another prefix or access level.
    await m.SecureStorage.setKeyPrefix('orvalen.')
    // Readable while the phone is unlocked, and never carried to another phone by a backup.
    await m.SecureStorage.setDefaultKeychainAccess(m.KeychainAccess.whenUnlockedThisDeviceOnly)
    return m
  })
  return secureReady.then((m) => m.SecureStorage)
}

/**
 * Every method goes through secureStorage(), so whichever is called first triggers the set-up.
 */
const secrets: TextStore = {
  async get(key) {
    return (await secureStorage()).getItem(key)
  },
  async set(key, value) {
    await (await secureStorage()).setItem(key, value)
  },
  async remove(key) {
    await (await secureStorage()).removeItem(key)
  },
}

let backend: StoreBackend | null = null

/** The camera plugin's rejection when the user closes the camera or the library. */
function isCancelledPhoto(e: unknown): boolean {
  // Accepts a thrown object or a bare string, and goes by the text: "User cancelled photos app"
  // matches, "User denied access to camera" does not.
  const message = e && typeof e === 'object' ? (e as { message?: unknown }).message : e
  return typeof message === 'string' && /cancel/i.test(message)
}

/**
 * The file opener plugin's rejection as an `OpenFileFailure`. The plugin reports a
 * missing viewer as code "8" and uses "9" for a missing file, so those two are
 * moved apart from the viewer status; other codes keep their number.
 */
export function openerFailure(e: unknown): OpenFileFailure {
  // A missing or null code becomes an empty string, and a numeric 8 is treated like "8".
  const code = e && typeof e === 'object' ? String((e as { code?: unknown }).code ?? '') : ''
  const raw = e && typeof e === 'object' ? (e as { message?: unknown }).message : e
  const message = typeof raw === 'string' ? raw : String(raw)
  if (code === '8') return { status: NO_VIEWER_STATUS, message }
  const n = Number(code)
  // The empty code needs its own test because Number('') is 0, which is finite and would give
  // status 0. A code that is not a number gives NaN and ends as 1; "10" passes and stays 10.
  if (code === '' || code === '9' || !Number.isFinite(n)) return { status: 1, message }
  return { status: n, message }
}

export const nativeDevice: Device = {
  platform: () => Capacitor.getPlatform() as PlatformName,
  isNative: () => true,
  screenWidth: () => window.innerWidth,
  async openExternal(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher')
    // `completed` is false when nothing took the address; the plugin does not reject then, so the
    // result has to be checked here.
    const { completed } = await AppLauncher.openUrl({ url })
    if (!completed) throw new Error('no app on the phone opens this address')
  },
  async saveFile() {
    throw new Error('saving through the browser is for the web page')
  },
  async downloadToDataDir(url, fileName) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem')
    // Slashes of both kinds become underscores, so the name stays one path segment: "a/b\c.pdf" is
    // saved as "a_b_c.pdf" and makes no subfolder.
    const safeName = fileName.replace(/[/\\]/g, '_')
    const result = await Filesystem.downloadFile({ url, path: safeName, directory: Directory.Data, recursive: true })
    // The plugin may leave `path` out; the URI of the same name in the same directory then stands
    // in, so the result can be a path or a URI.
    if (result.path) return result.path
    const uri = await Filesystem.getUri({ path: safeName, directory: Directory.Data })
    return uri.uri
  },
  async openFile(localPath, mimeType) {
    const { FileOpener } = await import('@capacitor-community/file-opener')
    try {
      await FileOpener.open({ filePath: localPath, contentType: mimeType, openWithDefault: true })
    } catch (e) {
      // What is thrown is a plain object with `status` and `message`, not an Error, so callers
      // must read those fields and not rely on `instanceof Error`.
      throw openerFailure(e)
    }
  },
  async takePhoto(options = {}) {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
    const prompt = options.prompt
    try {
      // Without a prompt the spread adds no keys, so the plugin keeps its own labels. Any source
      // but 'camera', including none, lets the user choose.
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Base64,
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Prompt,
        quality: 85,
        correctOrientation: true,
        saveToGallery: false,
        ...(prompt && {
          promptLabelHeader: prompt.header,
          promptLabelPicture: prompt.fromCamera,
          promptLabelPhoto: prompt.fromLibrary,
          promptLabelCancel: prompt.cancel,
        }),
      })
      // Thrown inside the try, so it passes through the catch below; its text must not contain
      // "cancel", or an empty reply would look like the user backing out.
      if (!photo.base64String) throw new Error('the camera gave no picture')
      // With a Base64 result both systems encode the picture as JPEG.
      return { base64: photo.base64String, mimeType: 'image/jpeg' }
    } catch (e) {
      if (isCancelledPhoto(e)) return null
      throw e
    }
  },
  // Built at the first call and shared by all later ones.
  storeBackend: () => (backend ??= nativeStoreBackend(preferences, secrets)),
}

/**
 * The methods that take a handler return before the plugin is loaded and give back nothing to
 * remove the listener with; calling one twice adds a second listener.
 */
export const nativeShell: PhoneShell = {
  onBackButton(handler) {
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', (e) => handler(e.canGoBack)))
  },
  exitApp() {
    void import('@capacitor/app').then(({ App }) => App.exitApp())
  },
  async styleStatusBar(background, text) {
    const { StatusBar, Style } = await import('@capacitor/status-bar')
    // Style.Dark is the one for dark backgrounds: light text.
    await StatusBar.setStyle({ style: text === 'light' ? Style.Dark : Style.Light })
    await StatusBar.setBackgroundColor({ color: background })
  },
  onKeyboardShown(handler) {
    void import('@capacitor/keyboard').then(({ Keyboard }) => Keyboard.addListener('keyboardDidShow', () => handler()))
  },
  onAppUrlOpen(handler) {
    void import('@capacitor/app').then(({ App }) => App.addListener('appUrlOpen', (e) => handler(e.url)))
  },
  async launchUrl() {
    const { App } = await import('@capacitor/app')
    const launch = await App.getLaunchUrl()
    // The reply itself can be undefined when no link started the app, hence the `?.`.
    return typeof launch?.url === 'string' && launch.url !== '' ? launch.url : null
  },
}
