// Trainings of the local platform, all for client "acme". Ana's three trainings
// cover every state a schedule card can show, the extension dates (her own and
// the schedule's), deadlines within a week and on the day, a timed evaluation,
// a schedule attended in person, answered schedules, and an evaluation that the
// platform refuses to serve (409). Dates are computed from the day the platform
// starts, so the seeds never go stale.
import { formRecord as platformForm, groupRecord, templateRecord, type FieldRecord, type GroupRecord, type Json } from '../../src/core/records/forms'
import { answeredByRecord, eligibilityRecord, scheduleDefinition, storedAnswerRecord, userScheduleRecord } from '../../src/core/records/trainings'
import { field } from './forms'
import { USERS } from './users'

/**
 * Appears as author of the training forms and as changedBy in the status history of each user
 * record.
 */
const ADMIN = '64b7f0c2a1d3e4f5a6b7c001'
/**
 * Evaluations and reaction forms share this one module id; what tells them apart is the answerPath
 * that formRecord writes into the record.
 */
const MODULE = '64b7f0c2a1d3e4f5a6b7e010'
/**
 * Taken by position. The eligibility records and the stored answers all hang on this user, so
 * putting another user first in USERS would move the trainings to that person.
 */
const ana = USERS[0]

/**
 * Used both in the eligibility records and in the stored answers, so that an answer names the
 * training its schedule belongs to.
 */
export const TRAINING_IDS = {
  heights: '66c2a0d1b2c3d4e5f6a70001',
  firstAid: '66c2a0d1b2c3d4e5f6a70002',
  service: '66c2a0d1b2c3d4e5f6a70003',
} as const

/**
 * Each id serves as the key in EVALUATIONS, as the id inside the record and as the reference from
 * a schedule. Take it from here in all three places.
 */
export const EVALUATION_IDS = {
  heights: '66c2a0d1b2c3d4e5f6a7e001',
  timed: '66c2a0d1b2c3d4e5f6a7e002',
  uploads: '66c2a0d1b2c3d4e5f6a7e003',
  firstAid: '66c2a0d1b2c3d4e5f6a7e005',
  /** The platform answers this one with 409: the schedule's state changed meanwhile. */
  locked: '66c2a0d1b2c3d4e5f6a7e004',
} as const

/**
 * The reaction form is the default for a schedule that names none; the one with uploads is used by
 * the userExtension schedule.
 */
export const NPS_FORM_IDS = {
  reaction: '66c2a0d1b2c3d4e5f6a7f001',
  uploads: '66c2a0d1b2c3d4e5f6a7f002',
} as const

/** Schedule ids by what they show. */
export const SCHEDULE_IDS = {
  late: '66c2a0d1b2c3d4e5f6a75001',
  dueIn3Days: '66c2a0d1b2c3d4e5f6a75002',
  dueToday: '66c2a0d1b2c3d4e5f6a75003',
  userExtension: '66c2a0d1b2c3d4e5f6a75004',
  scheduleExtension: '66c2a0d1b2c3d4e5f6a75005',
  timed: '66c2a0d1b2c3d4e5f6a75006',
  doneManually: '66c2a0d1b2c3d4e5f6a75007',
  answered: '66c2a0d1b2c3d4e5f6a75008',
  scheduled: '66c2a0d1b2c3d4e5f6a75009',
  missed: '66c2a0d1b2c3d4e5f6a75010',
  deleted: '66c2a0d1b2c3d4e5f6a75011',
  withoutUserRecord: '66c2a0d1b2c3d4e5f6a75012',
  firstAidInPerson: '66c2a0d1b2c3d4e5f6a75021',
  firstAidDone: '66c2a0d1b2c3d4e5f6a75022',
  serviceLocked: '66c2a0d1b2c3d4e5f6a75031',
  serviceScheduled: '66c2a0d1b2c3d4e5f6a75032',
} as const

