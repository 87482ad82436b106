/*
 * Exercises the action plan form from its option lists to the record that is sent. A stored action
 * is turned into form values, those values pass a required-field check and a date check, and a
 * filled form is then converted into the outgoing action with plain option values and
 * year-month-day dates. Most label checks use the marking translator below, while checks on real
 * wording use the catalogue itself. Cases share no changing state: each spreads a fresh form and
 * overrides only what it tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  ACTION_TYPES, CREATE_REQUIRED, EDIT_REQUIRED, REASONS, actionFromForm, checkDateValidity, checkRequiredFields, emptyForm, missingFields,
  formFromAction, reasonChoices, readDateText, toPlatformDate, typeChoices, type ActionFormValues,
} from './actionForm'
import { calendarLocale } from './calendar'
import { t as catalogue } from 'src/core/i18n'

// A stand-in catalogue: the key itself, marked, so a label is seen to come from the catalogue.
const t = (key: string) => `«${key}»`

/**
 * A function, so each case gets its own object. It sets no id, and its status is the one emptyForm
 * supplies, which is why the sent action below expects 'not_evaluated'. A field newly added to
 * CREATE_REQUIRED needs a value here too, or the cases that empty one field would report two.
 */
const filledForm = (): ActionFormValues => ({
  ...emptyForm(),
  competence: 'Comunicação',
  actionReason: { label: 'Potencializar a competência', value: 'enhance_skills' },
  actionType: { label: 'Outros', value: 'other' },
  actionJustification: 'porque',
  whatToDo: 'o quê',
  whoCanHelp: 'quem',
  howPerform: 'como',
  startDate: '28-07-2023',
  endDate: '30-07-2023',
})

describe('the option tables', () => {
  it.each([
    ['Desenvolver a competência', 'develop_skills'],
    ['Potencializar a competência', 'enhance_skills'],
  ])('the reason chosen as "%s" is sent as %s', (label, value) => {
    // The search goes by displayed text, so this depends on the catalogue answering in Portuguese.
    // A label that is not found becomes null, the form's value for an empty select.
    const chosen = reasonChoices(catalogue).find((o) => o.label === label)
    expect(actionFromForm({ ...filledForm(), actionReason: chosen ?? null }).actionReason).toBe(value)
  })

  it('type values and keys, in the order the select lists them', () => {
    expect(typeChoices(t)).toEqual([
      { value: 'on_the_job', label: '«actionplan_actionType_label_onTheJob»' },
      { value: 'interaction_and_networking', label: '«actionplan_actionType_label_interactionAndNetworking»' },
      { value: 'training_and_study', label: '«actionplan_actionType_label_trainingAndStudy»' },
      { value: 'other', label: '«actionplan_actionType_label_other»' },
    ])
  })

  it('every screen offers the reasons from the catalogue', () => {
    expect(reasonChoices(t).map((o) => o.label)).toEqual(['«actionplan_reason_develop_skills»', '«actionplan_reason_enhance_skills»'])
  })
})

describe('prefilling from a stored action', () => {
  // 03:00 UTC is midnight at UTC-3, so both readings give 28 July; at UTC-5 the same instant would
  // still be 27 July. The follows entry is there to be dropped: toEqual fails if it reaches the
  // form.
  const stored = {
    _id: 'a1',
    competence: 'Feedback',
    actionReason: 'develop_skills',
    actionType: 'training_and_study',
    actionJustification: 'j',
    whatToDo: 'w',
    whoCanHelp: 'h',
    howPerform: 'p',
    startDate: '2023-07-28T03:00:00.000Z',
    endDate: '2023-08-01T03:00:00.000Z',
    status: 'not_evaluated',
    follows: { 'follow-1': {} },
  }

  it('reason and type from the catalogue, dates day/month/year, the eleven fields only', () => {
    const form = formFromAction(stored, t)
    const [reason, type] = ['«actionplan_reason_develop_skills»', '«actionplan_actionType_label_trainingAndStudy»']
    expect(form).toEqual({
      _id: 'a1',
      competence: 'Feedback',
      actionReason: { value: 'develop_skills', label: reason },
      actionType: { value: 'training_and_study', label: type },
      actionJustification: 'j',
      whatToDo: 'w',
      whoCanHelp: 'h',
      howPerform: 'p',
      startDate: '28/07/2023',
      endDate: '01/08/2023',
      status: 'not_evaluated',
    })
  })

  // Neither 'grow' nor 'mentoring' has an option, so the form gets null rather than an option
  // without a label.
  it('a value outside the tables leaves its select empty', () => {
    const form = formFromAction({ ...stored, actionReason: 'grow', actionType: 'mentoring' }, t)
    expect([form.actionReason, form.actionType]).toEqual([null, null])
  })

  it('in Portuguese the labels read as the platform\'s users know them', () => {
    expect([...REASONS, ...ACTION_TYPES].map((c) => catalogue(c.key))).toEqual([
      'Desenvolver a competência', 'Potencializar a competência', 'On the job', 'Interação / Networking', 'Treinamento / Estudo', 'Outros',
    ])
  })
})

