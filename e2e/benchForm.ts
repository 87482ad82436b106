// The benchmark's form: 2,000 fields in 20 groups with 500 conditions, built
// from a fixed seed so every run measures the same form. Most fields are texts
// and choices; the rules test choice and rating fields, as platform forms do.
import type { Condition, FieldDefinition, FormRecord } from '../src/forms/model'

export const GROUPS = 20
const FIELDS_PER_GROUP = 100
export const CONDITIONS = 500

const YES_NO = ['Sim', 'Não', 'Talvez']
const CHOICES = ['Ótimo', 'Bom', 'Regular', 'Ruim']

// mulberry32: a small seeded generator, enough for a repeatable layout.
export function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function fieldAt(index: number): FieldDefinition {
  const model = String(1700000000000 + index)
  const base = { _id: `f${index}`, model, validator: [], createdByAdmin: false, hint: '', help: '', readonly: false, visible: null }
  switch (index % 10) {
    case 5:
      return { ...base, type: 'text-area', label: `Conte mais sobre o ponto ${index}`, required: false }
    case 6:
    case 7:
      return { ...base, type: 'radios', label: `Pergunta de escolha ${index}`, values: YES_NO, weights: [10, 0, 5], required: index % 3 === 0 }
    case 8:
      return { ...base, type: 'ovselect', label: `Avalie o item ${index}`, values: CHOICES, required: false }
    case 9:
      return { ...base, type: 'rate', label: `Nota para ${index}`, maxRating: 5, options: [1, 2, 3, 4, 5], weights: [0, 3, 5, 7, 10], required: false }
    default:
      return { ...base, type: 'input', inputType: 'text', label: `Resposta livre ${index}`, min: 0, max: 200, required: index % 7 === 0 }
  }
}

/** The answers a rule on this field can test. */
export function choicesOf(field: FieldDefinition): unknown[] {
  if (field.type === 'rate') return [1, 2, 3, 4, 5]
  return field.values ?? []
}

export function isChoice(field: FieldDefinition): boolean {
  return field.type === 'radios' || field.type === 'ovselect' || field.type === 'rate'
}

export function buildBenchForm(seed = 20261223): FormRecord {
  const next = random(seed)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]
  const all: FieldDefinition[] = []
  const groups = Array.from({ length: GROUPS }, (_, g) => {
    const fields = Array.from({ length: FIELDS_PER_GROUP }, (_, i) => fieldAt(g * FIELDS_PER_GROUP + i))
    all.push(...fields)
    return { _id: `g${g}`, createdByAdmin: false, type: 'group', legend: `Seção ${g + 1}`, legendVisibility: true, fields }
  })
  const choiceFields = all.filter(isChoice)

  // A rule tests a choice field; its lists name fields a little further down,
  // mostly within the next couple of groups.
  const nearAfter = (position: number): string => {
    const target = Math.min(all.length - 1, position + 1 + Math.floor(next() * 250))
    return all[target].model
  }
  const queries: Condition[] = Array.from({ length: CONDITIONS }, () => {
    const tested = pick(choiceFields)
    const position = all.indexOf(tested)
    const rules = [{ type: 'query-builder-rule', query: { rule: tested.model, operator: '=', value: pick(choicesOf(tested)) } }]
    if (next() < 0.15) {
      const other = pick(choiceFields)
      rules.push({ type: 'query-builder-rule', query: { rule: other.model, operator: '=', value: pick(choicesOf(other)) } })
    }
    const show = Array.from({ length: 1 + Math.floor(next() * 3) }, () => nearAfter(position))
    const hide = next() < 0.4 ? Array.from({ length: 1 + Math.floor(next() * 2) }, () => nearAfter(position)) : []
    return { show, hide, query: { logicalOperator: 'all', children: rules } }
  })

  return {
    _id: '65a1f0c2e4b0a1b2c3d4e5f6',
    id: '65a1f0c2e4b0a1b2c3d4e5f6',
    name: 'Formulário de referência',
    description: 'Dois mil campos em vinte seções.',
    answerType: 'ownanswer',
    integratesWithWYL: false,
    maximumTime: null,
    formTemplate: { _id: 't1', deleted: false, fields: [], groups, queries, __v: 0 },
  }
}

