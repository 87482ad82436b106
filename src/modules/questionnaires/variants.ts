// The three questionnaire modules share one list and one answering screen;
// these are the values in which they differ.
import { describeFailure, failureText } from 'src/core/feedback'

export type QuestionnaireKind = 'surveys' | 'interviews' | 'inspections'

export interface Variant {
  kind: QuestionnaireKind
  /** Route names of the list and of the answering screen. */
  listRoute: string
  viewRoute: string
  listPath: string
  /** The module's answer collection; also the first segment of its answer endpoint. */
  answerPath: string
  /** Prefix of the module's message keys. */
  prefix: 'survey' | 'interview' | 'inspection'
  /** The load failure notice joins its parts differently on the inspection screen. */
  retrieveErrorJoin: 'bare' | 'erro'
  /** Only the survey screen asks the platform for the whole colleague list. */
  collaboratorsUnpaginated: boolean
  /** Which canned form the demo account answers. */
  demoForm: 'interview' | 'inspection'
}

export const VARIANTS: Readonly<Record<QuestionnaireKind, Variant>> = Object.freeze({
  surveys: {
    kind: 'surveys',
    listRoute: 'PageSurveyList',
    viewRoute: 'PageSurveyView',
    listPath: '/modules/surveys',
    answerPath: 'new-research-form-answer',
    prefix: 'survey',
    retrieveErrorJoin: 'bare',
    collaboratorsUnpaginated: true,
    demoForm: 'interview',
  },
  interviews: {
    kind: 'interviews',
    listRoute: 'PageInterviewList',
    viewRoute: 'PageInterviewView',
    listPath: '/modules/interviews',
    answerPath: 'interview-form-answer',
    prefix: 'interview',
    retrieveErrorJoin: 'bare',
    collaboratorsUnpaginated: false,
    demoForm: 'interview',
  },
  inspections: {
    kind: 'inspections',
    listRoute: 'PageInspectionList',
    viewRoute: 'PageInspectionView',
    listPath: '/modules/inspections',
    answerPath: 'health-form-answer',
    prefix: 'inspection',
    retrieveErrorJoin: 'erro',
    collaboratorsUnpaginated: false,
    demoForm: 'inspection',
  },
})

export function variantOf(kind: unknown): Variant {
  return VARIANTS[kind as QuestionnaireKind] ?? VARIANTS.surveys
}

/** The message key of a module: `survey_title`, `inspection_formSent`... */
export function keyOf(v: Variant, suffix: string): string {
  return `${v.prefix}_${suffix}`
}

/** The load failure notice: surveys and interviews put the error right after the text. */
export function retrieveErrorText(v: Variant, text: string, failure: unknown): string {
  return v.retrieveErrorJoin === 'erro' ? failureText(text, failure) : `${text}(${describeFailure(failure)})`
}