/** The visible schedule cards of the first training, in the order the list sorts them. */
export const HEIGHTS_CARD_ORDER = [
  SCHEDULE_IDS.late,
  SCHEDULE_IDS.dueIn3Days,
  SCHEDULE_IDS.dueToday,
  SCHEDULE_IDS.userExtension,
  SCHEDULE_IDS.scheduleExtension,
  SCHEDULE_IDS.timed,
  SCHEDULE_IDS.doneManually,
  SCHEDULE_IDS.answered,
  SCHEDULE_IDS.scheduled,
  SCHEDULE_IDS.missed,
]

// ---- forms ----------------------------------------------------------------

interface TrainingFormOptions {
  /**
   * The collection that receives the answers. Left out, it is the one for reaction forms;
   * evaluation() sets the other.
   */
  answerPath?: string
  /**
   * In minutes, as in forms.ts: 0.1 gives six seconds.
   */
  maximumTime?: number | null
  /** An evaluation's scoring. */
  scoring?: Json
  groups?: GroupRecord[]
}

/**
 * The training counterpart of the function of the same name in forms.ts. Here the answer path goes
 * into the record itself, and an evaluation's scoring is handed over as the tail, while a reaction
 * form has no scoring and so an undefined tail.
 */
function formRecord(id: string, name: string, description: string, fields: FieldRecord[], o: TrainingFormOptions = {}): Json {
  return platformForm({
    id,
    client: 'acme',
    module: MODULE,
    answerPath: o.answerPath ?? 'new-training-form-answer',
    name,
    description,
    maximumTime: o.maximumTime,
    template: templateRecord(`${id.slice(0, 20)}aaaa`, { groups: o.groups, fields }),
    switches: { createdByAdmin: true, canCreateOccurrenceByAnswer: false },
    author: ADMIN,
    createdAt: '2025-03-03T12:00:00.000Z',
    tail: o.scoring,
  })
}

/**
 * Makes a multiple-choice question with one right answer worth 5 points. The correct text must be
 * identical to one of the values: scoreOf compares the chosen text exactly, so a differing accent
 * or space would make the question impossible to get right.
 */
function question(model: string, label: string, values: string[], correct: string, required: boolean): FieldRecord {
  // Required is expressed twice, as a flag and as a validator entry, and both come from the same
  // argument so that they cannot disagree.
  return field(model, 'radios', label, { values, correctAnswers: [correct], questionScore: 5, required, validator: required ? ['required'] : [] })
}

/** The evaluation's questions: model → right choice. */
export const HEIGHTS_QUESTIONS = {
  '1741000000001': 'Acima de 2 metros do nível inferior',
  '1741000000002': 'Antes de cada uso',
  '1741000000003': 'Interromper a atividade',
  '1741000000004': 'Ponto de ancoragem',
} as const

/**
 * Adds the scoring to a form made of questions. The 5 points per question appear here, in
 * question() and in the description shown to the user, so change them together.
 */
function evaluation(id: string, name: string, fields: FieldRecord[], o: { maximumTime?: number; groups?: GroupRecord[] } = {}): Json {
  // The heights evaluation has 4 questions, so its maximum is 20 and its minimum 20 × 0.75 = 15:
  // one wrong answer still passes. With 2 questions, as in the timed one, the maximum is 10 and
  // 7.5 is rounded up to 8, so both must be right.
  const score = fields.length * 5
  // The options are spread first, so the answer path and the scoring set after them win.
  return formRecord(id, name, 'Responda com atenção: cada pergunta vale 5 pontos.', fields, {
    ...o,
    answerPath: 'new-training-evaluation-answer',
    scoring: { hasScore: true, maximumScore: score, minimumScore: Math.ceil(score * 0.75), answered: 0 },
  })
}

/**
 * A function, so the fields are made, and their ids drawn from the counter in forms.ts, when
 * EVALUATIONS is built. The right choices are read from HEIGHTS_QUESTIONS, which the stored answer
 * also starts from. The fourth question is the optional one.
 */
