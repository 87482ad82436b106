// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { ApiFailure } from 'src/core/api'
import { setLanguage, t } from 'src/core/i18n'
import { compareDates, dateLine, formLoadFailureText, previousAnswerFailureText, sendFailureText } from './formTexts'

// An empty text and "--" both count as no date, and the rows use each of them on either side. The
// expected lines have no key for a missing date, so a caller has to look at `kind` before reading
// `start` or `end`.
describe('the date line', () => {
  it.each([
    ['01/04/2024', '10/04/2024', { kind: 'both', start: '01/04/2024', end: '10/04/2024' }],
    ['01/04/2024', '--', { kind: 'start', start: '01/04/2024' }],
    ['', '10/04/2024', { kind: 'end', end: '10/04/2024' }],
    ['--', '', { kind: 'none' }],
  ])('dates %j and %j make the date line %j', (start, end, line) => {
    expect(dateLine(start, end)).toEqual(line)
  })
})


// The clock is fixed at 16:45 on 10 April 2024 (month 3 counts from zero). The late hour matters:
// midnight of 13 April is less than three full days away, yet the result must be 3, because
// calendar days are counted. The rows for 7 and 8 days hold the edge of the warning.
describe('the deadline warning', () => {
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
    // `lang` decides only how the date is read, while the words come from `t`. That is why the
    // 'en' row still expects a Portuguese sentence.
    expect(compareDates(endDate, lang, t, now)).toEqual({ comparisonResult, days, warningMessage })
  })

  it('words the warning in the current language, the date as the query gives it', async () => {
    await setLanguage('en')
    expect(compareDates('4/13/2024', 'en', t, now).warningMessage).toBe('Attention: The deadline is in 3 days. Complete it before 4/13/2024.')
  })
})


// Only the status 409 selects the special text, and only when a form is loaded. Other failures get
// the general sentence with the error's details in brackets.
describe('words and notices', () => {
  it.each([
    ['a 409', new ApiFailure('HttpError', '409 Conflict', 409), "Não foi possível enviar o formulário, verifique se o 'status' foi alterado ou se já foi respondido."],
    ['another status', new ApiFailure('HttpError', '500 Internal Server Error', 500), 'Erro ao buscar formulário. Erro: (HttpError: 500 Internal Server Error)'],
    // No connection reads as such in the notice; the transport's own words stay on the console.
    ['no network', new ApiFailure('NetworkError', 'Failed to fetch'), 'Erro ao buscar formulário. Erro: (Sem conexão com a internet.)'],
    ['a time limit run out', new ApiFailure('TimeoutError', 'no reply within 30 s'), 'Erro ao buscar formulário. Erro: (TimeoutError: no reply within 30 s)'],
    ['a reply without a template', new ApiFailure('ReplyError', 'the form template is not an object'), 'Erro ao buscar formulário. Erro: (ReplyError: the form template is not an object)'],
  ])('a form load failing with %s', (_n, failure, text) => {
    expect(formLoadFailureText(failure, t)).toBe(text)
  })

  // A 409 has no wording of its own here: the lookup and the send show it like any other failure,
  // unlike the form load above.
  it.each([
    ['pt-BR', 'Erro ao pegar formulário (getAnswer) Erro: (HttpError: 409 Conflict)', 'Erro ao enviar formulário. Erro: (HttpError: 409 Conflict)'],
    ['en', 'Error getting the form (getAnswer) Error: (HttpError: 409 Conflict)', 'Error sending form. Error: (HttpError: 409 Conflict)'],
    ['es', 'Error al obtener el formulario (getAnswer) Error: (HttpError: 409 Conflict)', 'Error al enviar el formulario. Error: (HttpError: 409 Conflict)'],
  ] as const)('the lookup and send failures in %s', async (lang, lookup, send) => {
    await setLanguage(lang)
    // The language is shared by the whole test file, so `finally` puts pt-BR back even when an
    // expectation fails; otherwise one failing row could change the texts later tests see.
    try {
      const failure = new ApiFailure('HttpError', '409 Conflict', 409)
      expect(previousAnswerFailureText(failure, t)).toBe(lookup)
      expect(sendFailureText(failure, t)).toBe(send)
    } finally {
      await setLanguage('pt-BR')
    }
  })
})
