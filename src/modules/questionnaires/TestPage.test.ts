// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountAt } from 'src/app/testing/mount'
import { setLanguage } from 'src/core/i18n'

// Development builds only: the bench sits at /dev/ratings in the bare layout.
const open = async () => (await mountAt('/dev/ratings')).wrapper
/**
 * The page prints its records as JSON text, so parsing lets a test compare the whole object; a
 * missing `record-i` element makes `text()` throw.
 */
const record = (w: VueWrapper, i: number) => JSON.parse(w.find(`[data-test=record-${i}]`).text())

describe('rating bench', () => {
  it('prints both questions with empty answers, then each reported value', async () => {
    const w = await open()
    expect(w.find('h1').text()).toBe('Página para testes.')
    expect(record(w, 0)).toEqual({ label: 'Quanto você gostou do componente de rating?', type: 'rating', max: 10, resposta: '', required: true })
    expect(record(w, 1)).toEqual({ label: 'Quanto você gostou do componente de rating com emoji?', type: 'emojiRating', resposta: '', required: true })
    await w.find('[data-level="3"]').trigger('click')
    expect(record(w, 1).resposta).toBe('3')
    // The level click belongs to the emoji question, so the first record must still be unanswered;
    // this catches two questions sharing one value.
    expect(record(w, 0).resposta).toBe('')
    const stars = w.findAll('.q-rating__icon-container')
    expect(stars).toHaveLength(10)
    // Indexes start at zero, so `stars[6]` is the seventh of ten icons and the record must then
    // hold the string `'7'`, not a number.
    await stars[6].trigger('click')
    expect(record(w, 0).resposta).toBe('7')
    w.unmount()
  })

  it('words the bench and both lines in the language', async () => {
    await setLanguage('en')
    const w = await open()
    await w.find('[data-level="4"]').trigger('click')
    await flushPromises()
    const lines = w.findAll('[data-test=selected-value]').map((l) => l.text())
    expect(lines[0]).toBe('Selected value: 0')
    expect(lines[1]).toMatch(/Good$/)
    expect(w.find('h1').text()).toBe('Test page.')
    w.unmount()
  })
})