const HEIGHTS_FIELDS = (): FieldRecord[] => [
  question('1741000000001', 'A partir de qual altura o trabalho é considerado trabalho em altura?', ['Acima de 1 metro', 'Acima de 2 metros do nível inferior', 'Acima de 5 metros', 'Qualquer altura'], HEIGHTS_QUESTIONS['1741000000001'], true),
  question('1741000000002', 'Quando o cinto de segurança deve ser inspecionado?', ['Uma vez por ano', 'Antes de cada uso', 'Só quando parecer gasto', 'Nunca'], HEIGHTS_QUESTIONS['1741000000002'], true),
  question('1741000000003', 'O que fazer se o tempo mudar e começar a ventar forte?', ['Terminar mais rápido', 'Interromper a atividade', 'Amarrar as ferramentas', 'Chamar um colega'], HEIGHTS_QUESTIONS['1741000000003'], true),
  question('1741000000004', 'Onde o talabarte deve ser preso?', ['Na escada', 'No andaime', 'Ponto de ancoragem', 'Em qualquer tubo'], HEIGHTS_QUESTIONS['1741000000004'], false),
]

/**
 * Built once at load, with each record under its own id. The locked evaluation has a record here
 * like the others; being refused depends on its entry in LOCKED_EVALUATIONS and not on anything in
 * the record.
 */
export const EVALUATIONS: Record<string, Json> = {
  [EVALUATION_IDS.heights]: evaluation(EVALUATION_IDS.heights, 'Check de retenção - Trabalho em Altura', HEIGHTS_FIELDS()),
  [EVALUATION_IDS.timed]: evaluation(
    EVALUATION_IDS.timed,
    'Check de retenção cronometrado',
    [
      question('1741000000011', 'Qual equipamento protege contra quedas?', ['Capacete', 'Cinto paraquedista', 'Luvas', 'Óculos'], 'Cinto paraquedista', true),
      question('1741000000012', 'Quem pode liberar o trabalho em altura?', ['Qualquer colega', 'O responsável com a permissão de trabalho', 'O próprio trabalhador', 'Ninguém'], 'O responsável com a permissão de trabalho', false),
    ],
    // Six seconds, so that the sending at zero can be watched.
    { maximumTime: 0.1 },
  ),
  [EVALUATION_IDS.uploads]: evaluation(
    EVALUATION_IDS.uploads,
    'Check de retenção com comprovantes',
    [
      field('1741000000021', 'imageUpload', 'Foto do equipamento inspecionado (opcional)'),
      question('1741000000022', 'Qual é a validade do treinamento de trabalho em altura?', ['6 meses', '1 ano', '2 anos', '5 anos'], '2 anos', true),
    ],
    {
      groups: [
        groupRecord({
          id: '66c2a0d1b2c3d4e5f6a7e0b1',
          legend: 'Comprovantes',
          createdByAdmin: true,
          fields: [field('1741000000023', 'fileUpload', 'Certificado anterior (opcional)'), field('1741000000024', 'text-area', 'Observações')],
        }),
      ],
    },
  ),
  [EVALUATION_IDS.firstAid]: evaluation(EVALUATION_IDS.firstAid, 'Check de retenção - Primeiros Socorros', [
    question('1741000000041', 'Qual é o primeiro passo diante de uma vítima?', ['Movê-la imediatamente', 'Garantir a segurança do local', 'Dar água', 'Esperar'], 'Garantir a segurança do local', true),
    question('1741000000042', 'Qual número chama o SAMU?', ['190', '192', '193', '199'], '192', true),
  ]),
  [EVALUATION_IDS.locked]: evaluation(EVALUATION_IDS.locked, 'Check de retenção - Atendimento', [
    question('1741000000031', 'Qual é o prazo de resposta a uma reclamação?', ['24 horas', '48 horas', '1 semana', 'Sem prazo'], '24 horas', true),
  ]),
}

