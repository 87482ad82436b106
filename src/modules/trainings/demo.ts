// The demo account's replies to the trainings module's calls, shaped like the
// platform's: two trainings (one in progress whose six schedules cover every
// state of the user, one completed), a scored evaluation, an NPS form and the
// demo user's stored answers to both.
import { fieldMaker, formRecord, numberedIds, templateRecord, type FieldRecord, type Json } from 'src/core/records/forms'
import { answeredByRecord, eligibilityRecord, scheduleDefinition, storedAnswerRecord, userScheduleRecord } from 'src/core/records/trainings'
import type { FormRecord, StoredAnswerRecord } from 'src/forms/model'
import type { EligibilityRecord, ScheduleDefinition, UserSchedule } from './schedules'

/**
 * The client, unity, person and admin ids below are shared by the records built further down, so
 * the eligibility list and the stored answers agree on who the user is. Change one here rather
 * than in a single record.
 */
const CLIENT = 'samplecorp'
const UNITY = '000000000000000000000000'
const PERSON = { _id: '5e2b8c1d4f6a7b9c0d000001', name: 'Ulvo', document: '00000000000' }
const PERSON_BOND = '5e2b8c1d4f6a7b9c0d000002'
const ADMIN = '5e2b8c1d4f6a7b9c0d000003'

/**
 * The safety id is used twice: in the eligibility record and as the training of both stored
 * answers. Were the two to differ, the answers would belong to a training the list does not hold.
 */
export const DEMO_TRAINING_IDS = { safety: '5e2b8c1d4f6a7b9c0d0000a1', service: '5e2b8c1d4f6a7b9c0d0000a2' } as const
/**
 * This id joins three places: the evaluation of each schedule definition, the evaluation form's
 * own id, and `customEvaluation` in the stored answer. The NPS form's id does the same through
 * `form` and `customForm`.
 */
const DEMO_EVALUATION_ID = '5e2b8c1d4f6a7b9c0d0000e1'
const DEMO_NPS_FORM_ID = '5e2b8c1d4f6a7b9c0d0000f1'

const FIELD_ID_PREFIX = '5e2b8c1d4f6a7b9c0d1'

/**
 * 03:00 UTC falls on the same UTC day as the text given, so `formatDate`, which reads the UTC day,
 * shows '2025-03-03' as 3 March.
 */
const day = (isoDate: string) => `${isoDate}T03:00:00.000Z`

/**
 * One row feeds two records: `status` is the state of the schedule itself, `user` the state of the
 * demo user in it. The two are independent, so a completed schedule can still be pending for the
 * user.
 */
interface DemoSchedule {
  id: string
  index: number
  status: string
  start: string
  end: string
  user: string
  realizedAt?: string
}

/**
 * Gives the training's half of a row. With no extension date, the row's `end` is the only closing
 * date the definition carries.
 */
function definition(s: DemoSchedule): ScheduleDefinition {
  return scheduleDefinition({
    id: s.id,
    index: s.index,
    startDate: day(s.start),
    endDate: day(s.end),
    extensionDate: null,
    status: s.status,
    deleted: false,
    form: DEMO_NPS_FORM_ID,
    evaluation: DEMO_EVALUATION_ID,
    timeDuration: 120,
  })
}

/**
 * Gives the user's half of a row, tied to the definition by `s.id`. The history opens with pending
 * on the start day; any other state adds a second entry, dated by `realizedAt` or, without one, by
 * the end. The missed row thus changes on 2025-03-14. `n` is padded to two digits, so 7 ends the
 * id in 07, and it must be unique across both trainings.
 */
function userSchedule(s: DemoSchedule, n: number): UserSchedule {
  return userScheduleRecord({
    id: `5e2b8c1d4f6a7b9c0d0001${String(n).padStart(2, '0')}`,
    schedule: s.id,
    status: s.user,
    statusHistory: [
      { newStatus: 'pending', oldStatus: null, changedAt: day(s.start), changedBy: ADMIN },
      ...(s.user === 'pending'
        ? []
        : [{ newStatus: s.user, oldStatus: 'pending', changedAt: day(s.realizedAt ?? s.end), changedBy: ADMIN, changeEvent: 'attendance' }]),
    ],
    realizedAt: s.realizedAt ? day(s.realizedAt) : undefined,
  })
}

/**
 * Definitions and user schedules come from the same list, so each definition gets its user record.
 * `first` numbers the user schedules onward: the safety training takes 1 to 6, so the service
 * training has to start at 7. Adding a safety row means raising that 7, or two user schedules
 * would share an id.
 */
