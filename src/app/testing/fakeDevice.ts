// The one stand-in for the phone in tests: a web page or a phone shell of either
// system, recording every call it gets. `useFakeDevice` puts it in place of the
// device for one test; `pressBack`, `showKeyboard` and `openUrl` play the system's events.
import { onTestFinished } from 'vitest'
import { setDevice, type Device, type OpenFileFailure, type Photo, type PhoneShell, type PlatformName } from 'src/core/device'
import type { StoreBackend } from 'src/core/storage'

interface FakeDeviceOptions {
  platform?: PlatformName
  width?: number
  /** What the camera gives: a picture, null (the user cancelled) or a failure. */
  photo?: Photo | null | Error
  /** `downloadToDataDir` fails with this. */
  downloadFailure?: Error
  /** `openFile` fails with this. */
  openFailure?: OpenFileFailure
  /** `openExternal` fails with this. */
  externalFailure?: Error
  storeBackend?: StoreBackend
  /** The address the system started the app with, or the failure of reading it. */
  launchUrl?: string | Error
}

interface DeviceCall {
  name: string
  args: unknown[]
}

export interface FakeDevice extends Device, PhoneShell {
  calls: DeviceCall[]
  /** The calls of one method, by their arguments. */
  callsOf(name: string): unknown[][]
  /** Android's back button, with the history's answer to "can it go back?". */
  pressBack(canGoBack?: boolean): void
  /** The on-screen keyboard has opened. */
  showKeyboard(): void
  /** The system opens the app with an address while it runs. */
  openUrl(url: string): void
}

export function fakeDevice(o: FakeDeviceOptions = {}): FakeDevice {
  const platform = o.platform ?? 'web'
  const calls: DeviceCall[] = []
  const backHandlers: Array<(canGoBack: boolean) => void> = []
  const keyboardHandlers: Array<() => void> = []
  const urlHandlers: Array<(url: string) => void> = []
  const note = (name: string, ...args: unknown[]): void => {
    calls.push({ name, args })
  }
  return {
    calls,
    callsOf: (name) => calls.filter((c) => c.name === name).map((c) => c.args),
    platform: () => platform,
    isNative: () => platform !== 'web',
    screenWidth: () => o.width ?? 390,
    async openExternal(url) {
      note('openExternal', url)
      if (o.externalFailure) throw o.externalFailure
    },
    async saveFile(blob, fileName) {
      note('saveFile', blob, fileName)
    },
    async downloadToDataDir(url, fileName) {
      note('downloadToDataDir', url, fileName)
      if (o.downloadFailure) throw o.downloadFailure
      return `/data/${fileName}`
    },
    async openFile(localPath, mimeType) {
      note('openFile', localPath, mimeType)
      if (o.openFailure) throw o.openFailure
    },
    async takePhoto(options) {
      note('takePhoto', options)
      if (o.photo instanceof Error) throw o.photo
      return o.photo ?? null
    },
    storeBackend: () => o.storeBackend ?? { loadAll: async () => ({}), save: () => undefined, remove: () => undefined },
    onBackButton(handler) {
      note('onBackButton')
      backHandlers.push(handler)
    },
    exitApp() {
      note('exitApp')
    },
    async styleStatusBar(background, text) {
      note('styleStatusBar', background, text)
    },
    onKeyboardShown(handler) {
      note('onKeyboardShown')
      keyboardHandlers.push(handler)
    },
    onAppUrlOpen(handler) {
      note('onAppUrlOpen')
      urlHandlers.push(handler)
    },
    async launchUrl() {
      note('launchUrl')
      if (o.launchUrl instanceof Error) throw o.launchUrl
      return o.launchUrl ?? null
    },
    pressBack(canGoBack = true) {
      for (const h of backHandlers) h(canGoBack)
    },
    showKeyboard() {
      for (const h of keyboardHandlers) h()
    },
    openUrl(url) {
      for (const h of urlHandlers) h(url)
    },
  }
}

/** A fake device in place of the real one until the current test ends (call it inside the test). */
export function useFakeDevice(o: FakeDeviceOptions = {}): FakeDevice {
  const fake = fakeDevice(o)
  const before = setDevice(fake)
  onTestFinished(() => {
    setDevice(before)
  })
  return fake
}
