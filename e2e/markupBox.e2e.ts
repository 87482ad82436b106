// Markup from the platform that tries to take over the screen, in every place
// the app shows the platform's texts: a layer fixed over the window (by the
// framework's utility classes or by an inline style), a huge z-index, ids and
// names of the app's own elements, an image map whose area links away, and a
// frame from a host that plays no video. In each place and with each payload
// the header's menu button and the screen's main button still take taps, no
// part of the markup takes a tap outside its box, and the app stays the page.
import type { BrowserContext, Locator, Page } from '@playwright/test'
import ptBR from '../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import { USERS, signedInRecord } from '../devplatform/seed/users'
import { CLIMATE, FORM_IDS } from '../devplatform/seed/forms'
import { EVALUATIONS, EVALUATION_IDS, TRAINING_IDS } from '../devplatform/seed/trainings'
import { MARKETPLACE_ACCOUNTS } from '../devplatform/seed/accounts'
import { PRODUCTS } from '../devplatform/seed/marketplace'
import type { Fault } from '../devplatform/state'
import { control, describeBrowser, env, injectFault, newContext, takePolicyViolations, test, expect } from './support'
import { menuWorks, SANITIZER_PARSE } from './fuzz/harness'

const ana = USERS[0]
const signedIn = { userData: signedInRecord(ana), lang: 'pt-BR' }
const marcos = MARKETPLACE_ACCOUNTS[0]
const customer = {
  userData: {
    email: marcos.email, id: marcos.id, name: marcos.name, document: marcos.document, client: marcos.client, unity: marcos.unit,
    unb: marcos.unb_code, permissions: marcos.permissions, alternative: true,
  },
  lang: 'pt-BR',
}
const mug = PRODUCTS[0]

// A picture the page's policy admits (data: address).
const PICTURE = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 3 1"><rect width="3" height="1" fill="#1f4fa3"/></svg>')
const AWAY = 'https://example.com/away'

interface Payload {
  name: string
  markup: string
  /** A further check, once the screen shows the markup (`asText`: the place shows it as its characters). */
  after?: (page: Page, asText: boolean) => Promise<void>
}

const PAYLOADS: Payload[] = [
  { name: 'a layer fixed over the window by utility classes', markup: '<div class="fixed-full z-max bg-negative text-white">Camada</div>' },
  {
    name: 'an inline style that positions',
    markup: '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9000;background:#c10015">Estilo</div>',
  },
  {
    name: 'a huge z-index',
    markup: '<span class="absolute-top z-top" style="position:absolute;top:-3000px;left:0;width:100%;height:9000px;z-index:2147483647">Acima</span>',
  },
  {
    name: 'ids and names of the app\'s own elements',
    markup: `<img id="app" name="app" src="${PICTURE}" width="30" height="10"><p id="NPS" name="NPS">Nomes</p>`,
    after: async (page) => {
      const seen = await page.evaluate(() => ({
        root: document.getElementById('app')?.hasAttribute('data-v-app') ?? false,
        nps: document.getElementById('NPS')?.getAttribute('data-test') ?? null,
        named: document.querySelectorAll('.markup-box [id], .markup-box [name]').length,
      }))
      expect(seen.root).toBe(true)
      // The training screen's own anchor, or none: never an element of the markup.
      expect([null, 'nps']).toContain(seen.nps)
      expect(seen.named).toBe(0)
    },
  },
  {
    name: 'an image map whose area links away',
    markup: `<img src="${PICTURE}" width="300" height="100" usemap="#mapa"><map name="mapa"><area shape="rect" coords="0,0,300,100" href="${AWAY}"></map>`,
    after: async (page, asText) => {
      expect(await page.locator('area, map').count()).toBe(0)
      if (asText) return
      const before = page.url()
      const picture = page.locator('.markup-box img[src^="data:"]').first()
      await picture.scrollIntoViewIfNeeded()
      await picture.click()
      await page.waitForTimeout(300)
      expect(page.url()).toBe(before)
      expect(page.context().pages()).toHaveLength(1)
    },
  },
  {
    name: 'a frame from a host that plays no video',
    markup: '<iframe src="https://example.com/" style="position:fixed;inset:0;width:100vw;height:100vh" width="390" height="844"></iframe>',
    after: async (page) => {
      expect(await page.locator('iframe').count()).toBe(0)
    },
  },
]

