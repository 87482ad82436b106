// What the training form screen's path and query say: the training, the
// schedule and its two forms, and the five texts the schedule list writes.

/** The subject of the screen: four path segments and five query keys. */
export interface TrainingFormRoute {
  /** The training. */
  id: string
  schedule: string
  /** The NPS form. */
  formId: string
  /** The evaluation. */
  evalId: string
  /** The user's state in the schedule; '' without the query key. */
  scheduleStatus: string
  trainingTitle: string
  scheduleName: string
  startDate: string
  endDate: string
}

// vue-router gives a query value as a text, null, or a list of them.
function first(v: unknown): string {
  if (Array.isArray(v)) return first(v[0])
  return typeof v === 'string' ? v : ''
}

export function readFormRoute(params: Record<string, unknown>, query: Record<string, unknown>): TrainingFormRoute {
  return {
    id: first(params.id),
    schedule: first(params.schedule),
    formId: first(params.formId),
    evalId: first(params.evalId),
    scheduleStatus: first(query.status),
    trainingTitle: first(query.training_title),
    scheduleName: first(query.schedule_name),
    startDate: first(query.startDate),
    endDate: first(query.endDate),
  }
}
