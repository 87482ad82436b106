// The questionnaire screens' texts that are not in the message catalogue: they
// read the same in every language.
import type { UnitWords } from 'src/forms/timeFormat'

/** A form's time limit in words is Portuguese on the questionnaire screens, whatever the language. */
export const TIME_LIMIT_WORDS: UnitWords = {
  hour: 'hora',
  hours: 'horas',
  minute: 'minuto',
  minutes: 'minutos',
  second: 'segundo',
  seconds: 'segundos',
}

/** The rating bench. */
export const BENCH_HEADING = 'Página para testes.'
export const BENCH_STAR_QUESTION = 'Quanto você gostou do componente de rating?'
export const BENCH_EMOJI_QUESTION = 'Quanto você gostou do componente de rating com emoji?'
