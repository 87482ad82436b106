// Field definitions shaped as the platform's form builder writes them, for the
// canned forms of the demo account: every key the platform sends, with its
// usual empty value, and what the form at hand sets.
import type { FieldDefinition } from './model'

type FieldBuilder = (model: string, type: string, label: string, extra?: Partial<FieldDefinition>) => FieldDefinition

/**
 * A builder that numbers the fields it makes: each `_id` is `idPrefix` followed
 * by the field's number (from `after` + 1) in five digits.
 */
export function fieldDefinitions(idPrefix: string, after = 0): FieldBuilder {
  let seq = after
  return (model, type, label, extra = {}) => {
    seq++
    return {
      validator: extra.required ? ['required'] : [],
      values: [],
      options: [],
      emojiLabels: [],
      createdByAdmin: false,
      weights: [],
      _id: `${idPrefix}${String(seq).padStart(5, '0')}`,
      requiredField: extra.required === true,
      model,
      type,
      label,
      hint: '',
      help: '',
      required: false,
      readonly: false,
      disabled: false,
      visible: null,
      ...extra,
    }
  }
}