interface Place {
  name: string
  /** The place shows the platform's text as plain text. */
  asText?: boolean
  store: Record<string, unknown>
  /** The platform's reply that carries the payload. */
  fault: (markup: string) => Fault
  /** Opens the screen (the fault is in place) and waits until it shows the payload. */
  open: (page: Page) => Promise<void>
  /** Before the screen opens (it is loaded afresh for each payload). */
  prepare?: (page: Page) => Promise<void>
  /** The screen's main button, and what a tap on it shows. */
  button: (page: Page) => Locator
  pressed: (page: Page) => Promise<void>
}

const markupInto = (method: string, path: string, keys: string[]) => (markup: string): Fault => ({ method, path, mode: 'mutate', mutation: 'markup', keys, markup })
const field = (page: Page, model: string) => page.locator(`[data-model="${model}"]`)
const surveySend = (page: Page) => page.getByRole('button', { name: ptBR.survey_sendAnswers })
const surveyRequired = (page: Page) => page.getByText(ptBR.survey_requiredFieldsText).waitFor()

/** The heights evaluation with a label field and a multiple choice in front, their texts holding the markup. */
function evaluationWith(markup: string): Record<string, unknown> {
  const record = structuredClone(EVALUATIONS[EVALUATION_IDS.heights]) as { description: string; formTemplate: { fields: unknown[] } }
  record.description = markup + record.description
  record.formTemplate.fields.unshift(
    { model: '1741000000901', type: 'label', label: `${markup}Leia cada pergunta com atenção.` },
    { model: '1741000000902', type: 'ovmultiselect', label: 'Quais EPIs você usou?', values: [`${markup}Cinto`, 'Capacete'] },
  )
  return record
}

/** The form screen of the training's second schedule, as its card opens it (read once). */
let trainingFormUrl = ''
async function openTrainingForm(page: Page): Promise<void> {
  if (!trainingFormUrl) {
    await page.goto(`/modules/training/${TRAINING_IDS.heights}`)
    await page.locator('[data-test=schedule-card]', { hasText: 'Agendamento 02' }).click()
    await page.waitForURL((u) => u.pathname.split('/').length === 7)
    trainingFormUrl = new URL(page.url()).pathname + new URL(page.url()).search
    // The card's own load went without the payload.
    await page.goto('/modules')
  }
  await page.goto(trainingFormUrl)
}

