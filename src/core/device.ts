// Everything that touches the phone goes through this module. Inside the phone
// shell it uses Capacitor's plugins (loaded on demand); in a web page it uses the
// browser. Tests replace it with `setDevice`.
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
   * (without a `data:` prefix); null when the user cancels.
   */
  takePhoto(): Promise<Photo | null>
  /** The backend of the local store. */
  storeBackend(): StoreBackend
}

export interface Photo {
  base64: string
  mimeType: 'image/jpeg'
}

/** Web page: the system's picker (camera on phones, a file elsewhere), re-encoded as JPEG. */
function pickPhotoOnWeb(): Promise<Photo | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.setAttribute('capture', 'environment')
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (!file) return resolve(null)
      void toJpegBase64(file).then(resolve, () => resolve(null))
    }, { once: true })
    input.addEventListener('cancel', () => resolve(null), { once: true })
    input.click()
  })
}

async function toJpegBase64(file: Blob): Promise<Photo> {
  const bitmap = await createImageBitmap(file)
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0)
  const url = canvas.toDataURL('image/jpeg', 0.9)
  return { base64: url.slice(url.indexOf(',') + 1), mimeType: 'image/jpeg' }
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

// The phone shell injects its bridge before the app loads; reading it here
// keeps Capacitor's runtime out of the web page's first download.
interface Bridge {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}
const bridge = (): Bridge | undefined => (globalThis as { Capacitor?: Bridge }).Capacitor

const nativeDevice: Device = {
  platform: () => (bridge()?.getPlatform?.() ?? 'web') as PlatformName,
  isNative: () => true,
  screenWidth: () => window.innerWidth,
  async openExternal(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher')
    await AppLauncher.openUrl({ url })
  },
  async saveFile() {
    throw new Error('saving through the browser is for the web page')
  },
  async downloadToDataDir(url, fileName) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem')
    const safeName = fileName.replace(/[/\\]/g, '_')
    const result = await Filesystem.downloadFile({ url, path: safeName, directory: Directory.Data, recursive: true })
    if (result.path) return result.path
    const uri = await Filesystem.getUri({ path: safeName, directory: Directory.Data })
    return uri.uri
  },
  async openFile(localPath, mimeType) {
    const { FileOpener } = await import('@capacitor-community/file-opener')
    try {
      await FileOpener.open({ filePath: localPath, contentType: mimeType, openWithDefault: true })
    } catch (e) {
      throw openerFailure(e)
    }
  },
  async takePhoto() {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
    try {
      const photo = await Camera.getPhoto({ resultType: CameraResultType.Base64, source: CameraSource.Prompt, quality: 85 })
      return photo.base64String ? { base64: photo.base64String, mimeType: 'image/jpeg' } : null
    } catch {
      // The plugin rejects when the user closes the camera or the library.
      return null
    }
  },
  storeBackend: () => ({
    async loadAll(keys) {
      const { Preferences } = await import('@capacitor/preferences')
      const out: Record<string, string | null> = {}
      await Promise.all(keys.map(async (k) => (out[k] = (await Preferences.get({ key: k })).value)))
      return out
    },
    async save(key, encoded) {
      const { Preferences } = await import('@capacitor/preferences')
      await Preferences.set({ key, value: encoded })
    },
  }),
}

export interface OpenFileFailure {
  status: number
  message: string
}

/** The status of an open that failed because no app on the phone opens the file's type. */
export const NO_VIEWER_STATUS = 9

/**
 * The file opener plugin's rejection as an `OpenFileFailure`. The plugin reports a
 * missing viewer as code "8" and uses "9" for a missing file, so those two are
 * moved apart from the viewer status; other codes keep their number.
 */
export function openerFailure(e: unknown): OpenFileFailure {
  const code = e && typeof e === 'object' ? String((e as { code?: unknown }).code ?? '') : ''
  const raw = e && typeof e === 'object' ? (e as { message?: unknown }).message : e
  const message = typeof raw === 'string' ? raw : String(raw)
  if (code === '8') return { status: NO_VIEWER_STATUS, message }
  const n = Number(code)
  if (code === '' || code === '9' || !Number.isFinite(n)) return { status: 1, message }
  return { status: n, message }
}

let current: Device = bridge()?.isNativePlatform?.() ? nativeDevice : webDevice

export function device(): Device {
  return current
}

/** Replaces the device (tests). Returns the one it replaced. */
export function setDevice(d: Device): Device {
  const before = current
  current = d
  return before
}