/** Evaluations the platform refuses with 409. */
export const LOCKED_EVALUATIONS = new Set<string>([EVALUATION_IDS.locked])

/**
 * Model of the star rating in the standard reaction form. The stored answer in seedAnswers uses it
 * as a key, so field and answer stay in step.
 */
export const NPS_RATING_MODEL = '1741000000101'

/**
 * Both forms carry the same name and description. They differ in id, in their models and in the
 * second field, which is a comment in one and an attachment in the other.
 */
const NPS_FORMS: Record<string, Json> = {
  [NPS_FORM_IDS.reaction]: formRecord(NPS_FORM_IDS.reaction, 'Avaliação de Reação', 'Conte o que achou do treinamento.', [
    field(NPS_RATING_MODEL, 'rate', 'Quantas estrelas você dá para este treinamento?', { required: true, maxRating: 5, options: [1, 2, 3, 4, 5], weights: [0, 3, 5, 7, 10] }),
    field('1741000000102', 'text-area', 'O que podemos melhorar?'),
  ]),
  [NPS_FORM_IDS.uploads]: formRecord(NPS_FORM_IDS.uploads, 'Avaliação de Reação', 'Conte o que achou do treinamento.', [
    field('1741000000111', 'rate', 'Quantas estrelas você dá para este treinamento?', { required: true, maxRating: 5, options: [1, 2, 3, 4, 5], weights: [0, 3, 5, 7, 10] }),
    field('1741000000112', 'fileUpload', 'Anexe a lista de presença, se tiver (opcional)'),
  ]),
}

/** A "/custom-form/" record of a training (the NPS forms live in that collection too). */
export function trainingCustomForm(id: string): Json | undefined {
  // Finds the two reaction forms and gives undefined for other ids, including those of
  // evaluations, which live in EVALUATIONS.
  return NPS_FORMS[id]
}

// ---- schedules and eligibility -------------------------------------------

/** A calendar day counted from `today` (the server's local day), as the platform writes it (03:00 UTC). */
function dayFrom(today: Date, offset: number): string {
  // Takes the local year, month and day of today, drops its time, and lets Date.UTC carry days
  // past the end of a month. For 30 January 2025 and offset 3 it gets day 33 and returns
  // 2025-02-02T03:00:00.000Z. Counting in UTC keeps the hour at 03:00 even when the local clock
  // changes for summer time.
  return new Date(Date.UTC(today.getFullYear(), today.getMonth(), today.getDate() + offset, 3)).toISOString()
}

/**
 * A compact row from which definition() makes the schedule and userRecord() the person's own
 * state. All its times are whole days counted from today, negative for the past.
 */
interface SeedSchedule {
  id: string
  index: number
  /** The schedule's own state. */
  status: string
  start: number
  /**
   * Zero means the last day is today.
   */
  end: number
  /**
   * A later deadline for the whole schedule; definition() writes null when it is absent.
   */
  extension?: number
  deleted?: boolean
  /**
   * Left out, the schedule uses the heights evaluation, so a row of another training has to name
   * its own.
   */
  evaluation?: string
  form?: string
  /** The user's state; absent: no user record. */
  user?: string
  /**
   * A later deadline for this person alone, kept on the user record and not on the schedule.
   */
  userExtension?: number
  /**
   * Set on the rows whose user state is done or done_manually. For a row with a stored answer it
   * must match the offset used in seedAnswers.
   */
  realizedAt?: number
}

/**
 * The first ten rows follow HEIGHTS_CARD_ORDER. The last two, one deleted and one without a user
 * record, are absent from that list. The extension rows are built so that a single date decides:
 * for userExtension the end (-12) and the schedule's extension (-2) are past and just the person's
 * own (+5) lies ahead, while for scheduleExtension the end was yesterday and the extension runs 20
 * more days.
 */
