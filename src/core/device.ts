// Everything that touches the phone goes through this module. In a web page it
// uses the browser; inside the phone shell `initDevice` swaps in the Capacitor
// implementation (`nativeDevice.ts`, its own chunk, so a web page never downloads
// it). Tests replace the device with `setDevice`.
import { webBackend, type StoreBackend } from './storage'

export type PlatformName = 'ios' | 'android' | 'web'

export interface Device {
  platform(): PlatformName
  /** True inside the phone shell, false in a web page. */
  isNative(): boolean
  screenWidth(): number
  /** Opens an address outside the app (the system's browser or app for it). */
  openExternal(url: string): Promise<void>
  /** Web page: hands content to the browser's download mechanism under `fileName`. */
  saveFile(blob: Blob, fileName: string): Promise<void>
  /** Phone shell: transfers `url` into the app's data directory as `fileName`; gives the local path. */
  downloadToDataDir(url: string, fileName: string): Promise<string>
  /**
   * Phone shell: opens a local file with the system's viewer for `mimeType`.
   * Rejects with an `OpenFileFailure`; status `NO_VIEWER_STATUS` means no app can open it.
   */
  openFile(localPath: string, mimeType: string): Promise<void>
  /**
   * One picture from the camera or the photo library, as Base64 JPEG data
   * (without a `data:` prefix); null when the user cancels. Rejects when no
   * picture can be had (access refused, an unreadable image). `prompt` holds the
   * texts of the phone's choice between camera and library.
   */
  takePhoto(options?: PhotoOptions): Promise<Photo | null>
  /** The backend of the local store. */
  storeBackend(): StoreBackend
}

/** What only the phone shell has: the system's back action, status bar and keyboard, and links into the app. */
export interface PhoneShell {
  /** Android's back action: `handler` replaces the system's own (which leaves the app). */
  onBackButton(handler: (canGoBack: boolean) => void): void
  /** Leaves the app (Android). */
  exitApp(): void
  /** Paints the status bar: its background colour and light or dark text. */
  styleStatusBar(background: string, text: 'light' | 'dark'): Promise<void>
  /** Calls `handler` each time the on-screen keyboard has opened. */
  onKeyboardShown(handler: () => void): void
  /** Calls `handler` with each address the system opens the app with (a link, the app's scheme). */
  onAppUrlOpen(handler: (url: string) => void): void
  /** The address the system started the app with, or null for a start from the launcher. */
  launchUrl(): Promise<string | null>
}

export interface Photo {
  base64: string
  mimeType: 'image/jpeg'
}

interface PhotoPrompt {
  header: string
  fromCamera: string
  fromLibrary: string
  cancel: string
}

interface PhotoOptions {
  /** "camera": straight to the camera; "prompt" (default): the user chooses the camera or the library. */
  source?: 'camera' | 'prompt'
  /** The texts of the choice, in the user's language. */
  prompt?: PhotoPrompt
}

/** A picture as a file, for the screens that take files (an upload, the QR reader). */
export function photoFile(photo: Photo, name: string): File {
  const bytes = Uint8Array.from(atob(photo.base64), (c) => c.charCodeAt(0))
  return new File([bytes], name, { type: photo.mimeType })
}

export interface OpenFileFailure {
  status: number
  message: string
}

/** The status of an open that failed because no app on the phone opens the file's type. */
export const NO_VIEWER_STATUS = 9

/** Web page: the system's picker (camera on phones, a file elsewhere), re-encoded as JPEG. */
function pickPhotoOnWeb(options: PhotoOptions = {}): Promise<Photo | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    // Without `capture` a phone's browser offers the camera and the library.
    if (options.source === 'camera') input.setAttribute('capture', 'environment')
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (!file) return resolve(null)
      void toJpegBase64(file).then(resolve, reject)
    }, { once: true })
    input.addEventListener('cancel', () => resolve(null), { once: true })
    input.click()
  })
}

/** The picture as JPEG; transparent parts become white, as JPEG has no transparency. */
async function toJpegBase64(file: Blob): Promise<Photo> {
  const bitmap = await createImageBitmap(file)
  try {
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    const g = canvas.getContext('2d')
    if (!g) throw new Error('no canvas to encode the picture')
    g.fillStyle = '#ffffff'
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.drawImage(bitmap, 0, 0)
    const url = canvas.toDataURL('image/jpeg', 0.85)
    if (!url.startsWith('data:image/jpeg;base64,')) throw new Error('the picture could not be encoded as JPEG')
    return { base64: url.slice(url.indexOf(',') + 1), mimeType: 'image/jpeg' }
  } finally {
    bitmap.close()
  }
}

const webDevice: Device = {
  platform: () => 'web',
  isNative: () => false,
  screenWidth: () => window.innerWidth,
  async openExternal(url) {
    window.open(url, '_blank', 'noopener')
  },
  async saveFile(blob, fileName) {
    const href = URL.createObjectURL(blob)
    const a = document.createElement('a')
    a.href = href
    a.download = fileName
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(href), 10_000)
  },
  async downloadToDataDir() {
    throw new Error('file transfer needs the phone shell')
  },
  async openFile() {
    throw new Error('file opener needs the phone shell')
  },
  takePhoto: pickPhotoOnWeb,
  storeBackend: () => webBackend,
}

// A web page leaves the back action, the status bar and the keyboard to the browser,
// and a link to the page is a navigation of its own.
const noShell: PhoneShell = {
  onBackButton() {},
  exitApp() {},
  async styleStatusBar() {},
  onKeyboardShown() {},
  onAppUrlOpen() {},
  launchUrl: async () => null,
}

// The phone shell injects its bridge before the app loads.
const inShell = (): boolean =>
  (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true

let current: Device = webDevice
let currentShell: PhoneShell = noShell

/** Start-up, before anything uses the device: inside the phone shell, loads its implementation. */
export async function initDevice(): Promise<void> {
  if (!inShell()) return
  const native = await import('./nativeDevice')
  current = native.nativeDevice
  currentShell = native.nativeShell
}

export function device(): Device {
  return current
}

export function phoneShell(): PhoneShell {
  return currentShell
}

/** Replaces the device (tests). Returns the one it replaced. */
export function setDevice(d: Device): Device {
  const before = current
  current = d
  return before
}
