// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { ApiFailure } from 'src/core/api'
import { setLanguage, t } from 'src/core/i18n'
import { emptyAnswerRecord } from 'src/forms/answerRecord'
import { allFields } from 'src/forms/conditions'
import type { AnswerRecord, FieldDefinition, FormRecord } from 'src/forms/model'
import { demoReplies } from './demo'
import {
  answeredCopy, banners, compareDates, completeTrainingAnswer, dateLine, disableAllFields, disabledCopy,
  FIXED_TEXTS, formLoadFailureText, leaveOutLooseUploads, npsAnswerable, previousAnswerFailureText, readFormRoute, requiredFieldsComplete, sendFailureText,
  settleUnanswered, storedFromRecord, timeLimitWords,
} from './trainingForm'

/**
 * Builds a field whose extra keys are spread last, so they can override the defaults. The future
 * key stands for one this code doesn't know, which lets a later check see that unknown keys
 * survive.
 */
const f = (model: string, type: string, extra: Partial<FieldDefinition> = {}): FieldDefinition => ({ model, type, label: `q${model}`, future: 'kept', ...extra })

/**
 * Returns a new form on each call, because several of the functions under test change the fields
 * they are given. Models 1 to 4 are loose, 5 and 6 are grouped, with uploads in both places. The
 * second group has no fields list at all, so walking the groups has to cope with that.
 */
function form(): FormRecord {
  return {
    _id: 'form1',
    formTemplate: {
      fields: [f('1', 'radios', { values: ['a', 'b'] }), f('2', 'imageUpload'), f('3', 'fileUpload'), f('4', 'text-area')],
      groups: [{ legend: 'G', fields: [f('5', 'imageUpload'), f('6', 'input')] }, { legend: 'Empty' }],
      queries: [],
    },
  }
}

describe('the path and the query', () => {
  it('reads the four segments and the five keys', () => {
    const route = readFormRoute(
      { id: 'T1', schedule: 'S1', formId: 'F1', evalId: 'E1' },
      { status: 'late', training_title: 'Trabalho em Altura', schedule_name: 'Agendamento 01', startDate: '01/04/2024', endDate: '--' },
    )
    // The query keys are renamed on the way in: status becomes scheduleStatus, training_title
    // becomes trainingTitle and schedule_name becomes scheduleName. The '--' in endDate passes
    // through as it is; only dateLine treats it as no date.
    expect(route).toEqual({
      id: 'T1', schedule: 'S1', formId: 'F1', evalId: 'E1',
      scheduleStatus: 'late', trainingTitle: 'Trabalho em Altura', scheduleName: 'Agendamento 01', startDate: '01/04/2024', endDate: '--',
    })
  })

  it('takes an absent key as empty and a repeated one by its first value', () => {
    const route = readFormRoute({ id: 'T1', schedule: 'S1', formId: 'F1', evalId: 'E1' }, { status: ['done', 'late'], endDate: null, startDate: [null] })
    // Each route field ends up as a string. The repeated status gives 'done', while null, a list
    // holding null and an absent key all give the empty string, so callers need no null checks.
    expect(route).toMatchObject({ scheduleStatus: 'done', trainingTitle: '', scheduleName: '', startDate: '', endDate: '' })
  })

  // Both '--' and the empty string count as no date. The kind tells which dates are present, and
  // the result carries only those, so a start without an end has no end key.
  it.each([
    ['01/04/2024', '10/04/2024', { kind: 'both', start: '01/04/2024', end: '10/04/2024' }],
    ['01/04/2024', '--', { kind: 'start', start: '01/04/2024' }],
    ['', '10/04/2024', { kind: 'end', end: '10/04/2024' }],
    ['--', '', { kind: 'none' }],
  ])('dates %j and %j make the date line %j', (start, end, line) => {
    expect(dateLine(start, end)).toEqual(line)
  })
})