const HEIGHTS: SeedSchedule[] = [
  { id: SCHEDULE_IDS.late, index: 1, status: 'completed', start: -40, end: -5, user: 'pending' },
  { id: SCHEDULE_IDS.dueIn3Days, index: 2, status: 'in_progress', start: -10, end: 3, user: 'pending' },
  { id: SCHEDULE_IDS.dueToday, index: 3, status: 'in_progress', start: -7, end: 0, user: 'pending' },
  { id: SCHEDULE_IDS.userExtension, index: 4, status: 'completed', start: -30, end: -12, extension: -2, user: 'pending', userExtension: 5, evaluation: EVALUATION_IDS.uploads, form: NPS_FORM_IDS.uploads },
  { id: SCHEDULE_IDS.scheduleExtension, index: 5, status: 'in_progress', start: -20, end: -1, extension: 20, user: 'pending' },
  { id: SCHEDULE_IDS.timed, index: 6, status: 'in_progress', start: -2, end: 30, user: 'pending', evaluation: EVALUATION_IDS.timed },
  { id: SCHEDULE_IDS.doneManually, index: 7, status: 'completed', start: -60, end: -50, user: 'done_manually', realizedAt: -55 },
  { id: SCHEDULE_IDS.answered, index: 8, status: 'completed', start: -90, end: -80, user: 'done', realizedAt: -85 },
  { id: SCHEDULE_IDS.scheduled, index: 9, status: 'scheduled', start: 14, end: 21, user: 'pending' },
  { id: SCHEDULE_IDS.missed, index: 10, status: 'completed', start: -120, end: -110, user: 'missed' },
  { id: SCHEDULE_IDS.deleted, index: 11, status: 'in_progress', start: -5, end: 5, deleted: true, user: 'pending' },
  { id: SCHEDULE_IDS.withoutUserRecord, index: 12, status: 'in_progress', start: -5, end: 5 },
]

/**
 * Both schedules are over. The one attended in person has no stored answer, while seedAnswers
 * supplies one for the other.
 */
const FIRST_AID: SeedSchedule[] = [
  { id: SCHEDULE_IDS.firstAidInPerson, index: 1, status: 'completed', start: -200, end: -190, user: 'done_manually', realizedAt: -195, evaluation: EVALUATION_IDS.firstAid },
  { id: SCHEDULE_IDS.firstAidDone, index: 2, status: 'completed', start: -150, end: -140, user: 'done', realizedAt: -145, evaluation: EVALUATION_IDS.firstAid },
]

/**
 * Both rows point to the evaluation answered with 409; one schedule is running and the other
 * starts in 30 days.
 */
const SERVICE: SeedSchedule[] = [
  { id: SCHEDULE_IDS.serviceLocked, index: 1, status: 'in_progress', start: -3, end: 10, user: 'pending', evaluation: EVALUATION_IDS.locked },
  { id: SCHEDULE_IDS.serviceScheduled, index: 2, status: 'scheduled', start: 30, end: 40, user: 'pending', evaluation: EVALUATION_IDS.locked },
]

/**
 * Turns the day offsets of a row into dates and fills in the default form and evaluation.
 */
function definition(s: SeedSchedule, today: Date): Json {
  // The extension is compared with undefined and not tested for truth, because an offset of 0 is a
  // valid date, namely today. An absent deleted flag becomes false.
  return scheduleDefinition({
    id: s.id,
    index: s.index,
    startDate: dayFrom(today, s.start),
    endDate: dayFrom(today, s.end),
    extensionDate: s.extension === undefined ? null : dayFrom(today, s.extension),
    status: s.status,
    deleted: s.deleted === true,
    form: s.form ?? NPS_FORM_IDS.reaction,
    evaluation: s.evaluation ?? EVALUATION_IDS.heights,
    timeDuration: 240,
  })
}

/**
 * Takes just rows that have a user state; the filter in eligibility() guarantees this. The number
 * n is padded to three digits to complete the id, so 1 ends in 001, and it must not repeat across
 * trainings.
 */
