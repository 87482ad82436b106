// Training records as the platform writes them: a schedule's definition, the
// user's record in it, the eligibility record that joins a training's
// schedules to the user's, and a stored answer with the employee who gave it.
// Plain data only: the local platform runs this file as it is.
type Json = Record<string, unknown>

export interface ScheduleDefinitionInput {
  id: string
  index: number
  startDate: string
  endDate: string
  extensionDate: string | null
  status: string
  deleted: boolean
  /** The ids of the schedule's reaction form and evaluation. */
  form: string
  evaluation: string
  timeDuration: number
}

/** One schedule of a training, as the training record lists it. */
export function scheduleDefinition(s: ScheduleDefinitionInput): Json {
  return {
    _id: s.id,
    index: s.index,
    startDate: s.startDate,
    endDate: s.endDate,
    extensionDate: s.extensionDate,
    status: s.status,
    deleted: s.deleted,
    newTrainingForm: s.form,
    newTrainingEvaluation: s.evaluation,
    timeDuration: s.timeDuration,
    instructor: null,
    generalAdherence: null,
    mainAdherence: null,
  }
}

export interface UserScheduleInput {
  id: string
  /** The schedule the record is about. */
  schedule: string
  status: string
  statusHistory: Json[]
  extensionDate?: string
  realizedAt?: string
}

/** The user's record in one schedule: the state, its history, and the dates that apply to the user alone. */
export function userScheduleRecord(s: UserScheduleInput): Json {
  const record: Json = { _id: s.id, newTrainingSchedule: s.schedule, status: s.status, statusHistory: s.statusHistory, deleted: false }
  if (s.extensionDate !== undefined) record.extensionDate = s.extensionDate
  if (s.realizedAt !== undefined) record.realizedAt = s.realizedAt
  return record
}

export interface EligibilityInput {
  id: string
  training: { id: string; name: string; schedules: Json[] }
  executionListStatus: string
  userSchedules: Json[]
  person: Json
  client: string
  unity: string
  personBond: string
  serviceProvisionStartDate: string
  createdAt: string
  updatedAt: string
}

/** A training the user is eligible for, as the eligibility list holds it. */
export function eligibilityRecord(s: EligibilityInput): Json {
  const { id, name, schedules } = s.training
  return {
    _id: s.id,
    newTraining: { _id: { _id: id, name, schedules }, name, status: 'active' },
    executionListStatus: s.executionListStatus,
    schedules: s.userSchedules,
    person: s.person,
    client: s.client,
    unity: s.unity,
    personBond: s.personBond,
    serviceProvisionStartDate: s.serviceProvisionStartDate,
    createdAt: s.createdAt,
    updatedAt: s.updatedAt,
  }
}

export interface Employee {
  person: string
  name: string
  document: string
  position: string
  unity: string
}

/** The employee a stored answer names. */
export function answeredByRecord(e: Employee): Json {
  return {
    person: e.person,
    name: e.name,
    document: e.document,
    position: e.position,
    positionType: 'operational',
    unity: e.unity,
    unityHierarchy: [e.unity],
    workday: 'full-time',
  }
}

export interface StoredAnswerInput {
  id: string
  client: string
  schedule: string
  training: string
  answeredBy: Json
  /** Model → the bare answer; where the record has it before its dates. */
  answers?: Record<string, unknown>
  createdAt: string
  updatedAt?: string
  /** The keys of its form and its score, written last. */
  tail?: Json
}

/** An earlier answer as the previous-answer lookup returns it. */
export function storedAnswerRecord(s: StoredAnswerInput): Json {
  return {
    _id: s.id,
    deleted: false,
    client: s.client,
    duration: '',
    schedule: s.schedule,
    training: s.training,
    answeredBy: s.answeredBy,
    ...(s.answers === undefined ? {} : { answers: s.answers }),
    createdAt: s.createdAt,
    updatedAt: s.updatedAt ?? s.createdAt,
    __v: 0,
    ...s.tail,
  }
}