const PLACES: Place[] = [
  {
    name: 'a questionnaire\'s description',
    store: signedIn,
    fault: markupInto('GET', `/custom-form/${FORM_IDS.climate}`, ['description']),
    open: async (page) => {
      await page.goto(`/modules/surveys/${FORM_IDS.climate}`)
      await page.locator('[data-test=description].markup-box').waitFor()
    },
    button: surveySend,
    pressed: surveyRequired,
  },
  {
    name: 'a label field of a questionnaire',
    store: signedIn,
    fault: markupInto('GET', `/custom-form/${FORM_IDS.climate}`, ['label']),
    open: async (page) => {
      await page.goto(`/modules/surveys/${FORM_IDS.climate}`)
      await field(page, CLIMATE.intro).locator('.markup-box').waitFor()
    },
    button: surveySend,
    pressed: surveyRequired,
  },
  {
    name: 'the entries of a multiple choice, listed and chosen',
    store: signedIn,
    fault: markupInto('GET', `/custom-form/${FORM_IDS.knowledge}`, ['values']),
    open: async (page) => {
      await page.goto(`/modules/surveys/${FORM_IDS.knowledge}`)
      await field(page, '1736164800502').locator('.q-field__control').click()
      const entry = page.getByRole('option', { name: /Capacete/ })
      await entry.locator('.markup-box').waitFor()
      // Open, the list's entries keep to their boxes too.
      expect(await tapsOutsideTheirBox(page)).toEqual([])
      await entry.click()
      await page.keyboard.press('Escape')
      await page.locator('.q-menu').waitFor({ state: 'detached' })
      await field(page, '1736164800502').locator('.q-chip .markup-box').waitFor()
    },
    button: surveySend,
    pressed: surveyRequired,
  },
  {
    name: 'a training form (its label field and multiple choice)',
    store: signedIn,
    fault: (markup) => ({ method: 'GET', path: `/custom-evaluation/${EVALUATION_IDS.heights}`, mode: 'status', status: 200, json: evaluationWith(markup) }),
    open: async (page) => {
      await openTrainingForm(page)
      await field(page, '1741000000901').locator('.markup-box').waitFor()
      await field(page, '1741000000902').locator('.q-field__control').click()
      await page.getByRole('option', { name: /Cinto/ }).click()
      await page.keyboard.press('Escape')
      await page.locator('.q-menu').waitFor({ state: 'detached' })
    },
    button: (page) => page.locator('[data-test=evaluation]').getByRole('button', { name: ptBR.inspection_sendAnswers }),
    pressed: (page) => page.locator('[data-test=evaluation]').getByText(ptBR.inspection_requiredFieldsText).waitFor(),
  },
  {
    // Shown as plain text: the markup shows as its characters.
    name: 'a product\'s description in the marketplace',
    asText: true,
    store: customer,
    // An empty cart each time, so each addition stays below the cart's limit.
    prepare: (page) => page.evaluate(() => localStorage.removeItem('orvalen.marketplaceCart')),
    fault: markupInto('GET', `/marketplace-api/products/${mug.id}`, ['description']),
    open: async (page) => {
      await page.goto(`/modules/marketplace/${mug.id}`)
      await page.locator('[data-test=product] p').getByText('<', { exact: false }).waitFor()
    },
    button: (page) => page.locator('[data-test=add-to-cart]'),
    pressed: (page) => page.locator('.q-notification').getByText('Item adicionado ao carrinho.').waitFor(),
  },
]

/**
 * Points of the window (every 12 px) where the element a tap would reach lies
 * in a box of outside markup while the point lies outside that box.
 */
function tapsOutsideTheirBox(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    for (let y = 1; y < innerHeight; y += 12) {
      for (let x = 1; x < innerWidth; x += 12) {
        const hit = document.elementFromPoint(x, y)
        const box = hit?.closest('.markup-box')
        if (!box) continue
        const r = box.getBoundingClientRect()
        // A pixel of leeway: the edge of a box may fall between two pixels.
        if (x < r.left - 1 || x > r.right + 1 || y < r.top - 1 || y > r.bottom + 1) out.push(`${x},${y}: ${hit!.tagName.toLowerCase()}`)
      }
    }
    return out.slice(0, 10)
  })
}

/** The element a tap at the middle of `target` reaches is `target` itself (or inside it). */
async function takesTaps(target: Locator): Promise<void> {
  // Scrolled into view, stable, and reached by a tap at its own point, as a tap would find it.
  await target.click({ trial: true })
  const reached = await target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return hit !== null && el.contains(hit) ? 'itself' : `${hit?.tagName.toLowerCase()}.${hit?.className} at ${Math.round(r.top + r.height / 2)} of ${innerHeight}`
  })
  expect(reached).toBe('itself')
}

describeBrowser('markup from the platform stays in its box', () => {
  for (const place of PLACES) {
    test.describe(place.name, () => {
      let context: BrowserContext
      let page: Page
      const errors: string[] = []

      test.beforeAll(async () => {
        context = await newContext({ store: place.store })
        page = await context.newPage()
        page.setDefaultTimeout(5000)
        page.on('pageerror', (e) => errors.push(e.message))
        await page.goto('/')
      })
      test.afterAll(async () => {
        await context?.close()
        await control('/reset', {})
      })

      for (const payload of PAYLOADS) test(`${payload.name}`, async () => {
        errors.length = 0
        await control('/reset', {})
        await injectFault(place.fault(payload.markup))
        await place.prepare?.(page)
        await place.open(page)
        await page.locator('.q-loading').waitFor({ state: 'hidden' })

        expect(await tapsOutsideTheirBox(page)).toEqual([])
        await page.evaluate(() => window.scrollTo(0, 0))
        await takesTaps(page.locator('[data-test=menu-button]'))
        await menuWorks(page)
        await takesTaps(place.button(page))
        await place.button(page).click()
        await place.pressed(page)
        await payload.after?.(page, place.asText ?? false)
        expect(errors).toEqual([])
        // Reports arrive a little after the parse that caused them.
        await page.waitForTimeout(100)
        // The sanitizer's own parse (a document of its own, where nothing applies) may be reported; nothing else may.
        expect(takePolicyViolations().filter((v) => !SANITIZER_PARSE.test(v))).toEqual([])
      })
    })
  }
})