// The second form: 2,000 questions in 20 groups, 100 single-choice "drivers"
// (Sim/Não) first, then 1,900 text fields, and 500 show conditions. Condition c
// tests driver c mod 100 for "Sim" and shows two text fields, spread over the
// form, so a driver shows or hides 10; 1,000 questions are visible before any answer.
export const DRIVERS = 100
const DRIVER_CONDITIONS = 500

export function buildDriversForm(): FormRecord {
  const model = (i: number) => String(1800000000000 + i)
  const base = (i: number) => ({ _id: `d${i}`, model: model(i), validator: [], createdByAdmin: false, hint: '', help: '', readonly: false, visible: null })
  const all: FieldDefinition[] = Array.from({ length: GROUPS * FIELDS_PER_GROUP }, (_, i) =>
    i < DRIVERS
      ? { ...base(i), type: 'radios', label: `Pergunta-chave ${i + 1}`, values: ['Sim', 'Não'], weights: [10, 0], required: false }
      : { ...base(i), type: 'input', inputType: 'text', label: `Resposta ${i + 1 - DRIVERS}`, min: 0, max: 200, required: false },
  )
  const texts = all.length - DRIVERS
  const queries: Condition[] = Array.from({ length: DRIVER_CONDITIONS }, (_, c) => {
    const first = DRIVERS + Math.floor((c * texts) / DRIVER_CONDITIONS)
    return {
      show: [model(first), model(first + 1)],
      hide: [],
      query: { logicalOperator: 'all', children: [{ type: 'query-builder-rule', query: { rule: model(c % DRIVERS), operator: '=', value: 'Sim' } }] },
    }
  })
  const groups = Array.from({ length: GROUPS }, (_, g) => ({
    _id: `dg${g}`,
    createdByAdmin: false,
    type: 'group',
    legend: g === 0 ? 'Perguntas-chave' : `Seção ${g + 1}`,
    legendVisibility: true,
    fields: all.slice(g * FIELDS_PER_GROUP, (g + 1) * FIELDS_PER_GROUP),
  }))
  return {
    _id: '65a1f0c2e4b0a1b2c3d4e5f7',
    id: '65a1f0c2e4b0a1b2c3d4e5f7',
    name: 'Formulário de perguntas-chave',
    description: 'Cem perguntas-chave e mil e novecentos campos de texto.',
    answerType: 'ownanswer',
    integratesWithWYL: false,
    maximumTime: null,
    formTemplate: { _id: 't2', deleted: false, fields: [], groups, queries, __v: 0 },
  }
}

export function fieldsOf(form: FormRecord): FieldDefinition[] {
  return (form.formTemplate?.groups ?? []).flatMap((g) => g.fields ?? [])
}

/** Models of the choice fields that some rule tests. */
export function testedModels(form: FormRecord): Set<string> {
  const out = new Set<string>()
  for (const q of form.formTemplate?.queries ?? []) for (const r of q.query?.children ?? []) if (typeof r.query?.rule === 'string') out.add(r.query.rule)
  return out
}

/**
 * The floor of the browser figures: one text field and one choice that shows
 * another field, through the same form body and components.
 */
export function floorForm(): FormRecord {
  const [text, choice, shown] = [fieldAt(0), fieldAt(6), fieldAt(1)]
  return {
    _id: 'floor',
    name: 'Piso',
    formTemplate: {
      fields: [],
      groups: [{ _id: 'f1', type: 'group', legend: 'Seção', legendVisibility: true, fields: [text, choice, shown] }],
      queries: [{ show: [shown.model], hide: [], query: { children: [{ query: { rule: choice.model, value: 'Sim' } }] } }],
    },
  }
}
