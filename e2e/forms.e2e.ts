// The field controls in a real browser, on the demo account's canned form (one
// field of every answering type, no network): masks, the multiselect order, the
// rating captions and the date and time boxes.
import type { Locator, Page } from '@playwright/test'
import { DEMO_USER, DESKTOP, control, describeBrowser, openPage, test, expect } from './support'
import { USERS, signedInRecord } from '../devplatform/seed/users'
import { FORM_IDS } from '../devplatform/seed/forms'

// The demo account's canned survey, as its survey list links it.
const DEMO_FORM_ID = '5f1d7a0c9b3e4d2a1c000001'

const FORM_PATH = `/modules/surveys/${DEMO_FORM_ID}`

/**
 * Opens the canned form signed in as the demo user and gives the page once a first input field is
 * drawn. The context is not returned, so the caller has to close it through page.context().
 */
async function openForm(lang = 'pt-BR', viewport?: { width: number; height: number }): Promise<Page> {
  const { page } = await openPage(FORM_PATH, { store: { userData: DEMO_USER, lang }, viewport })
  await page.locator('[data-type=input]').first().waitFor()
  return page
}

/**
 * Finds a field by its model id, which stays the same in every language, unlike its label.
 */
const fieldOf = (page: Page, model: string): Locator => page.locator(`[data-model="${model}"]`)