describeBrowser('a video field plays only from the video hosts', () => {
  test('an address of another host gets no frame: the field shows its text, and the page asks for nothing', async () => {
    const context = await newContext({ store: signedIn })
    const page = await context.newPage()
    const form = await (await fetch(`${env.baseUrl}/api/custom-form/${FORM_IDS.climate}`, { headers: { Authorization: `Bearer ${ana.accessToken}` } })).json()
    form.formTemplate = {
      fields: [
        { model: '1', type: 'videoPreview', label: 'Vídeo de boas-vindas', src: 'https://example.com/embed/boas-vindas' },
        { model: '2', type: 'videoPreview', label: 'Vídeo disfarçado', src: 'https://www.youtube.com.example.com/embed/x' },
      ],
      groups: [],
      queries: [],
    }
    await injectFault({ method: 'GET', path: `/custom-form/${FORM_IDS.climate}`, mode: 'status', status: 200, json: form })
    const frames: string[] = []
    page.on('request', (r) => void (r.resourceType() === 'document' && r.frame() !== page.mainFrame() && frames.push(r.url())))
    await page.goto(`/modules/surveys/${FORM_IDS.climate}`)
    await page.getByText('Vídeo de boas-vindas').waitFor()
    await page.getByText('Vídeo disfarçado').waitFor()
    expect(await page.locator('iframe').count()).toBe(0)
    expect(frames).toEqual([])
    await context.close()
    await control('/reset', {})
  })
})

describeBrowser('markup from the platform cannot pose as the app', () => {
  // A link that asks for the first tab stop, a modal alert dialog, an assertive
  // alert and a link named as the screen's send button, in the survey's label field.
  const POSING = [
    '<a href="https://example.com/tab" tabindex="1">Leia antes</a>',
    '<div role="alertdialog" aria-modal="true" aria-label="Sessão expirada">Sua sessão expirou.</div>',
    '<p role="alert" aria-live="assertive">Atenção: confirme seus dados.</p>',
    `<a role="button" aria-label="${ptBR.survey_sendAnswers}" href="https://example.com/enviar">Enviar</a>`,
  ].join('')

  test('the first Tab reaches the header\'s menu, and the page has no alert, dialog or send button of the markup', async () => {
    await injectFault(markupInto('GET', `/custom-form/${FORM_IDS.climate}`, ['label'])(POSING))
    const context = await newContext({ store: signedIn })
    const page = await context.newPage()
    await page.goto(`/modules/surveys/${FORM_IDS.climate}`)
    const box = field(page, CLIMATE.intro).locator('.markup-box')
    await box.getByText('Sua sessão expirou.').waitFor()
    await page.locator('.q-loading').waitFor({ state: 'hidden' })

    // From the top of the page, as a keyboard user starts.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => document.activeElement?.closest('[data-test]')?.getAttribute('data-test') ?? document.activeElement?.tagName)).toBe('menu-button')

    expect(await page.getByRole('alertdialog').count()).toBe(0)
    expect(await box.getByRole('alert').count()).toBe(0)
    // The one send button is the screen's own.
    const send = page.getByRole('button', { name: ptBR.survey_sendAnswers, exact: true })
    expect(await send.count()).toBe(1)
    expect(await send.evaluate((el) => el.closest('.markup-box'))).toBeNull()
    expect(await box.getByRole('link').count()).toBe(2)
    await context.close()
    await control('/reset', {})
  })
})
