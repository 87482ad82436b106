// Action plan cycles of the seeded people, with their plans in every state the
// screens tell apart: no plan, never sent, under validation, approved, only
// disapproved actions; actions with follow-up records, an evaluator's
// justification and a status the app does not know.
import { followUpRecord } from '../../src/core/records/actionPlans'
import { USERS } from './users'

/**
 * Takes the first seeded user by position, so reordering USERS hands every cycle, plan and
 * follow-up below to someone else.
 */
const [ana] = USERS

type Json = Record<string, unknown>

/** The cycles, by a short name the tests use. */
export const CYCLES = {
  noPlan: { _id: '66c1a0000000000000000c01', name: 'Ciclo 2026 · 1º semestre' },
  draft: { _id: '66c1a0000000000000000c02', name: 'Ciclo 2025 · 2º semestre' },
  ready: { _id: '66c1a0000000000000000c03', name: 'Desenvolvimento de lideranças 2025' },
  review: { _id: '66c1a0000000000000000c04', name: 'Ciclo 2025 · 1º semestre' },
  approved: { _id: '66c1a0000000000000000c05', name: 'Ciclo 2024 · 2º semestre' },
  rejected: { _id: '66c1a0000000000000000c06', name: 'Ciclo 2024 · 1º semestre' },
} as const

/**
 * Derived from the keys of CYCLES, so a cycle added there is accepted by `plan` and `entry` at
 * once, and a misspelt name fails to compile.
 */
export type CycleName = keyof typeof CYCLES

/**
 * Expects a one-digit n: eligible(4) ends in "e04", while 10 would make the id one character
 * longer. `plan` and `entry` both call it, which is how the two records come to share the same
 * value.
 */
const eligible = (n: number): string => `66c1a0000000000000000e0${n}`
const planId = (n: number): string => `66c1a0000000000000000a0${n}`

/**
 * Midnight at UTC-3 written in UTC: day('2025-03-03') gives 2025-03-03T03:00:00.000Z, which is
 * still 3 March there but 2 March further west. The argument must already be YYYY-MM-DD, as
 * nothing checks it.
 */
const day = (d: string): string => `${d}T03:00:00.000Z`

/**
 * Joins a reusable set of texts and dates with the id and status of one use. The status is a plain
 * string, so a value the app does not know can be seeded too.
 */
function action(id: string, status: string, fields: Json, extra: Json = {}): Json {
  // The spread order decides who wins: `status` replaces one found in `fields`, and `extra`
  // replaces anything before it. The spread also gives each action its own top-level object,
  // though several start from the same constant.
  return { _id: id, ...fields, status, ...extra }
}

/**
 * `id` is the two-digit ending of the owning action, which keeps follow-up ids distinct between
 * actions: followUp(2, '41', ...) ends in "f412". `n` also picks the comment and dates: 1 gives
 * the March 2025 set, any other number the May 2025 one.
 */
function followUp(n: number, id: string, finalStatus: string, extra: Json = {}): Json {
  return followUpRecord({
    id: `66c1a00000000000000f${id}${n}`,
    finalStatus,
    comment: n === 1 ? 'Primeira etapa realizada.' : 'Etapa concluída dentro do prazo.',
    updatedBy: ana.id,
    realizationDate: day(n === 1 ? '2025-03-14' : '2025-05-02'),
    createdAt: n === 1 ? '2025-03-14T18:20:00.000Z' : '2025-05-02T13:05:00.000Z',
    extra,
  })
}

/**
 * One object shared by the follow-ups that list it, in the review and the approved plan, so
 * changing it here changes both.
 */
const ATTACHED = {
  originalName: 'certificado-curso.pdf',
  name: '66c1a00000000000000fa001.pdf',
  file: 'acme/action-plan/66c1a00000000000000fa001.pdf',
  type: 'application/pdf',
}

/**
 * `n` and `cycle` must match those of the surrounding `entry` call, as nothing compares them:
 * plan(4, 'review', ...) ends in "a04" and points to the cycle ending in "c04" and the eligible id
 * ending in "e04". `extra` comes last and carries the registration and approval dates; the draft
 * and ready plans pass none, which leaves them without either date.
 */
function plan(n: number, cycle: CycleName, actions: Json[], extra: Json = {}): Json {
  return {
    _id: planId(n),
    deleted: false,
    type: 'pdi',
    cycle: CYCLES[cycle]._id,
    eligible: eligible(n),
    client: ana.client,
    createdBy: ana.id,
    createdAt: '2025-02-03T11:00:00.000Z',
    updatedAt: '2025-02-03T11:00:00.000Z',
    actions,
    ...extra,
  }
}

/**
 * Holds no id, status or follow-ups, so the same action can be not evaluated in the ready plan and
 * approved in the review and approved ones.
 */
const communication = {
  competence: 'Comunicação',
  actionReason: 'develop_skills',
  actionType: 'training_and_study',
  actionJustification: 'Preciso apresentar os resultados do time com mais clareza.',
  whatToDo: 'Curso de comunicação e oratória.',
  whoCanHelp: 'Recursos Humanos.',
  howPerform: 'Aulas semanais e prática nas reuniões mensais.',
  startDate: day('2025-03-03'),
  endDate: day('2025-05-30'),
}