function eligibility(id: string, trainingId: string, name: string, executionListStatus: string, schedules: DemoSchedule[], first: number): EligibilityRecord {
  return eligibilityRecord({
    id,
    training: { id: trainingId, name, schedules: schedules.map(definition) },
    executionListStatus,
    userSchedules: schedules.map((s, i) => userSchedule(s, first + i)),
    person: PERSON,
    client: CLIENT,
    unity: UNITY,
    personBond: PERSON_BOND,
    serviceProvisionStartDate: '2023-02-01T03:00:00.000Z',
    createdAt: '2025-02-20T13:45:00.000Z',
    updatedAt: '2025-07-18T19:10:00.000Z',
  })
}

// The first training's schedules in their definition order: missed, late
// (pending after its end), attended in person, pending on a schedule in
// progress (late too once its end has passed), attended, and pending on a
// schedule whose own state is scheduled.
const SAFETY_SCHEDULES: DemoSchedule[] = [
  { id: '5e2b8c1d4f6a7b9c0d0000b1', index: 1, status: 'completed', start: '2025-03-03', end: '2025-03-14', user: 'missed' },
  { id: '5e2b8c1d4f6a7b9c0d0000b2', index: 2, status: 'completed', start: '2025-04-07', end: '2025-04-18', user: 'pending' },
  { id: '5e2b8c1d4f6a7b9c0d0000b3', index: 3, status: 'completed', start: '2025-05-05', end: '2025-05-16', user: 'done_manually', realizedAt: '2025-05-09' },
  { id: '5e2b8c1d4f6a7b9c0d0000b4', index: 4, status: 'in_progress', start: '2025-06-02', end: '2025-06-27', user: 'pending' },
  { id: '5e2b8c1d4f6a7b9c0d0000b5', index: 5, status: 'completed', start: '2025-07-07', end: '2025-07-18', user: 'done', realizedAt: '2025-07-15' },
  { id: '5e2b8c1d4f6a7b9c0d0000b6', index: 6, status: 'scheduled', start: '2030-02-04', end: '2030-02-15', user: 'pending' },
]

/**
 * Both rows are attended, which fits the 'completed' list status that `eligibleReply` passes by
 * hand; nothing derives that status from the rows.
 */
const SERVICE_SCHEDULES: DemoSchedule[] = [
  { id: '5e2b8c1d4f6a7b9c0d0000c1', index: 1, status: 'completed', start: '2024-09-02', end: '2024-09-13', user: 'done_manually', realizedAt: '2024-09-05' },
  { id: '5e2b8c1d4f6a7b9c0d0000c2', index: 2, status: 'completed', start: '2024-10-07', end: '2024-10-18', user: 'done', realizedAt: '2024-10-10' },
]

function eligibleReply(): { docs: EligibilityRecord[]; totalDocs: number; limit: number; page: number; totalPages: number } {
  const docs = [
    eligibility('5e2b8c1d4f6a7b9c0d0000d1', DEMO_TRAINING_IDS.safety, 'Segurança no Trabalho', 'in_progress', SAFETY_SCHEDULES, 1),
    eligibility('5e2b8c1d4f6a7b9c0d0000d2', DEMO_TRAINING_IDS.service, 'Atendimento ao Cliente', 'completed', SERVICE_SCHEDULES, 7),
  ]
  // The whole list is one page: `totalDocs` follows the array, while the page counts are fixed.
  return { docs, totalDocs: docs.length, limit: 999999, page: 1, totalPages: 1 }
}

/**
 * `correct` has to repeat one of `values` letter for letter, because it serves both as the field's
 * correct answer and as the user's stored answer. `model` is the key that links a question to that
 * answer.
 */
const QUESTIONS: Array<{ model: string; label: string; values: string[]; correct: string; required: boolean }> = [
  {
    model: '1735700000001',
    label: 'Qual é o primeiro passo ao identificar um risco no posto de trabalho?',
    values: ['Ignorar se ninguém estiver por perto', 'Comunicar o responsável e sinalizar a área', 'Resolver sozinho sem avisar', 'Esperar o fim do turno'],
    correct: 'Comunicar o responsável e sinalizar a área',
    required: true,
  },
  {
    model: '1735700000002',
    label: 'Quando o equipamento de proteção individual deve ser usado?',
    values: ['Só quando houver fiscalização', 'Durante toda a atividade que o exige', 'Apenas nos primeiros dias', 'Quando sobrar tempo'],
    correct: 'Durante toda a atividade que o exige',
    required: true,
  },
  {
    model: '1735700000003',
    label: 'O que fazer com um equipamento de proteção danificado?',
    values: ['Continuar usando até quebrar', 'Consertar com fita', 'Solicitar a troca imediatamente', 'Emprestar a um colega'],
    correct: 'Solicitar a troca imediatamente',
    required: true,
  },
  {
    model: '1735700000004',
    label: 'Em caso de acidente, qual número de emergência deve ser acionado?',
    values: ['190', '192', '193', '199'],
    correct: '192',
    required: false,
  },
]

