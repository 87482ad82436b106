// The phone shell's device on stand-ins of Capacitor's plugins: what each call
// asks of the plugin and how the plugin's answers and refusals come back.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_VIEWER_STATUS } from './device'
import { nativeDevice, nativeShell, openerFailure } from './nativeDevice'

/**
 * `vi.mock` calls are moved above the imports, so the spies their factories use must be made with
 * `vi.hoisted` to exist by then.
 */
const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }))
const statusBar = vi.hoisted(() => ({ setStyle: vi.fn(async () => undefined), setBackgroundColor: vi.fn(async () => undefined) }))
const launcher = vi.hoisted(() => ({ openUrl: vi.fn() }))
const app = vi.hoisted(() => ({ addListener: vi.fn(), exitApp: vi.fn(), getLaunchUrl: vi.fn() }))
const secure = vi.hoisted(() => ({
  setKeyPrefix: vi.fn(async () => undefined),
  setDefaultKeychainAccess: vi.fn(async () => undefined),
  getItem: vi.fn(async () => null),
  setItem: vi.fn(async () => undefined),
  removeItem: vi.fn(async () => undefined),
}))
const preferences = vi.hoisted(() => ({ get: vi.fn(async () => ({ value: null })), set: vi.fn(async () => undefined), remove: vi.fn(async () => undefined) }))

// Just the members the device reads; the literal values are what the assertions below compare
// with.
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA' },
}))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: statusBar, Style: { Dark: 'DARK', Light: 'LIGHT' } }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }))
vi.mock('@capacitor/app', () => ({ App: app }))
// Two different numbers, so that the check for 1 further down tells the device-only level from the
// plain one.
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: secure, KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 } }))
vi.mock('@capacitor/preferences', () => ({ Preferences: preferences }))

// A reset also drops the replies a test has set; the status bar spies are only cleared, since
// every test wants the same resolved promise from them. Clearing addListener matters for the tests
// that read its first call.
beforeEach(() => {
  camera.getPhoto.mockReset()
  launcher.openUrl.mockReset()
  app.addListener.mockReset()
  statusBar.setStyle.mockClear()
  statusBar.setBackgroundColor.mockClear()
})

describe('one picture from the camera or the library', () => {
  const JPEG = '/9j/4AAQSkZJRg=='

  it('asks for Base64 data and a choice of source, and gives the JPEG data', async () => {
    // The data passes through unchanged, while the MIME type is fixed by the device and does not
    // come from `format`.
    camera.getPhoto.mockResolvedValue({ base64String: JPEG, format: 'jpeg' })
    const prompt = { header: 'Foto', fromCamera: 'Tirar foto', fromLibrary: 'Escolher da galeria', cancel: 'Cancelar' }
    await expect(nativeDevice.takePhoto({ prompt })).resolves.toEqual({ base64: JPEG, mimeType: 'image/jpeg' })
    // The labels cross over: `fromCamera` becomes promptLabelPicture and `fromLibrary` becomes
    // promptLabelPhoto. Quality and orientation are left out, so changing them does not fail this
    // test.
    expect(camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({
      resultType: 'base64',
      source: 'PROMPT',
      saveToGallery: false,
      promptLabelHeader: 'Foto',
      promptLabelPicture: 'Tirar foto',
      promptLabelPhoto: 'Escolher da galeria',
      promptLabelCancel: 'Cancelar',
    }))
  })

  it('goes straight to the camera when asked for it', async () => {
    camera.getPhoto.mockResolvedValue({ base64String: JPEG, format: 'jpeg' })
    await nativeDevice.takePhoto({ source: 'camera' })
    expect(camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA' }))
  })

  // Null is kept for a rejection whose message contains "cancel"; a refusal such as "User denied
  // access to camera" has to reach the caller as an error. In the last row the plugin succeeds
  // without data, and the device throws an error of its own.
  it.each<[string, () => unknown, 'null' | string]>([
    ['the user closes the camera or the library', () => Promise.reject(new Error('User cancelled photos app')), 'null'],
    ['access to the camera is refused', () => Promise.reject(new Error('User denied access to camera')), 'User denied access to camera'],
    ['the image cannot be read', () => Promise.reject(new Error('Unable to process image')), 'Unable to process image'],
    ['the plugin gives no data', () => Promise.resolve({ format: 'jpeg' }), 'the camera gave no picture'],
  ])('%s', async (_name, reply, outcome) => {
    // The table holds functions, not promises, so a rejection is created only when getPhoto is
    // called and always has someone waiting for it.
    camera.getPhoto.mockImplementation(reply)
    const result = nativeDevice.takePhoto()
    if (outcome === 'null') await expect(result).resolves.toBeNull()
    else await expect(result).rejects.toThrow(outcome)
  })
})

describe('the phone shell controls', () => {
  // The plugin names its styles after the background, hence the apparent swap: light text asks for
  // DARK.
  it.each<['light' | 'dark', string]>([
    ['light', 'DARK'],
    ['dark', 'LIGHT'],
  ])('the status bar with %s text gets the plugin style %s and the colour', async (text, style) => {
    await nativeShell.styleStatusBar('#17223b', text)
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style })
    expect(statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#17223b' })
  })

  it('the back button hands over whether the history can go back', async () => {
    const handler = vi.fn()
    nativeShell.onBackButton(handler)
    // onBackButton returns at once and adds its listener only after a dynamic import resolves, so
    // the test has to poll for it.
    await vi.waitFor(() => expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function)))
    // The spy is reset before each test, so call 0 is this registration; argument 1 is the
    // callback the plugin would run.
    const listener = app.addListener.mock.calls[0][1] as (e: { canGoBack: boolean }) => void
    listener({ canGoBack: false })
    listener({ canGoBack: true })
    // The handler gets the bare boolean, not the plugin's event object.
    expect(handler.mock.calls).toEqual([[false], [true]])
  })

  it('a link into the app hands over its address', async () => {
    const handler = vi.fn()
    nativeShell.onAppUrlOpen(handler)
    // This registration too waits for a dynamic import.
    await vi.waitFor(() => expect(app.addListener).toHaveBeenCalledWith('appUrlOpen', expect.any(Function)))
    const listener = app.addListener.mock.calls[0][1] as (e: { url: string }) => void
    listener({ url: 'orvalen://modules/marketplace' })
    expect(handler.mock.calls).toEqual([['orvalen://modules/marketplace']])
  })

  // No reply and an empty address both come back as null, so a caller has a single value to test
  // for "no link".
  it.each<[string, unknown, string | null]>([
    ['a link', { url: 'https://app.orvalen.example/modules/marketplace' }, 'https://app.orvalen.example/modules/marketplace'],
    ['nothing (the launcher)', undefined, null],
    ['an empty address', { url: '' }, null],
  ])('the address that started the app: %s', async (_name, reply, url) => {
    app.getLaunchUrl.mockResolvedValue(reply)
    await expect(nativeShell.launchUrl()).resolves.toBe(url)
  })

  it.each<[boolean, boolean]>([
    [true, true],
    [false, false],
  ])('an external address some app opens (%s) resolves: %s', async (completed, resolves) => {
    // The plugin reports an address nobody opens by resolving with `completed: false`; the device
    // must turn that into a rejection, or the caller would take it for success.
    launcher.openUrl.mockResolvedValue({ completed })
    const opened = nativeDevice.openExternal('https://apps.orvalen.example/install')
    if (resolves) await expect(opened).resolves.toBeUndefined()
    else await expect(opened).rejects.toThrow('no app on the phone opens this address')
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'https://apps.orvalen.example/install' })
  })
})