function userRecord(s: SeedSchedule & { user: string }, today: Date, n: number): Json {
  // The history holds a single entry, the move to pending seven days before the start, whatever
  // the current status is. Absent dates are passed as undefined here, while definition() passes
  // null for a missing extension.
  return userScheduleRecord({
    id: `66c2a0d1b2c3d4e5f6a76${String(n).padStart(3, '0')}`,
    schedule: s.id,
    status: s.user,
    statusHistory: [{ newStatus: 'pending', oldStatus: null, changedAt: dayFrom(today, s.start - 7), changedBy: ADMIN }],
    extensionDate: s.userExtension === undefined ? undefined : dayFrom(today, s.userExtension),
    realizedAt: s.realizedAt === undefined ? undefined : dayFrom(today, s.realizedAt),
  })
}

/**
 * Makes two lists from the same rows: every row becomes a schedule of the training, and those with
 * a user state also get a user record. The records are numbered from first, counting after the
 * filter, so the heights training uses 1 to 11 for its twelve rows. The next trainings start at 20
 * and 30; a training that grows past its gap would produce repeated ids.
 */
function eligibility(id: string, trainingId: string, name: string, executionListStatus: string, schedules: SeedSchedule[], today: Date, first: number): Json {
  return eligibilityRecord({
    id,
    training: { id: trainingId, name, schedules: schedules.map((s) => definition(s, today)) },
    executionListStatus,
    userSchedules: schedules
      .filter((s): s is SeedSchedule & { user: string } => s.user !== undefined)
      .map((s, i) => userRecord(s, today, first + i)),
    person: { _id: ana.id, name: ana.name, document: ana.document },
    client: 'acme',
    unity: ana.unity,
    personBond: '66c2a0d1b2c3d4e5f6a7b001',
    serviceProvisionStartDate: '2021-03-01T03:00:00.000Z',
    createdAt: dayFrom(today, -130),
    updatedAt: dayFrom(today, -5),
  })
}

/** The eligibility records by the person's document, dated from `today`. */
export function eligibilityByDocument(today: Date): Record<string, Json[]> {
  // Built anew on each call and keyed by one document, so looking up another person gives
  // undefined and not an empty list.
  return {
    [ana.document]: [
      eligibility('66c2a0d1b2c3d4e5f6a7d001', TRAINING_IDS.heights, 'Trabalho em Altura (NR-35)', 'in_progress', HEIGHTS, today, 1),
      eligibility('66c2a0d1b2c3d4e5f6a7d002', TRAINING_IDS.firstAid, 'Primeiros Socorros', 'completed', FIRST_AID, today, 20),
      eligibility('66c2a0d1b2c3d4e5f6a7d003', TRAINING_IDS.service, 'Atendimento ao Cliente', 'not_started', SERVICE, today, 30),
    ],
  }
}

/** Where a stored answer lives: its collection, schedule, form and person. */
export interface AnswerKey {
  /**
   * A schedule can have an answer in each collection, as the answered heights schedule does, so
   * the schedule and person alone do not identify one.
   */
  collection: 'new-training-evaluation-answer' | 'new-training-form-answer'
  schedule: string
  /**
   * An evaluation's id or a reaction form's id, depending on the collection.
   */
  formId: string
  document: string
}

/**
 * The key stands beside the record because the record names its form under different properties:
 * customEvaluation for an evaluation, customForm for a reaction form.
 */
export interface SeedAnswer {
  key: AnswerKey
  record: Json
}

/**
 * Copies the user's details into the form an answer carries, with the user's id under the name
 * person.
 */
export function answeredBy(u: (typeof USERS)[number]): Json {
  return answeredByRecord({ person: u.id, name: u.name, document: u.document, position: u.position, unity: u.unity })
}

