// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { QFile } from 'quasar'
import FormsComponent from '../FormsComponent.vue'
import type { AnswerEvent, FieldDefinition } from '../model'
import { hideLoading, plainDialog, showLoading, toast } from 'src/core/feedback'
import { t } from 'src/core/i18n'
import { writeStore } from 'src/core/storage'
import { setDevice, type Device } from 'src/core/device'
import { storedFileAddress, uploadFile } from 'src/core/fileStorage'
import { ATTACHMENT_TRANSFER, type AttachmentTransfer } from '../attachments'
import { useFakeDevice } from 'src/app/testing/fakeDevice'
import { captureConsole } from 'src/app/testing/console'

vi.mock('src/core/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('src/core/feedback')>()
  return { ...real, showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn(), plainDialog: vi.fn() }
})

type Wrapper = VueWrapper<InstanceType<typeof FormsComponent>>
type Kind = 'imageUpload' | 'fileUpload'

const REPLY = { id: 'up-1', originalName: 'obra.png', mimeType: 'image/png', size: 3, extra: { kept: true } }

// The platform's storage, as the screen showing the form hands it in.
const storage: AttachmentTransfer = { upload: (f) => uploadFile(f)(), fileAddress: (id) => storedFileAddress(id)() }

function render(type: Kind, extra: Partial<FieldDefinition> = {}): Wrapper {
  return mount(FormsComponent, {
    props: { field: { model: '1700000000009', type, label: 'Anexo', required: true, ...extra } },
    attachTo: document.body,
    global: { provide: { [ATTACHMENT_TRANSFER as symbol]: storage } },
  })
}

async function pick(w: Wrapper, file: File | null): Promise<void> {
  w.findComponent(QFile).vm.$emit('update:modelValue', file)
  await flushPromises()
}

const answers = (w: Wrapper): AnswerEvent[] => (w.emitted('answer') ?? []).map((e) => e[0] as AnswerEvent)
const pickerValue = (w: Wrapper): unknown => w.findComponent(QFile).props('modelValue')