describe('the deadline warning', () => {
  // Months count from zero, so this is 10 April 2024. The afternoon hour shows that whole calendar
  // days are counted: 11/04 is 1 day away though less than 24 hours remain until it begins, and
  // 10/04 is still today.
  const now = new Date(2024, 3, 10, 16, 45)
  it.each([
    ['13/04/2024', 'pt-BR', 'still_on_time', 3, 'Atenção: A data do prazo final é em 3 dias. Conclua-o antes de 13/04/2024.'],
    ['17/04/2024', 'pt-BR', 'still_on_time', 7, 'Atenção: A data do prazo final é em 7 dias. Conclua-o antes de 17/04/2024.'],
    ['18/04/2024', 'pt-BR', 'still_on_time', 8, ''],
    ['11/04/2024', 'pt-BR', 'still_on_time', 1, 'Atenção: A data do prazo final é em 1 dias. Conclua-o antes de 11/04/2024.'],
    ['10/04/2024', 'pt-BR', 'today', 0, 'Atenção: A data do prazo final é HOJE. Conclua antes do fim do dia.'],
    ['09/04/2024', 'pt-BR', 'late', -1, ''],
    ['4/13/2024', 'en', 'still_on_time', 3, 'Atenção: A data do prazo final é em 3 dias. Conclua-o antes de 4/13/2024.'],
    // Read day first, 4/13 is no day at all.
    ['4/13/2024', 'pt-BR', 'still_on_time', null, ''],
    ['--', 'pt-BR', 'still_on_time', null, ''],
    ['', 'es', 'still_on_time', null, ''],
  ] as const)('end %s (%s): %s, %s days, %j', (endDate, lang, comparisonResult, days, warningMessage) => {
    // The warning covers 0 to 7 days ahead: 17/04 gives 7 and a text, 18/04 gives 8 and none. A
    // past date gives negative days and no text. A date that can't be read counts as still on
    // time, with null days, so it never shows as late. The lang argument decides how the date is
    // read, while the wording comes from t, which is why the 'en' row still expects Portuguese.
    expect(compareDates(endDate, lang, t, now)).toEqual({ comparisonResult, days, warningMessage })
  })

  it('words the warning in the current language, the date as the query gives it', async () => {
    await setLanguage('en')
    expect(compareDates('4/13/2024', 'en', t, now).warningMessage).toBe('Attention: The deadline is in 3 days. Complete it before 4/13/2024.')
  })
})

describe('registering a form', () => {
  it('leaves the loose image and document fields out until they are answered; grouped ones stay', () => {
    const record = form()
    const answers: Record<string, FieldDefinition> = {}
    for (const field of allFields(record)) answers[field.model] = field
    const answeredDocument = record.formTemplate!.fields![2]
    answeredDocument.answer = { id: 'file1', originalName: 'a.pdf' }
    leaveOutLooseUploads(record, answers)
    // Model 2 is the only loose upload without an answer, so it alone leaves. Model 3 was answered
    // before the call, and 5 is an unanswered upload too but sits in a group. Integer-like keys
    // list in ascending order, whatever order they were added in.
    expect(Object.keys(answers)).toEqual(['1', '3', '4', '5', '6'])
  })

  it('keeps a grouped field that shares its model with a loose upload', () => {
    const record: FormRecord = { formTemplate: { fields: [f('7', 'imageUpload')], groups: [{ fields: [f('7', 'input')] }] } }
    const grouped = record.formTemplate!.groups![0].fields![0]
    // The record can hold one field per model, and here the grouped one has the place. The loose
    // upload isn't the registered object, so it has no right to remove the entry.
    const answers = { '7': grouped }
    leaveOutLooseUploads(record, answers)
    expect(answers).toEqual({ '7': grouped })
  })
})

describe('the required check', () => {
  // A required loose image (left out of the record until answered), a required grouped text.
  function required(): { record: FormRecord; answers: Record<string, FieldDefinition> } {
    const record: FormRecord = {
      formTemplate: { fields: [f('1', 'imageUpload', { required: true }), f('2', 'radios')], groups: [{ fields: [f('3', 'input', { required: true })] }] },
    }
    const answers: Record<string, FieldDefinition> = {}
    for (const field of allFields(record)) answers[field.model] = field
    leaveOutLooseUploads(record, answers)
    return { record, answers }
  }
  const photo = { id: 'file1', originalName: 'epi.jpg' }

  // The first two rows fail because the required image still counts while it is outside the
  // record. The last row passes with no image: a field hidden by its condition isn't required,
  // even though it is marked so.
  it.each([
    ['nothing answered', null, null, false, false],
    ['only the text', null, 'ok', false, false],
    ['the image uploaded and the text', photo, 'ok', false, true],
    ['the image hidden by a condition, the text given', null, 'ok', true, true],
  ])('%s: complete %s', (_n, image, textAnswer, imageHidden, complete) => {
    const { record, answers } = required()
    const [loose] = record.formTemplate!.fields!
    if (image) answers['1'] = Object.assign(loose, { answer: image })
    if (imageHidden) loose.showComponent = false
    if (textAnswer) answers['3'].answer = textAnswer
    // Checks the setup itself: the image is in the record only in the row that uploads it, so the
    // other rows really exercise the fields left outside.
    expect(Object.hasOwn(answers, '1')).toBe(image !== null)
    expect(requiredFieldsComplete(record, answers)).toBe(complete)
  })
})

