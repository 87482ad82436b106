// What the user's state in the schedule changes on the form screen: a schedule
// attended in person, the demo account's canned answers, the banners above the
// evaluation and when the reaction form can be answered.

const DONE_MANUALLY = 'done_manually'

// The demo account shows its canned forms for these states as they come, without
// looking up an earlier answer; for any other state it shows its stored answers.
const DEMO_ANSWERABLE_STATES: readonly string[] = ['in_progress', 'late', DONE_MANUALLY]

export function demoLooksUpAnswer(status: string): boolean {
  return !DEMO_ANSWERABLE_STATES.includes(status)
}

/**
 * Attended in person: the evaluation shows disabled with its send button
 * disabled, the blue banner explains why, and the NPS section is not shown.
 */
export function isDoneManually(status: string): boolean {
  return status === DONE_MANUALLY
}

export interface BannerState {
  scheduleStatus: string
  evaluationAnswered: boolean
  npsAnswered: boolean
  warningMessage: string
  loading: boolean
}

/** Which banners the screen shows above the evaluation. */
export function banners(s: BannerState): { attention: boolean; warning: boolean; completed: boolean; rateButton: boolean } {
  const completed = s.evaluationAnswered && !s.loading
  return {
    attention: isDoneManually(s.scheduleStatus),
    warning: s.scheduleStatus !== 'done' && !s.evaluationAnswered && s.warningMessage !== '' && !s.loading,
    completed,
    rateButton: completed && !s.npsAnswered,
  }
}

/** The NPS section is answerable when its form is loaded, not answered, and the schedule was not attended in person. */
export function npsAnswerable(s: { npsLoaded: boolean; npsAnswered: boolean; scheduleStatus: string }): boolean {
  return s.npsLoaded && !s.npsAnswered && !isDoneManually(s.scheduleStatus)
}
