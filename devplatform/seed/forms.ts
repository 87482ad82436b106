// Questionnaire forms of the local platform, all for client "acme". Between them
// they exercise the form engine: loose fields and groups, conditions that show
// and hide (a numeric rule on a number rating, two rules on one field), a shared
// answer about a colleague, the partner integration, time limits and attachments.
import {
  conditionRecord as when, fieldMaker, formRecord as platformForm, groupRecord, templateRecord, type ConditionRecord, type FieldRecord, type GroupRecord, type Json,
} from '../../src/core/records/forms'

/**
 * A type-only export, erased when the code is compiled, so importing Json from here adds nothing
 * at run time.
 */
export type { Json }

/** Which module lists a form: its answer collection, as the list screens ask for it. */
type AnswerPath = 'new-research-form-answer' | 'interview-form-answer' | 'health-form-answer'

/**
 * Keeps next to a form record what the record itself does not get from formRecord: the answer
 * collection, the users it is active for and its time window. The record knows its collection only
 * indirectly, through the module id.
 */
interface SeedForm {
  /**
   * Kept outside the form because formRecord uses the path just to look up MODULES and does not
   * pass the path on.
   */
  answerPath: AnswerPath
  /** Documents of the users for whom the form is active. */
  activeFor: string[]
  /**
   * ISO text in UTC. seed() gives every form the same start, midnight of 6 January 2025, so unlike
   * the orders and trainings these windows do not move with the current day.
   */
  initialDate: string
  /**
   * Null when the form has no closing date. No call in SEED_FORMS passes one, so all nine forms
   * carry null.
   */
  finalDate: string | null
  form: Json
}

/**
 * The author id written into each form record. trainings.ts holds the same id in a constant of its
 * own, so a change here has to be repeated there.
 */
const ADMIN = '64b7f0c2a1d3e4f5a6b7c001'
/**
 * Typed as a Record over AnswerPath, so adding a path to that union without a module id here fails
 * to compile instead of giving forms an undefined module.
 */
const MODULES: Record<AnswerPath, string> = {
  'new-research-form-answer': '64b7f0c2a1d3e4f5a6b7e001',
  'interview-form-answer': '64b7f0c2a1d3e4f5a6b7e002',
  'health-form-answer': '64b7f0c2a1d3e4f5a6b7e003',
}
/**
 * The one document in each activeFor list. PERSON_BONDS and PARTNER_EMPLOYEES use the same number
 * as their key, which is what gives this user people to choose in the forms answered about a
 * colleague. Change all of them together.
 */
const ANA = '12345678909'

/**
 * One counter for fields, groups and templates alike, and also for the fields trainings.ts makes
 * through the exported field(). The ids therefore depend on the order in which records are built:
 * a field inserted early shifts the ids that come after it. Refer to fields by their model, which
 * is written out, and not by these ids.
 */
let idSeq = 0
/**
 * Builds a 24-character hexadecimal id from a prefix and the next counter value. With the counter
 * at 25, hexId('6600a1') raises it to 26, which is 1a in hexadecimal, and pads that to 18 digits
 * behind the six of the prefix. The prefix shows which kind of record an id belongs to.
 */
function hexId(prefix: string): string {
  // Raised before use, so the first id ends in 1 and no two calls return the same number.
  idSeq++
  // The pad width follows the prefix length, which keeps the total at 24 for a prefix of any
  // shorter length.
  return prefix + idSeq.toString(16).padStart(24 - prefix.length, '0')
}

/**
 * Five entries to go with ratings of five steps; a rating with another number of steps needs its
 * own list. The same array object is handed to several fields, so treat it as read-only.
 */
const FIVE_WEIGHTS = [0, 3, 5, 7, 10]

/** A field definition as the platform's form builder writes it. */
export const field = fieldMaker(() => hexId('6600a1'))

/**
 * The fields are arguments, so they are built before this body runs and take their ids from the
 * counter ahead of the group's own id. Both groups of the climate survey leave the legend visible
 * by default.
 */
function group(legend: string, fields: FieldRecord[], legendVisibility = true): GroupRecord {
  return groupRecord({ id: hexId('6600b2'), legend, fields, legendVisibility })
}

/**
 * The parts in which the seeded forms differ. Everything they have in common, such as client,
 * author, dates and most switches, is filled in by formRecord.
 */
