// The native floor page's script (bundled by nativeFloor.ts): the floor form's
// choice as the browser's own radio inputs, each change handled by the app's
// engine on the reactive record, as the answering screen holds it, and the field
// its condition shows drawn or taken away by hand. Nothing of the app's view.
import { reactive } from 'vue'
import { createFormEngine, type Answers } from '../../src/forms/engine'
import type { FieldDefinition } from '../../src/forms/model'
import { floorForm } from '../../e2e/benchForm'

const form = reactive(floorForm())
const engine = createFormEngine(form)
const answers = reactive({}) as Answers
engine.checkQueries()
engine.registerFields(answers)
const [text, choice, shown] = form.formTemplate!.groups![0].fields as FieldDefinition[]

const row = (f: FieldDefinition): HTMLElement => {
  const div = document.createElement('div')
  div.className = 'row'
  div.dataset.model = String(f.model)
  return div
}
const textRow = (f: FieldDefinition): HTMLElement => {
  const div = row(f)
  const label = document.createElement('label')
  label.textContent = String(f.label)
  label.append(document.createElement('input'))
  div.append(label)
  return div
}

const body = document.createElement('main')
const choiceRow = row(choice)
choiceRow.dataset.type = 'radios'
const group = document.createElement('div')
group.setAttribute('role', 'radiogroup')
group.setAttribute('aria-label', String(choice.label))
for (const value of choice.values as string[]) {
  const label = document.createElement('label')
  const input = document.createElement('input')
  input.type = 'radio'
  input.name = 'choice'
  input.value = value
  input.addEventListener('change', () => {
    engine.saveAnswer(answers, { answer: choice, value })
    const drawn = body.querySelector(`[data-model="${String(shown.model)}"]`)
    if (shown.showComponent !== false && !drawn) choiceRow.after(textRow(shown))
    else if (shown.showComponent === false && drawn) drawn.remove()
  })
  label.append(input, value)
  group.append(label)
}
choiceRow.append(String(choice.label), group)
body.append(textRow(text), choiceRow)
if (shown.showComponent !== false) choiceRow.after(textRow(shown))
document.body.append(body)