/** Answers given before the platform started: the answered schedules. */
export function seedAnswers(today: Date): SeedAnswer[] {
  // Adds 13 hours to the 03:00 UTC that dayFrom gives, so answers are stamped 16:00 UTC on the
  // same date.
  const at = (offset: number) => new Date(Date.parse(dayFrom(today, offset)) + 13 * 3_600_000).toISOString()
  // Fills in what the stored answers share. The offset should equal the realizedAt of the
  // schedule, as it does for both schedules used below (-85 and -145), or the answer and the user
  // record would show different days.
  const answer = (id: string, schedule: string, training: string, offset: number, tail: Json): Json =>
    storedAnswerRecord({ id, client: 'acme', schedule, training, answeredBy: answeredBy(ana), createdAt: at(offset), tail })
  // Starts from the right choices and replaces the fourth with a wrong one. Three right answers
  // give 3 × 5 = 15 points, exactly the minimum for a pass.
  const heightsAnswers = { ...HEIGHTS_QUESTIONS, '1741000000004': 'No andaime' }
  // Score and pass are written out and not taken from scoreOf, so they must be adjusted by hand
  // when a question, its points or the minimum changes.
  return [
    {
      key: { collection: 'new-training-evaluation-answer', schedule: SCHEDULE_IDS.answered, formId: EVALUATION_IDS.heights, document: ana.document },
      record: answer('66c2a0d1b2c3d4e5f6a7a001', SCHEDULE_IDS.answered, TRAINING_IDS.heights, -85, { customEvaluation: EVALUATION_IDS.heights, score: 15, pass: true, answers: heightsAnswers }),
    },
    {
      key: { collection: 'new-training-form-answer', schedule: SCHEDULE_IDS.answered, formId: NPS_FORM_IDS.reaction, document: ana.document },
      record: answer('66c2a0d1b2c3d4e5f6a7a002', SCHEDULE_IDS.answered, TRAINING_IDS.heights, -85, {
        customForm: NPS_FORM_IDS.reaction,
        answers: { [NPS_RATING_MODEL]: '4', '1741000000102': 'Mais prática com o equipamento.' },
      }),
    },
    {
      key: { collection: 'new-training-evaluation-answer', schedule: SCHEDULE_IDS.firstAidDone, formId: EVALUATION_IDS.firstAid, document: ana.document },
      record: answer('66c2a0d1b2c3d4e5f6a7a003', SCHEDULE_IDS.firstAidDone, TRAINING_IDS.firstAid, -145, {
        customEvaluation: EVALUATION_IDS.firstAid,
        score: 10,
        pass: true,
        answers: { '1741000000041': 'Garantir a segurança do local', '1741000000042': '192' },
      }),
    },
  ]
}

/** The score of an evaluation answer: the points of the questions answered right. */
export function scoreOf(evaluationRecord: Json, answers: Record<string, unknown>): { score: number; pass: boolean } {
  // A record without a template is treated as an empty one, which leads to a score of 0 and not to
  // an error.
  const template = (evaluationRecord.formTemplate ?? {}) as { fields?: Json[]; groups?: Array<{ fields?: Json[] }> }
  // Scored questions may also stand inside groups, so the fields of each group are added to the
  // loose ones; a group without fields adds nothing.
  const fields = [...(template.fields ?? []), ...(template.groups ?? []).flatMap((g) => g.fields ?? [])]
  let score = 0
  for (const f of fields) {
    // Uploads and text fields made without correctAnswers end up with an empty list and are
    // skipped on the next line.
    const right = Array.isArray(f.correctAnswers) ? f.correctAnswers : []
    // Answers are looked up by model. A question left unanswered gives undefined, which is not
    // among the right choices, so it earns nothing and costs nothing. The match is exact, and a
    // question without a numeric score adds 0.
    if (right.length > 0 && right.includes(answers[String(f.model)])) score += typeof f.questionScore === 'number' ? f.questionScore : 0
  }
  // Without a numeric minimum the threshold is 0, so any score passes, even with no right answer.
  const minimum = typeof evaluationRecord.minimumScore === 'number' ? evaluationRecord.minimumScore : 0
  // Reaching the minimum is enough: in the heights evaluation 15 points pass and 10 do not.
  return { score, pass: score >= minimum }
}