describe('the answer record', () => {
  const route = { id: 'T1', schedule: 'S1', formId: 'F1', evalId: 'E1' }
  const user = { id: 'u1', client: 'acme', document: '123', accessToken: 'tok' }

  it('carries every key, both form ids on either kind, in the order they travel', () => {
    const record = completeTrainingAnswer(emptyAnswerRecord(), { user, route, duration: '00:01:05' })
    expect(record).toEqual({
      client: 'acme', customForm: 'F1', duration: '00:01:05', answers: {}, userDocument: '123',
      schedule: 'S1', training: 'T1', person: 'u1', customEvaluation: 'E1',
    })
    // Key order is compared apart from the content, since toEqual doesn't look at it. The
    // completion assigns in another order, so this order depends on the keys already being in the
    // empty record.
    expect(Object.keys(record)).toEqual(['client', 'customForm', 'duration', 'answers', 'userDocument', 'schedule', 'training', 'person', 'customEvaluation'])
  })

  it.each([
    ['without a time limit the duration stays empty', user, undefined, { duration: '' }],
    ['a user record without an id sends no person', { ...user, id: null }, undefined, {}],
    ['no user record: empty client and document', null, undefined, { client: '', userDocument: '' }],
  ])('%s', (_n, who, duration, expected) => {
    // Starting from a stale person makes the difference visible between deleting the key and
    // merely not setting it. The undefined duration must likewise leave the empty record's value
    // alone.
    const record = completeTrainingAnswer({ ...emptyAnswerRecord(), person: 'stale' }, { user: who, route, duration })
    expect(record).toMatchObject(expected)
    expect('person' in record).toBe(!!who?.id)
  })

  it('drops unanswered images and documents, loose or grouped, and sends every other unanswered field as empty text', () => {
    const record = form()
    const answers: Record<string, FieldDefinition> = {}
    for (const field of allFields(record)) answers[field.model] = field
    answers['1'].answer = 'a'
    answers['3'].answer = { id: 'file1', originalName: 'a.pdf' }
    answers['6'].answer = null
    // The uploads 2 and 5 have no answer and are deleted, wherever they sit in the form. Model 4
    // was never given an answer and 6 holds null; both count as unanswered and become the empty
    // text. The answered upload 3 keeps its file object.
    const out = settleUnanswered({ ...emptyAnswerRecord(), answers })
    expect(Object.fromEntries(Object.entries(out.answers).map(([m, v]) => [m, v.answer]))).toEqual({
      '1': 'a', '3': { id: 'file1', originalName: 'a.pdf' }, '4': '', '6': '',
    })
    // Keys the platform sent travel unchanged.
    expect(out.answers['4'].future).toBe('kept')
  })
})

describe('read-only copies', () => {
  it('a separate copy shows the answers and leaves the form answerable', () => {
    const original = form()
    // Stored answers are matched by model, so '6' reaches a grouped field and '99', which no field
    // has, is ignored. The last argument asks for a separate copy; with false the form itself is
    // filled.
    const copy = answeredCopy(original, { answers: { '1': 'b', '6': 'texto', '99': 'elsewhere' } }, true)
    const byModel = Object.fromEntries(allFields(copy).map((x) => [x.model, [x.disabled, x.answer, x.value]]))
    // A stored answer is written to both answer and value. Fields without one are still disabled,
    // but their answer and value stay undefined.
    expect(byModel).toEqual({
      '1': [true, 'b', 'b'], '2': [true, undefined, undefined], '3': [true, undefined, undefined], '4': [true, undefined, undefined],
      '5': [true, undefined, undefined], '6': [true, 'texto', 'texto'],
    })
    expect(allFields(original).some((x) => x.disabled || x.answer !== undefined)).toBe(false)
  })

  it("a shared copy is the form itself, which turns read-only with the answers", () => {
    const original = form()
    const copy = answeredCopy(original, { answers: { '4': 'linha 1\nlinha 2' } }, false)
    // toBe compares identity: no copy is made, so whoever holds the original form sees it become
    // read-only, including the fields that have no stored answer.
    expect(copy).toBe(original)
    expect(allFields(original).every((x) => x.disabled === true)).toBe(true)
    expect(allFields(original).find((x) => x.model === '4')).toMatchObject({ answer: 'linha 1\nlinha 2', value: 'linha 1\nlinha 2' })
  })

  it('a record just built gives the answers a stored record holds', () => {
    const record: AnswerRecord = { ...emptyAnswerRecord(), answers: { '1': f('1', 'radios', { answer: 'a' }), '4': f('4', 'text-area', { answer: '' }) } }
    // Each field definition is reduced to its bare answer under the same model. The empty text is
    // kept as an answer, not dropped, which matches what settleUnanswered leaves for unanswered
    // fields.
    expect(storedFromRecord(record)).toEqual({ answers: { '1': 'a', '4': '' } })
    const copy = answeredCopy(form(), storedFromRecord(record), true)
    expect(allFields(copy).find((x) => x.model === '1')?.value).toBe('a')
  })

  it("the demo account's stored answers fill its canned evaluation with the right choices", () => {
    const evaluation = demoReplies.evaluation()
    const copy = answeredCopy(evaluation, demoReplies.evaluationAnswer(), true)
    // Ties the two canned replies together: each field's stored answer must equal its first
    // correct choice. Changing the demo evaluation without its stored answers, or the other way
    // round, breaks this.
    for (const field of allFields(copy)) expect(field.answer).toEqual((field.correctAnswers as string[])[0])
  })
})