// A form record as the platform serves it: its switches, then what differs.
function trainingForm(id: string, name: string, description: string, answerPath: string, fields: FieldRecord[], templateId: string, head?: Json): FormRecord {
  return formRecord({
    id,
    client: CLIENT,
    module: '5e2b8c1d4f6a7b9c0d0000aa',
    answerPath,
    name,
    description,
    template: templateRecord(templateId, { fields }),
    switches: { canCreateOccurrenceByAnswer: false },
    head,
    author: ADMIN,
    createdAt: '2025-02-10T12:00:00.000Z',
  })
}

function evaluationRecord(): FormRecord {
  const field = fieldMaker(numberedIds(FIELD_ID_PREFIX, 5))
  // Each question scores 5, so four questions make the maximum of 20 and three right answers reach
  // the minimum of 15. Adding a question means changing the maximum, the description's text and
  // the stored score too, since all are written out by hand.
  const fields = QUESTIONS.map((q) =>
    field(q.model, 'radios', q.label, { values: q.values, correctAnswers: [q.correct], questionScore: 5, weights: [], required: q.required }),
  )
  return trainingForm(
    DEMO_EVALUATION_ID,
    'Check de retenção - Segurança no Trabalho',
    'Responda às perguntas sobre o conteúdo do treinamento.\nSão necessários 15 de 20 pontos para a aprovação.',
    'new-training-evaluation-answer',
    fields,
    '5e2b8c1d4f6a7b9c0d0000ab',
    { hasScore: true, maximumScore: 20, minimumScore: 15, answered: 1 },
  )
}

/**
 * The rating field and the stored NPS answer must use the same key, or the answer would match no
 * field.
 */
const NPS_MODEL = '1735700000101'

function npsRecord(): FormRecord {
  const field = fieldMaker(numberedIds(FIELD_ID_PREFIX, 5, 10))
  // `options` and `weights` are lists of equal length, as long as `maxRating`; another star needs
  // an entry in both and a higher maximum.
  const rating = field(NPS_MODEL, 'rate', 'Quantas estrelas você dá para este treinamento?', {
    required: true,
    maxRating: 5,
    options: [1, 2, 3, 4, 5],
    weights: [0, 3, 5, 7, 10],
  })
  // No `head` is passed, so this form gets none of the score settings the evaluation has.
  return trainingForm(DEMO_NPS_FORM_ID, 'Avaliação de Reação', 'Conte o que achou do treinamento.', 'new-training-form-answer', [rating], '5e2b8c1d4f6a7b9c0d0000fb')
}

const ANSWERED_BY = answeredByRecord({ person: PERSON._id, name: PERSON.name, document: PERSON.document, position: '000000000000000000000000', unity: UNITY })

/**
 * Both answers belong to the fifth safety schedule, picked by position: the one the user has as
 * 'done' on 2025-07-15, the day the answers were created. Reordering the list would silently move
 * them to another schedule. `extra` names the form answered and, for the evaluation, adds its
 * result.
 */
function storedAnswer(id: string, extra: Json, answers: Record<string, unknown>): StoredAnswerRecord {
  return storedAnswerRecord({
    id,
    client: CLIENT,
    schedule: SAFETY_SCHEDULES[4].id,
    training: DEMO_TRAINING_IDS.safety,
    answeredBy: ANSWERED_BY,
    answers,
    createdAt: '2025-07-15T14:20:00.000Z',
    tail: extra,
  })
}

/**
 * The entries are functions, so a reply is put together when it is asked for, not when the module
 * loads.
 */
export const demoReplies = {
  eligible: eligibleReply,
  evaluation: evaluationRecord,
  npsForm: npsRecord,
  // The answers are built from the questions' own correct values, four times 5 points, which is
  // why the fixed score is 20 and `pass` is true.
  evaluationAnswer: (): StoredAnswerRecord =>
    storedAnswer('5e2b8c1d4f6a7b9c0d0002a1', { customEvaluation: DEMO_EVALUATION_ID, score: 20, pass: true }, Object.fromEntries(QUESTIONS.map((q) => [q.model, q.correct]))),
  // The rating is stored as the text '3', although the field's options are numbers.
  npsAnswer: (): StoredAnswerRecord => storedAnswer('5e2b8c1d4f6a7b9c0d0002a2', { customForm: DEMO_NPS_FORM_ID }, { [NPS_MODEL]: '3' }),
  // A send in the demo account goes straight to its success path.
  sent: (): null => null,
}