interface FormSpec {
  id: string
  name: string
  description?: string
  /**
   * Left out, it becomes 'ownanswer'. The forms with 'collaborators' have the user pick the person
   * the answers are about.
   */
  answerType?: string
  /**
   * Left out, it becomes false. The inspection of protective equipment combines it with
   * 'collaborators', the ergonomics checklist with 'ownanswer'.
   */
  integratesWithWYL?: boolean
  /**
   * In minutes, and fractions are allowed: 2 is the two minutes promised by the safety quiz, and
   * 0.05 is 0.05 × 60 = 3 seconds for the coffee survey. Left out, it is passed on as undefined.
   */
  maximumTime?: number | null
  /**
   * Fields that stand outside any group. A form may have these, groups, or both, as the climate
   * survey does.
   */
  fields?: FieldRecord[]
  groups?: GroupRecord[]
  /**
   * Conditions point to fields by model, not by id. The climate survey takes both sides from
   * CLIMATE, so a field and the conditions about it cannot drift apart.
   */
  queries?: ConditionRecord[]
  answerPath: AnswerPath
}

/**
 * Turns a spec into the full platform record. The spec's fields and groups already exist when this
 * runs, so the template id is drawn from the counter after theirs. Keep that in mind if ids are
 * compared between runs: moving a form within SEED_FORMS renumbers it and the ones it passes.
 */
function formRecord(s: FormSpec): Json {
  return platformForm({
    id: s.id,
    client: 'acme',
    module: MODULES[s.answerPath],
    name: s.name,
    maximumTime: s.maximumTime,
    template: templateRecord(hexId('6600c3'), { groups: s.groups, fields: s.fields, queries: s.queries }),
    switches: { answerType: s.answerType ?? 'ownanswer', createdByAdmin: true, allowInWorkplace: true, integratesWithWYL: s.integratesWithWYL ?? false },
    author: ADMIN,
    createdAt: '2025-01-06T12:00:00.000Z',
    updatedAt: '2025-02-10T09:30:00.000Z',
    // These seeds carry their description last.
    tail: s.description === undefined ? undefined : { description: s.description },
  })
}

/**
 * Wraps the record made by formRecord with its window and audience. The activeFor array is created
 * anew for each form, so changing one form's audience leaves the others alone.
 */
function seed(s: FormSpec, finalDate: string | null = null): SeedForm {
  return { answerPath: s.answerPath, activeFor: [ANA], initialDate: '2025-01-06T00:00:00.000Z', finalDate, form: formRecord(s) }
}

/**
 * Written out by hand instead of drawn from hexId, so they stay the same when forms are added or
 * reordered. The last two digits follow the collection: 01 to 04 for research, 11 and 12 for
 * interviews, 21 to 23 for health.
 */
export const FORM_IDS = {
  climate: '65a1f0c2b3d4e5f6a7b80001',
  flash: '65a1f0c2b3d4e5f6a7b80002',
  peer: '65a1f0c2b3d4e5f6a7b80003',
  knowledge: '65a1f0c2b3d4e5f6a7b80004',
  probation: '65a1f0c2b3d4e5f6a7b80011',
  exit: '65a1f0c2b3d4e5f6a7b80012',
  ppe: '65a1f0c2b3d4e5f6a7b80021',
  warehouse: '65a1f0c2b3d4e5f6a7b80022',
  ergonomics: '65a1f0c2b3d4e5f6a7b80023',
} as const

/** Models of the climate survey that the browser tests answer. */
export const CLIMATE = {
  intro: '1736164800100',
  onboarding: '1736164800101',
  onboardingOpinion: '1736164800102',
  whyNot: '1736164800103',
  nps: '1736164800104',
  npsFollowUp: '1736164800105',
  shift: '1736164800106',
  shuttle: '1736164800107',
  email: '1736164800108',
  newsletter: '1736164800109',
  futureKey: 'analyticsTag',
} as const

/**
 * Models of the warehouse inspection's three fields, shared by name so that other code need not
 * repeat the digits. Of the three, the photo is the required one.
 */
export const WAREHOUSE = { photo: '1736164800301', report: '1736164800302', notes: '1736164800303' } as const

/**
 * The choices of the 1 to 10 rating, which must agree with its maxRating of 10. They are numbers,
 * and the condition on that rating likewise compares with the number 5 and not the text '5'.
 */
const ten = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]