describe('a schedule attended in person', () => {
  it('disables every field, loose or grouped; the disabled copy leaves the form as it was', () => {
    const original = form()
    const copy = disabledCopy(original)
    expect(allFields(copy).map((x) => x.disabled)).toEqual([true, true, true, true, true, true])
    // Has to come before the disableAllFields call below, which is handed the original form
    // itself. Run after it, this check could no longer tell whether disabledCopy had left the form
    // alone.
    expect(allFields(original).some((x) => x.disabled)).toBe(false)
    expect(allFields(disableAllFields(original)).every((x) => x.disabled)).toBe(true)
  })

  // The rows show each flag's rule. Attention follows done_manually. The warning needs a text and
  // is held back while loading or when the status is done. Completed follows the answered
  // evaluation, not the status: 'done' without an answer gives false, 'late' with one gives true,
  // unless still loading. The rate button needs completed and an NPS not yet answered.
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

  // All three conditions must hold: the NPS is loaded, it has no answer yet, and the schedule
  // wasn't done manually. Each of the last three rows breaks one of them.
  it.each([
    [true, false, 'in_progress', true],
    [true, true, 'in_progress', false],
    [false, false, 'late', false],
    [true, false, 'done_manually', false],
  ])('NPS loaded %s, answered %s, status %s: answerable %s', (npsLoaded, npsAnswered, scheduleStatus, expected) => {
    expect(npsAnswerable({ npsLoaded, npsAnswered, scheduleStatus })).toBe(expected)
  })
})

describe('words and notices', () => {
  it.each([
    ['pt-BR', { hour: 'hora', hours: 'horas', minute: 'minuto', minutes: 'minutos', second: 'segundo', seconds: 'segundos' }],
    ['en', { hour: 'hour', hours: 'hours', minute: 'minute', minutes: 'minutes', second: 'second', seconds: 'seconds' }],
  ] as const)('time-limit words in %s', async (lang, words) => {
    // The language has to be in place before the words are read, because t answers in the current
    // language and timeLimitWords takes no language of its own.
    await setLanguage(lang)
    expect(timeLimitWords(t)).toEqual(words)
  })

  // Only a 409 gets its own fixed text. Any other failure puts its name and message into the
  // general sentence, whether or not it carries a status, so a network or reply failure reads the
  // same way as a 500.
  it.each([
    ['a 409', new ApiFailure('HttpError', '409 Conflict', 409), FIXED_TEXTS.conflict],
    ['another status', new ApiFailure('HttpError', '500 Internal Server Error', 500), 'Erro ao buscar formulário. Erro: (HttpError: 500 Internal Server Error)'],
    ['no network', new ApiFailure('NetworkError', 'Failed to fetch'), 'Erro ao buscar formulário. Erro: (NetworkError: Failed to fetch)'],
    ['a reply without a template', new ApiFailure('ReplyError', 'the form template is not an object'), 'Erro ao buscar formulário. Erro: (ReplyError: the form template is not an object)'],
  ])('a form load failing with %s', (_n, failure, text) => {
    expect(formLoadFailureText(failure, t)).toBe(text)
  })

  it('the lookup and send failures', () => {
    // The same 409 that has a fixed text when loading the form gets no special treatment here:
    // both the lookup and the send show the general sentence with the failure's name and message.
    const failure = new ApiFailure('HttpError', '409 Conflict', 409)
    expect(previousAnswerFailureText(failure)).toBe('Erro ao pegar formulário (getAnswer) Erro: (HttpError: 409 Conflict)')
    expect(sendFailureText(failure, t)).toBe('Erro ao enviar formulário. Erro: (HttpError: 409 Conflict)')
  })
})