describe('checkRequiredFields', () => {
  it('passes a filled form; blanks count as filled', () => {
    // Three spaces pass because the check does not trim; only an empty value counts as missing.
    expect(checkRequiredFields({ ...filledForm(), whoCanHelp: '   ' }, CREATE_REQUIRED)).toBe(true)
  })

  // Runs over the constant itself, so a newly required field gets its own case. Just one field is
  // emptied each time, so missingFields must return exactly that name.
  it.each(CREATE_REQUIRED)('fails without %s, and names it', (field) => {
    const form = { ...filledForm(), [field]: field === 'status' ? '' : null }
    expect(checkRequiredFields(form, CREATE_REQUIRED)).toBe(false)
    expect(missingFields(form, CREATE_REQUIRED)).toEqual([field])
  })

  it('a new form starts empty but for its status', () => {
    const form = emptyForm()
    expect(Object.keys(form)).toEqual(['competence', 'actionReason', 'actionType', 'actionJustification', 'whatToDo', 'whoCanHelp', 'howPerform', 'startDate', 'endDate', 'status'])
    expect(form.status).toBe('not_evaluated')
    expect(checkRequiredFields(form, CREATE_REQUIRED)).toBe(false)
  })

  // Editing needs an id as well, and an empty string counts as no id.
  it.each<[string, ActionFormValues, boolean]>([
    ['with its id', { ...filledForm(), _id: 'a1' }, true],
    ['without an id', filledForm(), false],
    ['with an empty id', { ...filledForm(), _id: '' }, false],
    ['without a status', { ...filledForm(), _id: 'a1', status: null }, false],
  ])('the edit check %s → %s', (_n, form, ok) => {
    expect(checkRequiredFields(form, EDIT_REQUIRED)).toBe(ok)
  })
})

describe('checkDateValidity', () => {
  // The end may equal the start but not precede it, and a missing or unreadable date on either
  // side fails. Dates must be compared as days, not text: '01/08/2023' sorts before '28/07/2023'
  // as text, yet 1 August is later, so that pair is refused.
  it.each<[string, unknown, unknown, boolean]>([
    ['the same day', '28-07-2023', '28-07-2023', true],
    ['an end one day later', '28-07-2023', '29-07-2023', true],
    ['an end one day before the start', '28-07-2023', '27-07-2023', false],
    ['across a year', '31-12-2023', '01-01-2024', true],
    ['prefilled start, picked end', '28/07/2023', '29-07-2023', true],
    ['prefilled start after a picked end', '28/07/2023', '01-07-2023', false],
    ['both prefilled', '01/08/2023', '28/07/2023', false],
    ['a day that does not exist', '31-02-2023', '01-03-2023', false],
    ['29 February of a leap year', '29-02-2024', '01-03-2024', true],
    ['a missing start', null, '01-03-2024', false],
    ['a missing end', '01-03-2024', '', false],
    ['text that is no date', 'amanhã', '01-03-2024', false],
  ])('%s → %s', (_n, start, end, ok) => {
    expect(checkDateValidity(start, end)).toBe(ok)
  })

  it('reads day-month-year in either form as the same calendar day', () => {
    // The day comes first, so this is 5 January and not 1 May. The result is midnight UTC, which
    // keeps the expected text the same in every time zone.
    expect(readDateText('05/01/2024')?.toISOString()).toBe('2024-01-05T00:00:00.000Z')
    expect(readDateText('05-01-2024')?.toISOString()).toBe('2024-01-05T00:00:00.000Z')
  })
})

describe('the action sent', () => {
  it.each([
    ['28-07-2023', '2023-07-28'],
    ['28/07/2023', '2023-07-28'],
    ['05-01-2024', '2024-01-05'],
  ])('date %s is written %s', (shown, written) => {
    expect(toPlatformDate(shown)).toBe(written)
  })

  it('holds the option values, the dates year-month-day and the status, in the form order; a new one has no id', () => {
    const action = actionFromForm(filledForm())
    expect(action).toEqual({
      competence: 'Comunicação',
      actionReason: 'enhance_skills',
      actionType: 'other',
      actionJustification: 'porque',
      whatToDo: 'o quê',
      whoCanHelp: 'quem',
      howPerform: 'como',
      startDate: '2023-07-28',
      endDate: '2023-07-30',
      status: 'not_evaluated',
    })
    // toEqual treats a key holding undefined as absent, so only this line proves that a new action
    // carries no _id key at all.
    expect('_id' in action).toBe(false)
  })

  it('an edited one keeps its id first and its status', () => {
    const action = actionFromForm({ ...filledForm(), _id: 'a9', status: 'in_progress' })
    // The spread above adds _id after the other keys, so its first place has to come from
    // actionFromForm.
    expect(Object.keys(action)[0]).toBe('_id')
    expect(action).toMatchObject({ _id: 'a9', status: 'in_progress' })
  })
})

describe('the date picker names', () => {
  it.each([
    ['pt-BR', 'Julho', 'Dom'],
    ['en', 'July', 'Sun'],
    ['es', 'Julio', 'Dom'],
  ])('%s: July is %s, the week starts on %s', (lang, july, sunday) => {
    // Lists count from zero: months[6] is July and daysShort[0] is Sunday. 'Dom' is shared by
    // Portuguese and Spanish, so the month name is what tells those two apart.
    const names = calendarLocale(lang)
    expect(names.months[6]).toBe(july)
    expect(names.daysShort[0]).toBe(sunday)
    expect([names.days, names.daysShort, names.months, names.monthsShort].map((l) => l.length)).toEqual([7, 7, 12, 12])
  })
})
