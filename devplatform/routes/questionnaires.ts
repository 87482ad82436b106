// Questionnaires: the active forms of a user, the form records, the four answer
// collections, the colleague list, and a stand-in of the partner workforce
// service (password-grant token and employee list) on the partner router.
import { randomBytes } from 'node:crypto'
import { bearer, isObject, json, type Ctx } from '../http'
import { requireUser } from '../auth'
import { SEED_FORMS, seedFormById } from '../seed/forms'
import { PARTNER_EMPLOYEES, PERSON_BONDS } from '../seed/questionnairePeople'
import { trainingCustomForm } from '../seed/trainings'
import type { Registry } from './registry'
import { PARTNER_PASSWORD, PARTNER_USERNAME } from '../../build/addresses'

/**
 * Each path serves twice: as the route to register and as the label stored with its records, so
 * renaming one also changes what the tests read back.
 */
const ANSWER_ENDPOINTS = [
  '/new-research-form-answer/shared',
  '/interview-form-answer/shared',
  '/health-form-answer/shared',
  '/wyl-inspections-form-answer/shared',
] as const

// The stand-in accepts only the local build's partner account (build/addresses.ts).
const PARTNER_TOKEN_MARK = 'partner'

export function registerQuestionnaires({ api, partner, state }: Registry): void {
  // A form that takes one answer per user (`multAnswersPerUser` false) is no longer
  // active for a user who gave it, as on the platform. An answer about a colleague
  // (a shared form) is one of many: that form stays.
  const answeredOnce = (form: Record<string, unknown>, document: string): boolean =>
    form.multAnswersPerUser === false &&
    form.answerType !== 'collaborators' &&
    (state.records.get('answers') ?? []).some((r) => {
      const body = (r as { body?: Record<string, unknown> }).body
      return body?.customForm === form._id && body?.userDocument === document
    })

  api.get('/orvalen-app/active_forms_by_user', (ctx) => {
    const auth = requireUser(ctx)
    if ('reply' in auth) return auth.reply
    const client = ctx.query.get('client') ?? ''
    const answerPath = ctx.query.get('answerPath') ?? ''
    const document = ctx.query.get('document') ?? ''
    if (client !== auth.user.client) return json([])
    const list = SEED_FORMS.filter(
      (s) => s.form.client === client && s.answerPath === answerPath && s.activeFor.includes(document) && !answeredOnce(s.form, document),
    ).map((s) => {
      const summary: Record<string, unknown> = {
        _id: s.form._id,
        name: s.form.name,
        initialDate: s.initialDate,
        finalDate: s.finalDate,
      }
      if (typeof s.form.description === 'string') summary.description = s.form.description
      return summary
    })
    return json(list)
  })

  api.get('/custom-form/:id', (ctx) => {
    const auth = requireUser(ctx)
    if ('reply' in auth) return auth.reply
    // The trainings' NPS forms are records of this collection too.
    const form = seedFormById(ctx.params.id)?.form ?? trainingCustomForm(ctx.params.id)
    if (!form || form.client !== auth.user.client) return json({ message: 'form not found' }, 404)
    return json(structuredClone(form))
  })

  for (const endpoint of ANSWER_ENDPOINTS) {
    api.post(endpoint, (ctx) => {
      const auth = requireUser(ctx)
      if ('reply' in auth) return auth.reply
      const body = ctx.body
      if (!isObject(body) || !isObject(body.answers)) return json({ message: 'an answer record is expected' }, 400)
      state.keep('answers', { endpoint, body })
      return json({ _id: state.nextId() }, 201)
    })
  }

  api.get('/person-bond/by_form_evaluation_priority', (ctx) => {
    const auth = requireUser(ctx)
    if ('reply' in auth) return auth.reply
    // Kept so that tests can see which keys the screen sent, in which order.
    state.keep('personBondQueries', { query: [...ctx.query.entries()] })
    const keyword = (ctx.query.get('keyword') ?? '').toLowerCase()
    const bonds = (PERSON_BONDS[ctx.query.get('document') ?? ''] ?? []).filter(
      (b) => keyword === '' || b.person.name.toLowerCase().includes(keyword),
    )
    return json({ docs: bonds, totalDocs: bonds.length, page: 1, totalPages: 1 })
  })

  partner.post('/serviceapp/api/authtoken', (ctx: Ctx) => {
    const b = isObject(ctx.body) ? ctx.body : {}
    if (b.grant_type !== 'password') return json({ error: 'unsupported_grant_type' }, 400)
    if (b.username !== PARTNER_USERNAME || b.password !== PARTNER_PASSWORD) return json({ error: 'invalid_grant' }, 400)
    const token = randomBytes(18).toString('base64url')
    state.tokens.set(token, PARTNER_TOKEN_MARK)
    return json({ access_token: token, token_type: 'bearer', expires_in: 3599 })
  }, 'form')

  partner.get('/serviceapp/api/IntegracaoOV/RetornarEmpregadosUnidadesUsuario', (ctx) => {
    const token = bearer(ctx)
    if (!token || state.tokens.get(token) !== PARTNER_TOKEN_MARK) return json({ Message: 'Authorization has been denied for this request.' }, 401)
    const cpf = ctx.query.get('cpfUsuario')
    if (!cpf) return json({ Message: 'cpfUsuario é obrigatório.' }, 400)
    return json(PARTNER_EMPLOYEES[cpf] ?? [])
  })
}