describe('the local store inside the phone shell', () => {
  it('keeps the user record in the secret store, under the app prefix and on this phone only; other keys in the preferences', async () => {
    // Goes through the real store backend, with only the plugins replaced, so the choice of store
    // for each key is tested as well.
    const store = nativeDevice.storeBackend()
    await store.save('userData', '{"accessToken":"tok"}')
    await store.save('lang', '"en"')
    expect(secure.setKeyPrefix).toHaveBeenCalledWith('orvalen.')
    // iOS: readable while unlocked, never synchronised nor restored onto another phone
    expect(secure.setDefaultKeychainAccess).toHaveBeenCalledWith(1)
    // Call order numbers are shared by all mocks, so a lower one means an earlier call. The access
    // level is a default for later writes: a record written before it was set would not get it.
    expect(secure.setDefaultKeychainAccess.mock.invocationCallOrder[0]).toBeLessThan(secure.setItem.mock.invocationCallOrder[0])
    expect(secure.setItem).toHaveBeenCalledWith('userData', '{"accessToken":"tok"}')
    expect(preferences.set).toHaveBeenCalledWith({ key: 'lang', value: '"en"' })
    // Rules out a second copy of the record in the preferences, which the check on the secret
    // store alone would not notice.
    expect(preferences.set).not.toHaveBeenCalledWith(expect.objectContaining({ key: 'userData' }))
  })
})

describe('openerFailure', () => {
  // Code "8" becomes the viewer status and "9" becomes 1, while "10" and "2" keep their number.
  // Where there is no code, as in a plain Error or a thrown string, the status is 1; a thrown
  // string is itself the message.
  it.each<[unknown, { status: number; message: string }]>([
    [{ code: '8', message: 'Activity not found: no handler' }, { status: NO_VIEWER_STATUS, message: 'Activity not found: no handler' }],
    [{ code: '9', message: 'File not found' }, { status: 1, message: 'File not found' }],
    [{ code: '10', message: 'Failed to determine type of the file to open' }, { status: 10, message: 'Failed to determine type of the file to open' }],
    [{ code: '2', message: 'Must provide a filePath' }, { status: 2, message: 'Must provide a filePath' }],
    [{ message: 'no code' }, { status: 1, message: 'no code' }],
    [new Error('plain'), { status: 1, message: 'plain' }],
    ['text', { status: 1, message: 'text' }],
  ])('%j → %j', (e, out) => {
    expect(openerFailure(e)).toEqual(out)
  })
})