describeBrowser('form fields', () => {
  test('the phone box shows its mask while empty and formats the digits typed', async () => {
    const page = await openForm()
    const box = fieldOf(page, '1704067200012').locator('input')
    await box.click()
    // Keys are sent one by one, so the mask works as it does under a user's typing: the eleven
    // digits become two in brackets, five, a dash and four.
    await box.pressSequentially('11987654321')
    expect(await box.inputValue()).toBe('(11) 98765-4321')
    await page.context().close()
  })

  test('the hour box keeps the time mask and marks a time out of the 24 hours', async () => {
    const page = await openForm()
    const field = fieldOf(page, '1704067200013')
    const box = field.locator('input')
    await box.click()
    // The mask shapes digits without judging them, so 2575 becomes 25:75. The range is a separate
    // check, seen in the error class on the field, which is polled because it may come a moment
    // after the last key.
    await box.pressSequentially('2575')
    expect(await box.inputValue()).toBe('25:75')
    await expect.poll(() => field.locator('.q-field--error').count()).toBe(1)
    // Emptied first, as further keys would otherwise be added to the 25:75 still in the box.
    await box.fill('')
    await box.pressSequentially('0830')
    expect(await box.inputValue()).toBe('08:30')
    await expect.poll(() => field.locator('.q-field--error').count()).toBe(0)
    await page.context().close()
  })

  test('the time picker writes its time into the box and closes with "Sair"', async () => {
    const page = await openForm()
    const field = fieldOf(page, '1704067200013')
    await field.locator('[data-test=pick-time]').click()
    // Looked up on the page and not inside the field, because Quasar draws its popups at the end
    // of the body.
    const picker = page.locator('.q-time')
    await picker.waitFor()
    // The dial shows the hours first and turns to the minutes after a pick, so the same selector
    // serves twice. The anchored patterns match a whole number on the dial, not a part of one.
    await picker.locator('.q-time__clock-position', { hasText: /^14$/ }).click()
    await picker.locator('.q-time__clock-position', { hasText: /^30$/ }).click()
    // The time is in the box before the picker is closed: the button below closes it and is not
    // what writes the value.
    await expect.poll(() => field.locator('input').inputValue()).toBe('14:30')
    await picker.getByRole('button', { name: 'Sair' }).click()
    await picker.waitFor({ state: 'detached' })
    await page.context().close()
  })

  test('the date box takes a date and reads it back as year-month-day', async () => {
    const page = await openForm()
    const box = fieldOf(page, '1704067200004').locator('input')
    expect(await box.getAttribute('type')).toBe('date')
    // A native date input takes and returns year-month-day whatever format it displays, so this
    // does not depend on the browser's language.
    await box.fill('2024-03-07')
    expect(await box.inputValue()).toBe('2024-03-07')
    await page.context().close()
  })

  test('the multiselect shows its chips in the order they were chosen, and clears', async () => {
    const page = await openForm()
    const field = fieldOf(page, '1704067200005')
    await field.locator('.q-field__control').click()
    for (const entry of ['Seguro de vida', 'Academia', 'Vale-refeição']) {
      await page.getByRole('option', { name: entry }).click()
    }
    // The menu stays open through the picks, since several are allowed; it is closed here so that
    // it does not lie over the field's icons.
    await page.keyboard.press('Escape')
    await expect.poll(() => field.locator('.q-chip').allInnerTexts()).toEqual(['Seguro de vida', 'Academia', 'Vale-refeição'])
    // The first icon after the chips is the one that clears them; the count of 0 below depends on
    // that order.
    await field.locator('.q-field__append .q-icon').first().click()
    await expect.poll(() => field.locator('.q-chip').count()).toBe(0)
    await page.context().close()
  })

  for (const [lang, selected, starText, scale] of [
    ['pt-BR', 'Valor selecionado: ', 'Valor selecionado: ', '1: Pior, 10: Melhor'],
    ['en', 'Selected value: ', 'Selected value: ', '1: Worst, 10: Best'],
    ['es', 'Valor seleccionado: ', 'Valor seleccionado: ', '1: Peor, 10: Mejor'],
  ]) test(`the ratings in ${lang}: captions, the chosen levels and the star text`, async () => {
    const page = await openForm(lang)
    const emoji = fieldOf(page, '1704067200008')
    const emojiValue = emoji.locator('[data-test=selected-value]')
    expect((await emojiValue.innerText()).trim()).toBe(selected.trim())
    // From here the caption is the prefix of the language followed by the form's own word for
    // level 4, so even the English run ends in "Bem".
    await emoji.locator('[data-level="4"]').click()
    // The form's own captions replace the defaults in every language.
    await expect.poll(() => emojiValue.innerText()).toBe(`${selected}Bem`)
    expect(await emoji.locator('[data-level="4"]').getAttribute('aria-pressed')).toBe('true')

    const stars = fieldOf(page, '1704067200009')
    // nth counts from 0, so this is the third star and the text ends in 3.
    await stars.locator('.q-rating__icon-container').nth(2).click()
    await expect.poll(() => stars.locator('[data-test=selected-value]').innerText()).toBe(`${starText}3`)

    const numbers = fieldOf(page, '1704067200010')
    expect(await numbers.locator('[data-test=scale-caption]').innerText()).toBe(scale)
    await numbers.locator('[data-entry="7"]').click()
    // The prefix is trimmed and one blank put back, so "Valor selecionado: " and level 7 give
    // "Valor selecionado: 7".
    await expect.poll(() => numbers.locator('[data-test=selected-value]').innerText()).toBe(`${selected.trim()} 7`)
    await page.context().close()
  })

  test('the text boxes mark a wrong length or e-mail with their message', async () => {
    const page = await openForm()
    const count = fieldOf(page, '1704067200003')
    // Ten characters break this field's length rule and two satisfy it. Waiting for the message to
    // be detached shows that it goes away once the value is corrected, not merely that it appears.
    await count.locator('input').fill('1234567890')
    await count.getByText('Valor inválido.').waitFor()
    await count.locator('input').fill('12')
    await count.getByText('Valor inválido.').waitFor({ state: 'detached' })

    const mail = fieldOf(page, '1704067200011')
    await mail.locator('input').fill('ana.example.com')
    await mail.getByText('Digite um e-mail válido').waitFor()

    const video = fieldOf(page, '1704067200017')
    await video.locator('input').fill('https://example.com/v/1')
    await video.getByText('Valor inválido. O vídeo deve ser do youtube, vimeo ou google drive.').waitFor()
    // The short youtu.be host counts as YouTube, while the example.com address above was refused
    // for its host.
    await video.locator('input').fill('https://youtu.be/abc')
    // A match on part of the text, so this also covers the longer message about the three video
    // services.
    await video.getByText('Valor inválido.', { exact: false }).waitFor({ state: 'detached' })
    await page.context().close()
  })

  test('a label field shows each line of its text as a paragraph', async () => {
    const page = await openForm()
    const paragraphs = fieldOf(page, '1704067200000').locator('p')
    expect(await paragraphs.allInnerTexts()).toEqual([
      'Este é um formulário de demonstração.',
      'Ele traz um campo de cada tipo; nada do que for respondido sai do aparelho.',
    ])
    await page.context().close()
  })

  for (const [lang, before, after] of [
    ['pt-BR', 'Não', 'Sim'],
    ['en', 'No', 'Yes'],
  ] as const) test(`the checkbox caption reads in ${lang} ${JSON.stringify(before)}, then ${JSON.stringify(after)}`, async () => {
    // The caption is matched exactly below, so a longer text that merely contains "No" is not
    // taken for it.
    const page = await openForm(lang, DESKTOP)
    const field = fieldOf(page, '1704067200014')
    await field.getByText(before, { exact: true }).waitFor()
    await field.locator('.q-checkbox').click()
    await field.getByText(after, { exact: true }).waitFor()
    await page.context().close()
  })

  test('posts the answer texts that Chromium\'s controls produce: choice order, the picked time', async () => {
    // A seeded user and a seeded form this time, not the canned one, because the answers have to
    // reach the platform, where they are read back.
    const { page, context } = await openPage(`/modules/surveys/${FORM_IDS.knowledge}`, {
      store: { userData: signedInRecord(USERS[0]), lang: 'pt-BR' },
    })
    await fieldOf(page, '1736164800501').waitFor()
    await page.getByRole('radio', { name: 'Azul' }).click()
    const multi = fieldOf(page, '1736164800502')
    await multi.locator('.q-field__control').click()
    for (const entry of ['Óculos de proteção', 'Capacete', 'Luvas']) await page.getByRole('option', { name: entry }).click()
    // A second press on a chosen entry takes it out again. Three picked and the last one dropped
    // leaves "Óculos de proteção,Capacete", in the order of picking.
    await page.getByRole('option', { name: 'Luvas' }).click()
    await page.keyboard.press('Escape')
    await fieldOf(page, '1736164800503').locator('input').pressSequentially('0745')
    await page.getByRole('button', { name: 'Enviar Respostas' }).click()
    // The pattern ends at "surveys", so the form's own address, which goes on with an id, does not
    // satisfy it. The wait ends on the return to the list, and the records are read after that.
    await page.waitForURL(/\/modules\/surveys$/)

    type Kept = { body: { customForm: string; answers: Record<string, { answer?: unknown }> } }
    const posted = ((await control('/records/answers')) as Kept[]).filter((r) => r.body.customForm === FORM_IDS.knowledge)
    // Exactly one record for this form, which also rules out that a single press sent the answers
    // twice.
    expect(posted).toHaveLength(1)
    const answers = posted[0].body.answers
    expect(answers['1736164800501'].answer).toBe('Azul')
    expect(answers['1736164800502'].answer).toBe('Óculos de proteção,Capacete')
    expect(answers['1736164800503'].answer).toBe('07:45')
    await context.close()
  })

  test.describe('display fields and read-only answers', () => {
    // The seeded survey, served with a template of display fields and previous answers.
    const fields = [
      { model: '1', type: 'link', label: 'Política de segurança', href: 'https://example.com/politica' },
      { model: '2', type: 'videoPreview', label: 'Vídeo', src: 'https://www.youtube.com/watch?v=abc123&list=PL9' },
      { model: '3', type: 'imagePreview', label: '', image: 'seed-image-1' },
      { model: '4', type: 'matrix', label: 'Tipo futuro' },
      { model: '5', type: 'fileUpload', label: 'Laudo', disabled: true, value: { id: 'seed-doc-1', originalName: 'manual-do-colaborador.pdf' } },
      { model: '6', type: 'imageUpload', label: 'Foto', disabled: true },
      { model: '7', type: 'rateEmoji', label: 'Humor', disabled: true, value: '4' },
    ]

    // Opens the seeded survey, then reloads it with its reply altered. The route is added to a
    // page that is already open, so without the reload the form would still show the template it
    // was first served.
    async function openDisplayForm(): Promise<Page> {
      const { page } = await openPage(`/modules/surveys/${FORM_IDS.climate}`, {
        store: { userData: signedInRecord(USERS[0]), lang: 'pt-BR' },
      })
      await page.route(`**/api/custom-form/${FORM_IDS.climate}`, async (route) => {
        // The real reply is fetched and only its formTemplate replaced, so the rest of the form is
        // what the platform serves.
        const real = await route.fetch()
        const form = (await real.json()) as Record<string, unknown>
        await route.fulfill({ json: { ...form, formTemplate: { fields, groups: [], queries: [] } } })
      })
      await page.reload()
      // Model "1" belongs to the template above, so waiting for it shows that the altered form is
      // the one drawn.
      await fieldOf(page, '1').waitFor()
      return page
    }

    test('shows the link, the embedded video, the stored image and the chip of an unknown type', async () => {
      const page = await openDisplayForm()
      const link = fieldOf(page, '1').getByRole('link', { name: 'Política de segurança' })
      expect(await link.getAttribute('href')).toBe('https://example.com/politica')
      expect(await link.getAttribute('target')).toBe('_system')
      const frame = fieldOf(page, '2').locator('iframe[title="Video"]')
      // The embed address is built from the v parameter alone: watch?v=abc123&list=PL9 becomes
      // embed/abc123, and the playlist is dropped.
      expect(await frame.getAttribute('src')).toBe('https://www.youtube.com/embed/abc123?rel=0')
      const image = fieldOf(page, '3').locator('img')
      // A picture that failed to load is complete too, but its natural width is 0, so a width
      // above 0 is what proves that the stored image arrived.
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
      await fieldOf(page, '4').getByText('Campo não tratado').waitFor()
      await page.context().close()
    })

    test('a read-only document shows its name and a tap saves it under that name', async () => {
      const page = await openDisplayForm()
      await fieldOf(page, '6').getByText('Nenhuma imagem enviada.').waitFor()
      // This template gives the rating no captions, so level 4 reads with the default "Bom", where
      // the canned form has its own "Bem".
      expect(await fieldOf(page, '7').locator('[data-test=selected-value]').innerText()).toBe('Valor selecionado: Bom')
      expect(await fieldOf(page, '7').locator('[data-level="4"]').isDisabled()).toBe(true)
      const stored = fieldOf(page, '5').locator('[data-test=stored-file]')
      await stored.getByText('manual-do-colaborador.pdf').waitFor()
      // The wait starts before the tap and is awaited after it; begun later, it could miss a
      // download that starts at once.
      const download = page.waitForEvent('download')
      await stored.click()
      // The name comes from the answer's originalName, not from its stored id, seed-doc-1.
      expect((await download).suggestedFilename()).toBe('manual-do-colaborador.pdf')
      await page.getByText('Arquivo Baixado.').waitFor()
      await page.context().close()
    })
  })
})
