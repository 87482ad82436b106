// The benchmark's training list: eligibility records with their schedules, as
// the platform answers a user's list, built from a fixed seed so every run
// measures the same list. The states and dates are spread over every case.
import type { EligibilityRecord, ScheduleDefinition, UserSchedule } from '../../src/modules/trainings/schedules'
import { random } from './benchForm'

/**
 * With 10 schedules each, this makes 50,000 definitions, and about 45,000 of them get a matching
 * user schedule.
 */
export const TRAININGS = 5_000
export const SCHEDULES_PER_TRAINING = 10

const WORDS = ['Segurança', 'Atendimento', 'Liderança', 'Qualidade', 'Ergonomia', 'Primeiros Socorros', 'Trabalho em Altura', 'Integração', 'Compliance', 'Vendas']
const DEFINITION_STATES = ['scheduled', 'in_progress', 'pending', 'completed']
const USER_STATES = ['pending', 'done', 'done_manually', 'missed']
const PROGRESS = ['completed', 'in_progress', 'not_started']

/**
 * Pads to 24 digits, so 255 becomes 22 zeros and "ff"; a longer number would not be cut.
 */
const hex = (n: number, width = 24) => n.toString(16).padStart(width, '0')
/**
 * Steps are fixed 24-hour days in UTC, so clock changes do not shift them; a negative offset lies
 * before the base.
 */
const day = (base: number, offset: number) => new Date(base + offset * 86_400_000).toISOString()

/**
 * The seed fixes the draws, while dates are offsets from `now`; pass both to get identical
 * timestamps.
 */
export function buildBenchTrainings(seed = 20261224, now = Date.now()): EligibilityRecord[] {
  // All draws share one sequence, so adding, removing or moving a `next()` or `pick()` call
  // changes every value after it.
  const next = random(seed)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]
  let id = 0
  return Array.from({ length: TRAININGS }, (_, n): EligibilityRecord => {
    const definitions: ScheduleDefinition[] = []
    const own: UserSchedule[] = []
    for (let i = 0; i < SCHEDULES_PER_TRAINING; i++) {
      // Whole days from -150 to 49: a start of -5 ends on day 5 and is open now, while 20 is still
      // ahead. The status is drawn apart from the dates, so any pairing can occur.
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
      // About one definition in ten gets no user schedule, so `own` can be shorter than
      // `definitions`; match them by `newTrainingSchedule`, not by position.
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
    // The number keeps names distinct although the words repeat.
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
