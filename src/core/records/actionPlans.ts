// Action plan records as the platform writes them: the follow-up record of an action.
// Plain data only: the local platform runs this file as it is.

type Json = Record<string, unknown>

export interface FollowUpInput {
  id: string
  finalStatus: string
  comment: string
  updatedBy: string
  realizationDate: string
  createdAt: string
  updatedAt?: string
  /** A rescheduling, attached files: keys over the usual empty ones. */
  extra?: Json
}

/** One follow-up of an action, as an action's `follows` holds it. */
export function followUpRecord(f: FollowUpInput): Json {
  return {
    _id: f.id,
    deleted: false,
    rescheduling: false,
    newStartDate: null,
    newEndDate: null,
    reschedulingJustification: '',
    finalStatus: f.finalStatus,
    files: [],
    comment: f.comment,
    updatedBy: f.updatedBy,
    realizationDate: f.realizationDate,
    createdAt: f.createdAt,
    updatedAt: f.updatedAt ?? f.createdAt,
    ...f.extra,
  }
}
