// This module's part of `npm run bench` (found by scripts/bench.ts in the
// module's folder): a list of 5,000 eligibility records with 10 schedules each,
// as the platform answers a user's list, built from a fixed seed so every run
// measures the same list (the states and dates are spread over every case),
// turned into training cards and one training's schedule cards as the screen
// does it, and one keystroke of the search over all training cards.
import { t } from 'src/core/i18n'
import { filterArrayByParam, processDocs, processSchedules, trainingIdOf, type EligibilityRecord, type ScheduleDefinition, type UserSchedule } from './schedules'

/** What the bench runner lends: the median of samples and a seeded random source. */
interface BenchTools {
  median: (xs: number[]) => number
  random: (seed: number) => () => number
}

const TRAININGS = 5_000
const SCHEDULES_PER_TRAINING = 10

const WORDS = ['Segurança', 'Atendimento', 'Liderança', 'Qualidade', 'Ergonomia', 'Primeiros Socorros', 'Trabalho em Altura', 'Integração', 'Compliance', 'Vendas']
const DEFINITION_STATES = ['scheduled', 'in_progress', 'pending', 'completed']
const USER_STATES = ['pending', 'done', 'done_manually', 'missed']
const PROGRESS = ['completed', 'in_progress', 'not_started']

const hex = (n: number, width = 24) => n.toString(16).padStart(width, '0')
const day = (base: number, offset: number) => new Date(base + offset * 86_400_000).toISOString()

function buildBenchTrainings(random: BenchTools['random'], seed = 20261224, now = Date.now()): EligibilityRecord[] {
  const next = random(seed)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]
  let id = 0
  return Array.from({ length: TRAININGS }, (_, n): EligibilityRecord => {
    const definitions: ScheduleDefinition[] = []
    const own: UserSchedule[] = []
    for (let i = 0; i < SCHEDULES_PER_TRAINING; i++) {
      const start = Math.floor(next() * 200) - 150
      const definition: ScheduleDefinition = {
        _id: hex(++id),
        index: i + 1,
        startDate: day(now, start),
        endDate: day(now, start + 10),
        extensionDate: next() < 0.2 ? day(now, start + 30) : null,
        status: pick(DEFINITION_STATES),
        deleted: next() < 0.05,
        newTrainingForm: hex(++id),
        newTrainingEvaluation: hex(++id),
        timeDuration: 120,
        instructor: null,
        generalAdherence: null,
        mainAdherence: null,
      }
      definitions.push(definition)
      if (next() < 0.9) {
        own.push({
          _id: hex(++id),
          newTrainingSchedule: definition._id,
          status: pick(USER_STATES),
          ...(next() < 0.1 ? { extensionDate: day(now, start + 20) } : {}),
          ...(next() < 0.4 ? { realizedAt: day(now, start + 2) } : {}),
          statusHistory: [{ newStatus: 'pending', oldStatus: null, changedAt: day(now, start - 7), changedBy: hex(1) }],
          deleted: false,
        })
      }
    }
    const name = `${pick(WORDS)} ${n + 1}`
    return {
      _id: hex(++id),
      newTraining: { _id: { _id: hex(++id), name, schedules: definitions }, name, status: 'active' },
      executionListStatus: pick(PROGRESS),
      schedules: own,
      person: { _id: hex(7), name: 'Ana Carolina Souza', document: '12345678909' },
      client: 'acme',
      unity: hex(8),
      personBond: hex(9),
      serviceProvisionStartDate: day(now, -900),
      createdAt: day(now, -300),
      updatedAt: day(now, -3),
    }
  })
}

const milli = (ms: number): string => `${ms.toFixed(1)} ms`

/** The list as the screen builds it after the reply, and the search over it. */
export function benchmark({ median, random }: BenchTools) {
  const docs = buildBenchTrainings(random)
  // The last training: the lookup walks the whole list.
  const id = trainingIdOf(docs[docs.length - 1])
  const ctx = { t, lang: 'pt-BR' as const }
  const runs = 25
  const docsMs: number[] = []
  const schedulesMs: number[] = []
  const bothMs: number[] = []
  for (let r = 0; r < runs + 5; r++) {
    const a = performance.now()
    processDocs(docs, t)
    const b = performance.now()
    processSchedules(docs, id, ctx)
    const c = performance.now()
    if (r >= 5) {
      docsMs.push(b - a)
      schedulesMs.push(c - b)
      bothMs.push(c - a)
    }
  }
  // The first keystroke reads every card's texts once; the next ones reuse them.
  const texts = ['s', 'se', 'seg', 'segu', 'segur', 'a', 'al', 'alt', 'em a', 'conc', '2/', '1/2', 'x', 'qu', 'qual']
  const firstMs: number[] = []
  const nextMs: number[] = []
  let matches = 0
  for (let r = 0; r < 12; r++) {
    const cards = processDocs(docs, t)
    const a = performance.now()
    filterArrayByParam(cards, texts[r % texts.length])
    firstMs.push(performance.now() - a)
    for (const text of texts) {
      const b = performance.now()
      matches = filterArrayByParam(cards, text).length
      nextMs.push(performance.now() - b)
    }
  }
  const figures = {
    trainings: TRAININGS,
    schedulesPerTraining: SCHEDULES_PER_TRAINING,
    processDocsMs: median(docsMs),
    processSchedulesMs: median(schedulesMs),
    bothMs: median(bothMs),
    bothMaxMs: Math.max(...bothMs),
    firstKeystrokeMs: median(firstMs.slice(2)),
    keystrokeMs: median(nextMs),
    keystrokeMaxMs: Math.max(...nextMs),
    lastMatches: matches,
  }
  const report = [
    `Trainings: ${figures.trainings.toLocaleString('en')} eligibility records with ${figures.schedulesPerTraining} schedules each (median of 25)`,
    `  processDocs (all training cards)                ${milli(figures.processDocsMs)}`,
    `  processSchedules (the last training's cards)    ${milli(figures.processSchedulesMs)}`,
    `  both, as the reply is handled                   ${milli(figures.bothMs)} (slowest ${milli(figures.bothMaxMs)})`,
    `  search keystroke over all training cards: first ${milli(figures.firstKeystrokeMs)}, then ${milli(figures.keystrokeMs)} (slowest ${milli(figures.keystrokeMaxMs)})`,
  ]
  return { name: 'trainings', figures, report }
}
