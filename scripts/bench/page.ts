// The browser half of `npm run bench`: the benchmark form rendered by the real
// form body and field components, as an answering screen holds it. The page
// records the time to the first painted frame, to the frame in which the whole
// form is laid out, and, for each keystroke or click, the time from the event to
// the next painted frame and the interaction's Event Timing entries (the
// `duration` INP is made of); the script reads them.
import { createApp, h, reactive } from 'vue'
import 'quasar/dist/quasar.css'
import '../../src/app/app.css'
import { installQuasar } from '../../src/app/quasar'
import { i18n, isLanguage, setLanguage } from '../../src/core/i18n'
import FormBody from '../../src/forms/FormBody.vue'
import { createFormEngine, type Answers } from '../../src/forms/engine'
import type { AttachmentTransfer } from '../../src/forms/attachments'
import { storedFileAddress, uploadFile } from '../../src/core/fileStorage'
import type { AnswerEvent, FormRecord } from '../../src/forms/model'
import { buildBenchForm, fieldsOf, floorForm, GROUPS, sampleForm, testedModels } from './benchForm'

interface BenchState {
  ready: boolean
  setupMs: number
  renderMs: number
  mountMs: number
  completeMs: number
  fields: number
  shownFields: number
  testedModels: string[]
  keySamples: number[]
  clickSamples: number[]
  /** Event Timing entries of interactions lasting 16 ms or more: [interactionId, event type, duration]. */
  events: [number, string, number][]
}

declare global {
  interface Window {
    __bench: BenchState
  }
}

// Resolves after the frame following the call has been painted: the rAF
// callback runs before that frame's style, layout and paint; a message posted
// from it is handled once they are done.
function nextPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now())
      channel.port2.postMessage(null)
    }),
  )
}

const state: BenchState = {
  ready: false,
  setupMs: 0,
  renderMs: 0,
  mountMs: 0,
  completeMs: 0,
  fields: 0,
  shownFields: 0,
  testedModels: [],
  keySamples: [],
  clickSamples: [],
  events: [],
}
window.__bench = state

// 16 ms is the lowest threshold the browser allows: an interaction without an
// entry took less.
new PerformanceObserver((list) => {
  for (const e of list.getEntries() as PerformanceEventTiming[]) if (e.interactionId) state.events.push([e.interactionId, e.name, e.duration])
}).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)

// "?sample&lang=en": a small form with the required text shown, for looking at
// the layout; "?floor": one text field and one choice; the figures are taken on
// the large one and on the floor.
const query = new URLSearchParams(location.search)
const sample = query.has('sample')
const floor = query.has('floor')
const lang = query.get('lang')

async function start(): Promise<void> {
  if (isLanguage(lang)) await setLanguage(lang)
  const setupStart = performance.now()
  const form = reactive(sample ? sampleForm() : floor ? floorForm() : buildBenchForm()) as FormRecord
  const engine = createFormEngine(form)
  const answers = reactive({}) as Answers
  engine.checkQueries()
  engine.registerFields(answers)
  state.setupMs = performance.now() - setupStart
  state.fields = fieldsOf(form).length
  state.testedModels = [...testedModels(form)]

  // The benchmark form has no attachments; the storage is handed in as a screen would.
  const attachments: AttachmentTransfer = { upload: (file) => uploadFile(file)(), fileAddress: (id) => storedFileAddress(id)() }
  const app = createApp({
    render: () =>
      h('div', { class: 'q-pa-md', style: 'max-width: 720px; margin: 0 auto' }, [
        h(FormBody, {
          form,
          requiredFieldsCheck: !sample,
          requiredText: 'Campos com * devem ser preenchidos.',
          sendLabel: 'Enviar Respostas',
          attachments,
          onAnswer: (event: AnswerEvent) => engine.saveAnswer(answers, event),
        }),
      ]),
  })
  installQuasar(app)
  app.use(i18n)

  const renderStart = performance.now()
  app.mount('#app')
  state.mountMs = performance.now() - renderStart
  // First paint, then frames until every group is laid out and painted.
  state.renderMs = (await nextPaint()) - renderStart
  let end = performance.now()
  const groups = form.formTemplate?.groups?.length || GROUPS
  while (document.querySelectorAll('.form-body__group').length < groups) end = await nextPaint()
  state.completeMs = end - renderStart
  state.shownFields = document.querySelectorAll('.forms-component').length
  state.ready = true
}

void start()

document.addEventListener(
  'keydown',
  () => {
    const start = performance.now()
    void nextPaint().then((end) => state.keySamples.push(end - start))
  },
  true,
)
document.addEventListener(
  'click',
  () => {
    const start = performance.now()
    void nextPaint().then((end) => state.clickSamples.push(end - start))
  },
  true,
)