let fetchMock: ReturnType<typeof vi.fn>
beforeEach(() => {
  vi.mocked(toast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(plainDialog).mockReset()
  fetchMock = vi.fn(async () => new Response(JSON.stringify(REPLY)))
  vi.stubGlobal('fetch', fetchMock)
  writeStore('userData', { id: 'u1', accessToken: 'tok-1' })
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe.each<[Kind, string, string, string]>([
  ['imageUpload', 'image', '.png, .jpeg, .jpg, image/*', 'field_image_'],
  ['fileUpload', 'attach_file', 'application/msword,application/vnd.openxmlformats-officedocument.wordprocessingml.document,application/vnd.oasis.opendocument.text,application/pdf,text/plain', 'field_file_'],
])('%s while editable', (type, icon, accept, prefix) => {
  const file = new File(['abc'], 'obra.png', { type: 'image/png' })

  it('offers the picker with its caption, icon and accepted types', () => {
    const w = render(type)
    expect(w.text()).toContain(t('selectFile'))
    expect(w.find('input[type="file"]').attributes('accept')).toBe(accept)
    expect(w.findComponent({ name: 'QIcon' }).props('name')).toBe(icon)
  })

  it('asks before sending, naming the file, in a dialog that a tap outside cannot close', async () => {
    vi.mocked(plainDialog).mockResolvedValue('cancel')
    const w = render(type)
    await pick(w, file)
    expect(plainDialog).toHaveBeenCalledWith({
      title: t(`${prefix}confirmation_title`),
      message: t(`${prefix}confirmation_message_part1`) + 'obra.png' + t(`${prefix}confirmation_message_part2`),
      persistent: true,
      okLabel: t(`${prefix}confirmation_ok_label`),
      cancelLabel: t(`${prefix}confirmation_cancel_label`),
    })
  })

  it('cancelling clears the picker and changes nothing', async () => {
    vi.mocked(plainDialog).mockResolvedValue('cancel')
    const w = render(type)
    await pick(w, file)
    expect(pickerValue(w)).toBeNull()
    expect(answers(w)).toEqual([])
    expect(fetchMock).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('confirming uploads at once and makes the whole reply the answer', async () => {
    vi.mocked(plainDialog).mockResolvedValue('ok')
    const w = render(type)
    await pick(w, file)
    expect(showLoading).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(url).toBe('/api/storage/upload')
    expect(init.method).toBe('POST')
    expect((init.headers as Record<string, string>).Authorization).toBeUndefined()
    expect((init.body as FormData).get('file')).toBeInstanceOf(File)
    expect(answers(w)).toHaveLength(1)
    expect(answers(w)[0].value).toEqual(REPLY)
    expect(vi.mocked(toast).mock.calls[0][0]).toBe(
      t(type === 'imageUpload' ? 'field_image_notifications_imageSent' : 'field_file_notifications_documentSent'),
    )
    expect(hideLoading).toHaveBeenCalled()
  })

  it('a failed upload hides the overlay silently and keeps the answer', async () => {
    const logged = captureConsole()
    vi.mocked(plainDialog).mockResolvedValue('ok')
    fetchMock.mockResolvedValue(new Response('{}', { status: 503 }))
    const w = render(type)
    await pick(w, file)
    expect(answers(w)).toEqual([])
    expect(toast).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
    expect(logged.lines()).toEqual(['call failed: POST /storage/upload → HttpError: 503 error'])
  })

  it('the last confirmed upload is the answer', async () => {
    vi.mocked(plainDialog).mockResolvedValueOnce('ok').mockResolvedValueOnce('cancel').mockResolvedValueOnce('ok')
    fetchMock
      .mockResolvedValueOnce(new Response(JSON.stringify({ id: 'a', originalName: '1.png' })))
      .mockResolvedValueOnce(new Response(JSON.stringify({ id: 'b', originalName: '3.png' })))
    const w = render(type)
    for (const name of ['1.png', '2.png', '3.png']) await pick(w, new File(['x'], name))
    expect(answers(w).map((e) => (e.value as { id: string }).id)).toEqual(['a', 'b'])
  })
})

describe.each<[Kind, string, string, string, string]>([
  ['imageUpload', 'image', 'field_image_noImageSent', 'foto.jpg', 'image/jpeg'],
  ['fileUpload', 'attach_file', 'field_file_noFileSent', 'laudo.pdf', 'application/pdf'],
])('%s while read-only', (type, icon, noFileKey, name, mime) => {
  let restore: Device | null = null
  afterEach(() => {
    if (restore) setDevice(restore)
    restore = null
  })

  it('without a stored file says so', () => {
    const w = render(type, { disabled: true })
    expect(w.find('[data-test="no-file"]').text()).toBe(t(noFileKey))
    expect(w.find('input[type="file"]').exists()).toBe(false)
  })

  it('shows the stored name in a disabled box and downloads it on a tap', async () => {
    const saved: string[] = []
    const types: string[] = []
    restore = setDevice({
      platform: () => 'web',
      takePhoto: async () => null,
      isNative: () => false,
      screenWidth: () => 390,
      openExternal: async () => undefined,
      saveFile: async (blob, fileName) => {
        saved.push(fileName)
        types.push(blob.type)
      },
      downloadToDataDir: async () => '',
      openFile: async () => undefined,
      storeBackend: () => ({ loadAll: async () => ({}), save: () => undefined, remove: () => undefined }),
    })
    fetchMock.mockImplementation(async (url: string) =>
      url.startsWith('/api/')
        ? new Response(JSON.stringify({ file: `http://files.test/c/${name}?v=2`, originalName: name }))
        : new Response(new Blob(['%PDF'])),
    )
    const w = render(type, { disabled: true, value: { id: 'seed-doc-1', originalName: name } })
    const box = w.find('[data-test="stored-file"]')
    expect(box.text()).toContain(name)
    expect(box.find('.q-field--disabled').exists()).toBe(true)
    expect(box.findComponent({ name: 'QIcon' }).props('name')).toBe(icon)
    await box.trigger('click')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    expect(fetchMock.mock.calls[0][0]).toBe('/api/storage/seed-doc-1')
    expect(saved).toEqual([name])
    expect(types).toEqual([mime])
    expect(hideLoading).toHaveBeenCalled()
  })
})

describe('download through the exposed methods', () => {
  it.each<[Kind, string]>([
    ['imageUpload', 'downloadIMG'],
    ['fileUpload', 'downloadDOC'],
  ])('%s exposes %s', async (type, method) => {
    captureConsole()
    fetchMock.mockResolvedValue(new Response('{}', { status: 404 }))
    const w = render(type, { disabled: true, value: { id: 'x1', originalName: 'x.png' } })
    const inner = w.findComponent({ name: type === 'imageUpload' ? 'ImageUploadInput' : 'FileUploadInput' })
    await (inner.vm as unknown as Record<string, () => Promise<void>>)[method]()
    expect(fetchMock.mock.calls[0][0]).toBe('/api/storage/x1')
    expect(vi.mocked(toast).mock.calls[0]).toEqual([expect.stringMatching(/^Error: HttpError: 404/), 'negative'])
  })
})

describe('an image answer in the phone shell', () => {
  const photo = { base64: btoa('JPEGBYTES'), mimeType: 'image/jpeg' as const }

  it('offers the camera only inside the shell and only for images', () => {
    useFakeDevice({ platform: 'web' })
    expect(render('imageUpload').find('[data-test=take-photo]').exists()).toBe(false)
    useFakeDevice({ platform: 'android' })
    expect(render('imageUpload').find('[data-test=take-photo]').exists()).toBe(true)
    expect(render('fileUpload').find('[data-test=take-photo]').exists()).toBe(false)
  })

  it('takes the picture with translated choices and uploads it on confirmation like a picked file', async () => {
    const phone = useFakeDevice({ platform: 'ios', photo })
    vi.mocked(plainDialog).mockResolvedValue('ok')
    const w = render('imageUpload')
    await w.find('[data-test=take-photo]').trigger('click')
    await flushPromises()
    expect(phone.callsOf('takePhoto')).toEqual([[{ prompt: {
      header: t('field_image_takePhoto'),
      fromCamera: t('field_image_fromCamera'),
      fromLibrary: t('field_image_fromLibrary'),
      cancel: t('field_image_confirmation_cancel_label'),
    } }]])
    expect(vi.mocked(plainDialog).mock.calls[0][0].message).toMatch(/foto-\d+\.jpg/)
    const sent = fetchMock.mock.calls[0][1]!.body as FormData
    const file = sent.get('file') as File
    expect([file.type, file.size]).toEqual(['image/jpeg', 'JPEGBYTES'.length])
    expect(answers(w).map((a) => a.value)).toEqual([REPLY])
  })

  it.each<[string, Error | null]>([
    ['a cancelled camera', null],
    ['a refused camera', new Error('User denied access to camera')],
  ])('%s asks nothing and uploads nothing', async (_n, outcome) => {
    useFakeDevice({ platform: 'android', photo: outcome })
    captureConsole()
    const w = render('imageUpload')
    await w.find('[data-test=take-photo]').trigger('click')
    await flushPromises()
    expect(plainDialog).not.toHaveBeenCalled()
    expect(fetchMock).not.toHaveBeenCalled()
    expect(answers(w)).toEqual([])
  })
})