// A chair and a seated figure, drawn small (the page's policy lets pictures come as data: addresses).
const POSTURE_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="22" cy="8" r="5" fill="#1f4fa3"/>' +
      '<path d="M20 14h5l2 14h9v5H23z" fill="#1f4fa3"/><path d="M14 30h24v3H14zM16 33h3v12h-3zM33 33h3v12h-3z" fill="#56627a"/></svg>',
  )

export const SEED_FORMS: SeedForm[] = [
  seed({
    id: FORM_IDS.climate,
    answerPath: 'new-research-form-answer',
    name: 'Pesquisa de clima organizacional 2025',
    description:
      'Queremos ouvir você! Esta pesquisa leva cerca de 5 minutos.\n\nSuas respostas ajudam a melhorar o dia a dia de todos na Acme.',
    fields: [
      field(CLIMATE.intro, 'label', 'Responda com sinceridade: não há respostas certas ou erradas.'),
      field(CLIMATE.onboarding, 'radios', 'Você participou do treinamento de integração?', {
        required: true,
        values: ['Sim', 'Não'],
        [CLIMATE.futureKey]: 'clima-2025-integracao',
      }),
      field(CLIMATE.onboardingOpinion, 'text-area', 'O que você achou do treinamento de integração?'),
      field(CLIMATE.whyNot, 'input', 'Por que você não participou?', { inputType: 'text', min: 3, max: 200 }),
    ],
    groups: [
      group('Satisfação', [
        field(CLIMATE.nps, 'rateNumber', 'De 1 a 10, quanto você recomendaria a Acme como lugar para trabalhar?', {
          required: true,
          options: ten,
          maxRating: 10,
        }),
        field(CLIMATE.npsFollowUp, 'text-area', 'Uma nota 5 diz muito. O que faria você dar uma nota maior?', { required: true }),
        field(CLIMATE.shift, 'ovselect', 'Em qual turno você trabalha?', { values: ['Manhã', 'Tarde', 'Noite'] }),
        field(CLIMATE.shuttle, 'ovcheckbox', 'Você usa o transporte fretado da empresa?', { default: false }),
      ]),
      group('Contato', [
        field(CLIMATE.email, 'mail', 'Se quiser retorno, deixe seu e-mail'),
        field(CLIMATE.newsletter, 'rateEmoji', 'Como você se sente em relação à comunicação interna?', {
          emojiLabels: ['Muito insatisfeito', 'Insatisfeito', 'Neutro', 'Satisfeito', 'Muito satisfeito'],
          weights: FIVE_WEIGHTS,
          options: [1, 2, 3, 4, 5],
        }),
      ]),
    ],
    queries: [
      when([[CLIMATE.onboarding, 'Sim']], [CLIMATE.onboardingOpinion], [CLIMATE.whyNot]),
      when([[CLIMATE.nps, 5]], [CLIMATE.npsFollowUp]),
      // Two rules on one field: the last one decides, so only "Noite" shows the question.
      when([[CLIMATE.shift, 'Manhã'], [CLIMATE.shift, 'Noite']], [CLIMATE.shuttle]),
    ],
  }),
  seed({
    id: FORM_IDS.flash,
    answerPath: 'new-research-form-answer',
    name: 'Pesquisa relâmpago: pausa para o café',
    description: 'Três segundos, uma pergunta. Ao fim do tempo as respostas são enviadas sozinhas.',
    maximumTime: 0.05,
    fields: [
      field('1736164800201', 'rate', 'Quantas estrelas você dá para o café de hoje?', { maxRating: 5, options: [1, 2, 3, 4, 5], weights: FIVE_WEIGHTS }),
    ],
  }),
  seed({
    id: FORM_IDS.peer,
    answerPath: 'new-research-form-answer',
    name: 'Avaliação 360° de um colega',
    description: 'Escolha um colega da sua equipe e avalie o trabalho em conjunto.',
    answerType: 'collaborators',
    fields: [
      field('1736164800401', 'rate', 'Como você avalia a colaboração desse colega?', { required: true, maxRating: 5, weights: FIVE_WEIGHTS }),
      field('1736164800402', 'text-area', 'Deixe um elogio ou uma sugestão'),
    ],
  }),
  seed({
    id: FORM_IDS.knowledge,
    answerPath: 'new-research-form-answer',
    name: 'Teste rápido de segurança do trabalho',
    description: 'Você tem 2 minutos para responder. Ao fim do tempo, as respostas são enviadas automaticamente.',
    maximumTime: 2,
    fields: [
      field('1736164800501', 'radios', 'Qual a cor do extintor de água pressurizada?', { required: true, values: ['Vermelho', 'Azul', 'Amarelo'] }),
      field('1736164800502', 'ovmultiselect', 'Quais destes são EPIs?', {
        required: true,
        values: ['Capacete', 'Luvas', 'Crachá', 'Óculos de proteção'],
        min: 1,
        max: 4,
      }),
      field('1736164800503', 'hora', 'A que horas começa a ginástica laboral?'),
    ],
  }),
  seed({
    id: FORM_IDS.probation,
    answerPath: 'interview-form-answer',
    name: 'Entrevista de acompanhamento do período de experiência',
    description: 'Converse com o colaborador e registre as respostas dele.\nEscolha abaixo quem está sendo entrevistado.',
    answerType: 'collaborators',
    fields: [
      field('1736164800601', 'rateEmoji', 'Como o colaborador avalia a adaptação à equipe?', {
        required: true,
        emojiLabels: ['Péssima', 'Ruim', 'Regular', 'Boa', 'Ótima'],
        weights: FIVE_WEIGHTS,
      }),
      field('1736164800602', 'radios', 'As atividades correspondem ao que foi combinado na contratação?', {
        required: true,
        values: ['Sim', 'Em parte', 'Não'],
      }),
      field('1736164800603', 'text-area', 'Observações do entrevistador'),
      field('1736164800604', 'data', 'Data da próxima conversa'),
    ],
  }),
  seed({
    id: FORM_IDS.exit,
    answerPath: 'interview-form-answer',
    name: 'Entrevista de desligamento',
    fields: [
      field('1736164800701', 'ovselect', 'Principal motivo da saída', {
        required: true,
        values: ['Salário', 'Carreira', 'Liderança', 'Mudança de cidade', 'Outro'],
      }),
      field('1736164800702', 'telefone', 'Telefone para contato futuro'),
    ],
  }),
  seed({
    id: FORM_IDS.ppe,
    answerPath: 'health-form-answer',
    name: 'Inspeção de EPI em campo',
    description: 'Inspeção feita junto à equipe terceirizada. Escolha o colaborador inspecionado.',
    answerType: 'collaborators',
    integratesWithWYL: true,
    fields: [
      field('1736164800801', 'radios', 'O colaborador está usando capacete?', { required: true, values: ['Sim', 'Não'] }),
      field('1736164800802', 'radios', 'As botas de segurança estão em bom estado?', { required: true, values: ['Sim', 'Não'] }),
      field('1736164800803', 'text-area', 'Ações corretivas combinadas'),
    ],
  }),
  seed({
    id: FORM_IDS.warehouse,
    answerPath: 'health-form-answer',
    name: 'Inspeção de segurança do almoxarifado',
    description: 'Registre a situação do almoxarifado com uma foto e, se houver, o laudo mais recente.',
    fields: [
      field(WAREHOUSE.photo, 'imageUpload', 'Foto do corredor principal', { required: true }),
      field(WAREHOUSE.report, 'fileUpload', 'Laudo de vistoria (PDF ou documento)'),
      field(WAREHOUSE.notes, 'input', 'Observações', { inputType: 'text' }),
    ],
  }),
  seed({
    id: FORM_IDS.ergonomics,
    answerPath: 'health-form-answer',
    name: 'Checklist de ergonomia do posto de trabalho',
    answerType: 'ownanswer',
    // The partner flag does not count on an own answer.
    integratesWithWYL: true,
    fields: [
      // Platform markup as editors write it: a picture without alternative text.
      field('1736164800900', 'label', `Sente-se como na figura: pés apoiados e costas encostadas.<br><img src="${POSTURE_PICTURE}" width="96" height="96">`),
      field('1736164800901', 'radios', 'A altura da cadeira permite apoiar os pés no chão?', { required: true, values: ['Sim', 'Não'] }),
      field('1736164800902', 'rate', 'Como você avalia a iluminação do seu posto?', { maxRating: 5 }),
    ],
  }),
]

/**
 * Returns the whole seed, with window and audience, or undefined for an unknown id. It is the
 * object from SEED_FORMS itself and not a copy, so a caller that changes it changes what later
 * calls see.
 */
export function seedFormById(id: string): SeedForm | undefined {
  // Compares with the _id of the finished record by strict equality, so the id has to match in
  // letter case too.
  return SEED_FORMS.find((s) => s.form._id === id)
}
