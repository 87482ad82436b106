/*
 * Tables of schedule states against the banners and the answerable NPS section they give. Each row
 * feeds one pure function, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { banners, npsAnswerable } from './scheduleRules'

describe('the banners and the reaction form', () => {
  // Loading holds back the warning and the completed banner, but not the attention one, which
  // follows the status alone. The rate button needs the completed banner and an unanswered NPS
  // form, so the 'late' row with both forms answered shows `completed` without the button.
  it.each([
    ['done_manually', false, false, '', false, { attention: true, warning: false, completed: false, rateButton: false }],
    ['done_manually', false, false, 'Atenção', false, { attention: true, warning: true, completed: false, rateButton: false }],
    ['in_progress', false, false, 'Atenção', false, { attention: false, warning: true, completed: false, rateButton: false }],
    ['in_progress', false, false, 'Atenção', true, { attention: false, warning: false, completed: false, rateButton: false }],
    ['done', false, false, 'Atenção', false, { attention: false, warning: false, completed: false, rateButton: false }],
    ['done', true, false, 'Atenção', false, { attention: false, warning: false, completed: true, rateButton: true }],
    ['late', true, true, '', false, { attention: false, warning: false, completed: true, rateButton: false }],
    ['late', true, false, '', true, { attention: false, warning: false, completed: false, rateButton: false }],
  ])('status %s, evaluation answered %s, NPS answered %s, warning %j, loading %s', (scheduleStatus, evaluationAnswered, npsAnswered, warningMessage, loading, expected) => {
    expect(banners({ scheduleStatus, evaluationAnswered, npsAnswered, warningMessage, loading })).toEqual(expected)
  })

  // Each of the last three rows breaks one condition: already answered, not loaded, attended in
  // person.
  it.each([
    [true, false, 'in_progress', true],
    [true, true, 'in_progress', false],
    [false, false, 'late', false],
    [true, false, 'done_manually', false],
  ])('NPS loaded %s, answered %s, status %s: answerable %s', (npsLoaded, npsAnswered, scheduleStatus, expected) => {
    expect(npsAnswerable({ npsLoaded, npsAnswered, scheduleStatus })).toBe(expected)
  })
})

