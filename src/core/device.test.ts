// @vitest-environment jsdom
// The web page's camera: the system's picker, the picture re-encoded as JPEG.
// jsdom decodes no images and draws nothing, so the browser's image decoder and
// canvas are stand-ins here; the picker is played by the stubbed click.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { device, initDevice, photoFile, setDevice } from './device'
import { webBackend } from './storage'

/**
 * `{ pick: null }` and `'cancel'` are separate endings: the first fires `change` with an empty
 * file list, the second fires `cancel` and no `change`. `pickPhotoOnWeb` listens for both, and
 * each must resolve with null.
 */
type UserAction = { pick: Blob | null } | 'cancel'

/**
 * One log shared by the canvas fakes, so the order of fill, draw and encode can be checked as well
 * as the calls themselves.
 */
let drawn: string[]
let closed: number
let offered: { accept: string; capture: string | null }[]

/**
 * Call this before `takePhoto`: the input is clicked synchronously while the promise is being
 * built. The event can be dispatched inside the click because `pickPhotoOnWeb` has added its
 * listeners by then.
 */
function playPicker(action: UserAction): void {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    offered.push({ accept: this.accept, capture: this.getAttribute('capture') })
    if (action === 'cancel') return void this.dispatchEvent(new Event('cancel'))
    // An own property on this one input hides the prototype's `files` accessor, which would not
    // accept a plain array.
    Object.defineProperty(this, 'files', { value: action.pick ? [action.pick] : [] })
    this.dispatchEvent(new Event('change'))
  })
}

/**
 * With no options the decoder yields a 40 by 30 bitmap and the encoder answers in the type it was
 * asked for. `decodes: false` makes decoding reject; `encodedAs` puts another type in the data
 * URL, as a browser does when it cannot write the requested one.
 */
function stubImageParts(o: { decodes?: boolean; encodedAs?: string } = {}): void {
  vi.stubGlobal('createImageBitmap', vi.fn(async () => {
    if (o.decodes === false) throw new DOMException('The source image could not be decoded.', 'InvalidStateError')
    return { width: 40, height: 30, close: () => void closed++ }
  }))
  const context = {
    set fillStyle(v: string) {
      drawn.push(`fill ${v}`)
    },
    fillRect: (...a: number[]) => drawn.push(`rect ${a.join(' ')}`),
    drawImage: () => drawn.push('image'),
  }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D)
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation((type?: string, quality?: unknown) => {
    drawn.push(`encode ${type} ${quality}`)
    return `data:${o.encodedAs ?? type};base64,QUJD`
  })
}

beforeEach(() => {
  drawn = []
  closed = 0
  offered = []
})

describe('a picture in a web page', () => {
  const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

  it('offers the camera for images, and gives the chosen picture as JPEG data on white', async () => {
    stubImageParts()
    playPicker({ pick: png })
    await expect(device().takePhoto({ source: 'camera' })).resolves.toEqual({ base64: 'QUJD', mimeType: 'image/jpeg' })
    expect(offered).toEqual([{ accept: 'image/*', capture: 'environment' }])
    // Transparent parts of a PNG would turn black in a JPEG without the white under them.
    expect(drawn).toEqual(['fill #ffffff', 'rect 0 0 40 30', 'image', 'encode image/jpeg 0.85'])
    // The bitmap is released in a `finally`, exactly once for each decoded picture.
    expect(closed).toBe(1)
  })

  it('leaves the choice of camera or library to the browser when not asked for the camera', async () => {
    stubImageParts()
    playPicker({ pick: png })
    await device().takePhoto()
    expect(offered).toEqual([{ accept: 'image/*', capture: null }])
  })

  it('turns a picture into a file of its type', async () => {
    const file = photoFile({ base64: btoa('JPEGDATA'), mimeType: 'image/jpeg' }, 'foto.jpg')
    expect([file.name, file.type, file.size]).toEqual(['foto.jpg', 'image/jpeg', 'JPEGDATA'.length])
  })

  // The last column is the string `'null'` for a pick that resolves with null, or a pattern that
  // the rejection's message must match.
  it.each<[string, UserAction, { decodes?: boolean; encodedAs?: string }, 'null' | RegExp]>([
    ['the user closes the picker', 'cancel', {}, 'null'],
    ['the picker hands over no file', { pick: null }, {}, 'null'],
    ['the file is no image the browser reads', { pick: new Blob(['not an image']) }, { decodes: false }, /could not be decoded/],
    ['the browser cannot write JPEG and falls back to PNG', { pick: png }, { encodedAs: 'image/png' }, /could not be encoded as JPEG/],
  ])('%s', async (_name, action, parts, outcome) => {
    stubImageParts(parts)
    playPicker(action)
    const result = device().takePhoto()
    if (outcome === 'null') await expect(result).resolves.toBeNull()
    else await expect(result).rejects.toThrow(outcome)
  })
})

describe('start-up', () => {
  it.each<[string, unknown, boolean]>([
    ['a web page', undefined, false],
    ['a page with the bridge script but outside the shell', { isNativePlatform: () => false }, false],
    ['the phone shell', { isNativePlatform: () => true }, true],
  ])('%s: the native implementation %s', async (_name, bridge, native) => {
    // The current device is module state, so it is kept here and put back in `finally`, even when
    // an expectation fails.
    const web = device()
    // The bridge has to be in place before `initDevice`, which reads `globalThis.Capacitor` when
    // called. Only an `isNativePlatform` that returns true swaps the device.
    vi.stubGlobal('Capacitor', bridge)
    try {
      await initDevice()
      expect(device().isNative()).toBe(native)
      // The store's backend: localStorage on the web, the shell's own stores inside it.
      expect(device().storeBackend() === webBackend).toBe(!native)
    } finally {
      setDevice(web)
      vi.unstubAllGlobals()
    }
  })
})