const feedback = {
  competence: 'Feedback',
  actionReason: 'enhance_skills',
  actionType: 'on_the_job',
  actionJustification: 'Quero dar retornos mais frequentes à equipe.',
  whatToDo: 'Conversas individuais a cada quinze dias.',
  whoCanHelp: 'Meu gestor.',
  howPerform: 'Agenda fixa e anotações de cada conversa.',
  startDate: day('2025-08-04'),
  endDate: day('2025-11-28'),
}

/**
 * In the review plan its follow-up moves the period to 2025-05-05 through 2025-10-31, while the
 * action itself keeps the dates given here.
 */
const networking = {
  competence: 'Relacionamento',
  actionReason: 'develop_skills',
  actionType: 'interaction_and_networking',
  actionJustification: 'Conhecer melhor as áreas com que trabalho.',
  whatToDo: 'Visitar uma área parceira por mês.',
  whoCanHelp: 'Os coordenadores das áreas.',
  howPerform: 'Combinando as visitas no começo de cada mês.',
  startDate: day('2025-04-01'),
  endDate: day('2025-09-30'),
}

/**
 * Disapproved wherever it is used, each time with a different justification passed through
 * `extra`.
 */
const excel = {
  competence: 'Análise de dados',
  actionReason: 'enhance_skills',
  actionType: 'other',
  actionJustification: 'Os relatórios do setor tomam tempo demais.',
  whatToDo: 'Estudar planilhas avançadas.',
  whoCanHelp: 'Ninguém.',
  howPerform: 'Quando sobrar tempo.',
  startDate: day('2025-03-01'),
  endDate: day('2025-12-19'),
}

/**
 * The owner's id, client and document stand beside the record, not inside it, so an entry can be
 * matched to a person without reading its untyped content.
 */
export interface SeedCycleEntry {
  owner: string
  client: string
  document: string
  entry: Json
}

/**
 * The cycle is copied, so changing an entry's cycle leaves CYCLES as it is.
 */
function entry(n: number, cycle: CycleName, actionPlan?: Json): SeedCycleEntry {
  const e: Json = { cycle: { ...CYCLES[cycle] }, eligible: eligible(n) }
  // Without a plan the key is left out altogether, not set to undefined: entry(1, 'noPlan') holds
  // just `cycle` and `eligible`.
  if (actionPlan) e.actionPlan = actionPlan
  return { owner: ana.id, client: ana.client, document: ana.document, entry: e }
}

/** Ana's cycles, in the order the platform lists them. */
export const SEED_CYCLE_ENTRIES: SeedCycleEntry[] = [
  entry(1, 'noPlan'),
  entry(2, 'draft', plan(2, 'draft', [action('66c1a0000000000000000b21', 'not_evaluated', feedback)])),
  entry(3, 'ready', plan(3, 'ready', [
    action('66c1a0000000000000000b31', 'not_evaluated', communication),
    action('66c1a0000000000000000b32', 'not_evaluated', networking),
  ])),
  entry(4, 'review', plan(4, 'review', [
    action('66c1a0000000000000000b41', 'approved', communication, {
      follows: { 'follow-1': followUp(1, '41', 'on_time'), 'follow-2': followUp(2, '41', 'completed', { files: [ATTACHED] }) },
    }),
    action('66c1a0000000000000000b42', 'not_evaluated', feedback),
    action('66c1a0000000000000000b43', 'disapproved', excel, {
      disapprovalJustification: 'Defina uma carga horária semanal e quem pode apoiar o estudo.',
    }),
    // A status this app does not know yet, with follow-ups of its own.
    action('66c1a0000000000000000b44', 'in_progress', networking, {
      follows: { 'follow-1': followUp(1, '44', 'on_time', { rescheduling: true, newStartDate: day('2025-05-05'), newEndDate: day('2025-10-31'), reschedulingJustification: 'Férias da equipe.' }) },
    }),
  ], { registrationDate: '2025-02-20T14:31:07.412Z' })),
  entry(5, 'approved', plan(5, 'approved', [
    action('66c1a0000000000000000b51', 'approved', communication, {
      follows: { 'follow-1': followUp(1, '51', 'on_time'), 'follow-2': followUp(2, '51', 'completed') },
    }),
    action('66c1a0000000000000000b52', 'approved', networking, {
      follows: { 'follow-1': followUp(1, '52', 'completed', { files: [ATTACHED] }) },
    }),
    action('66c1a0000000000000000b53', 'disapproved', excel, { disapprovalJustification: 'Ação sem prazo e sem apoio definidos.' }),
  ], { registrationDate: '2024-08-12T12:00:00.000Z', approvalDate: '2024-08-19T16:45:00.000Z' })),
  entry(6, 'rejected', plan(6, 'rejected', [
    action('66c1a0000000000000000b61', 'disapproved', excel, { disapprovalJustification: 'Descreva como a ação será feita.' }),
    action('66c1a0000000000000000b62', 'disapproved', feedback, { disapprovalJustification: 'Inclua quem pode ajudar.' }),
  ], { registrationDate: '2024-02-15T10:10:10.000Z' })),
]
