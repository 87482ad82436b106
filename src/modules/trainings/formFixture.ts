// A training form for the tests: loose and grouped image, document and text
// fields, each carrying a key the app does not know.
import type { FieldDefinition, FormRecord } from 'src/forms/model'

export const f = (model: string, type: string, extra: Partial<FieldDefinition> = {}): FieldDefinition => ({ model, type, label: `q${model}`, future: 'kept', ...extra })

export function form(): FormRecord {
  return {
    _id: 'form1',
    formTemplate: {
      fields: [f('1', 'radios', { values: ['a', 'b'] }), f('2', 'imageUpload'), f('3', 'fileUpload'), f('4', 'text-area')],
      groups: [{ legend: 'G', fields: [f('5', 'imageUpload'), f('6', 'input')] }, { legend: 'Empty' }],
      queries: [],
    },
  }
}

