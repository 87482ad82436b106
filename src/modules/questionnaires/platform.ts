// The questionnaires' platform calls: the active forms, one form record, the
// answer posts, and the colleague lists of a shared answer (the platform's
// bonds, and the partner workforce service's token and employee list).
import { path, query } from 'src/core/api'
import { bare, chain, ignoreReply, isObject, list, object, ok, text, uncancelled, type Call, type Result } from 'src/core/platform'
import { settings } from 'src/core/settings'
import { isDemo, type UserRecord } from 'src/core/userRecord'
import { readFormRecord } from 'src/forms/formRecord'
import type { AnswerRecord, FormRecord } from 'src/forms/model'
import type { OpenedForm } from 'src/forms/useAnswering'
import { chooserKind, partnerEntries, platformEntries, type PartnerEntry, type PlatformEntry } from './collaborators'
import { demoReplies } from './demo'
import type { Variant } from './variants'

/** One form of the active list; the list keeps only forms with an id to open. */
export interface FormSummary {
  _id: string
  name?: string
  description?: string
  initialDate?: string
  finalDate?: string | null
  [key: string]: unknown
}

/** The summaries of the list reply, in its order; entries without a form id to open are left out. */
export function formSummaries(reply: unknown): FormSummary[] {
  return list(reply, 'the form list').filter((s) => isObject(s) && typeof s._id === 'string' && s._id !== '') as FormSummary[]
}

/** GET the forms of a module that are active for the user. */
export function activeForms(v: Variant, user: UserRecord | null) {
  return bare<FormSummary[]>({
    method: 'GET',
    path:
      path`/orvalen-app/active_forms_by_user` +
      query([
        ['client', user?.client ?? ''],
        ['answerPath', v.answerPath],
        ['document', user?.document ?? ''],
      ]),
    bearer: true,
    demo: demoReplies.activeForms,
    read: formSummaries,
  })
}

/**
 * A form record the screen can show. Anything else (an empty object, an
 * envelope, a list, a template whose fields cannot be shown) is no form, never an empty form.
 */
export const formRecord = readFormRecord

/** The form as the session takes it; `canned` for the demo account's (answered as it stands). */
interface LoadedForm extends OpenedForm {
  canned: boolean
}

/** An own answer never belongs to the partner integration, whatever the form says. */
function ownAnswerAlone(record: FormRecord): FormRecord {
  if (record.answerType === 'ownanswer') record.integratesWithWYL = false
  return record
}

/** GET one form record. */
export function loadForm(v: Variant, id: string): Call<Result<LoadedForm>> {
  const form = bare<FormRecord>({ method: 'GET', path: path`/custom-form/${id}`, bearer: true, demo: () => demoReplies.form(v), read: formRecord })
  return async (o) => {
    const canned = isDemo()
    const out = await form(o)
    return out.kind === 'ok' ? ok({ record: ownAnswerAlone(out.value), canned }) : out
  }
}

/** The answer collection of the partner integration. */
const PARTNER_ANSWER_PATH = 'wyl-inspections-form-answer'

/** Where a form's answers go: the module's own collection, or the partner integration's. */
export function answerCollection(v: Variant, form: FormRecord | null): string {
  return chooserKind(form) === 'partner' ? PARTNER_ANSWER_PATH : v.answerPath
}

/**
 * POST an answer record to "/" + collection + "/shared": the survey, interview,
 * inspection and partner answer endpoints. The reply is not read. An answer on
 * its way is not cut off when the screen goes.
 */
export function sendAnswer(collection: string, record: AnswerRecord) {
  return uncancelled(
    bare<void>({ method: 'POST', path: path`/${collection}/shared`, body: { json: record }, bearer: true, demo: demoReplies.answerSent, read: ignoreReply }),
  )
}

/** GET the colleagues the platform binds to this user for this form. Only the survey screen asks for the whole list. */
export function bondedColleagues(user: UserRecord | null, formId: string, unpaginated: boolean) {
  const pairs: Array<[string, unknown]> = [
    ['client', user?.client ?? ''],
    ['formId', formId],
    ['keyword', ''],
    ['user', user?.id ?? ''],
    ['document', user?.document ?? ''],
  ]
  if (unpaginated) pairs.push(['pagination', 'false'])
  return bare<PlatformEntry[]>({ method: 'GET', path: path`/person-bond/by_form_evaluation_priority` + query(pairs), bearer: true, read: platformEntries })
}

/** POST the partner service's password grant; a fresh token for each lookup, never kept. */
function partnerToken() {
  return bare<string>({
    method: 'POST',
    path: '/serviceapp/api/authtoken',
    base: settings.partnerApiBaseUrl,
    body: { form: { grant_type: 'password', username: settings.partnerUsername, password: settings.partnerPassword } },
    read: (reply) => text(object(reply, 'the token reply').access_token, 'the access_token'),
  })
}

/** GET the partner's employees of the user's units, with a partner token. */
function partnerEmployees(document: string, token: string) {
  return bare<PartnerEntry[]>({
    method: 'GET',
    path: path`/serviceapp/api/IntegracaoOV/RetornarEmpregadosUnidadesUsuario` + query([['cpfUsuario', document]]),
    base: settings.partnerApiBaseUrl,
    bearer: token,
    read: partnerEntries,
  })
}

/** The partner's employee list: a token, then the list with it; no list without a token. */
export function partnerColleagues(user: UserRecord | null): Call<Result<PartnerEntry[]>> {
  return chain(partnerToken(), (token, o) => (token.kind === 'ok' ? partnerEmployees(user?.document ?? '', token.value)(o) : token))
}
