// The mark of a required field that a failed check found unanswered: the form
// body says which fields are marked (those the check found, until each is
// answered) and where the required text is; each field shows the mark: the
// control's error state, its label in red, the control described by that text.
import { computed, inject, provide, toRaw, type ComputedRef, type InjectionKey } from 'vue'
import type { FieldDefinition } from './model'

export interface RequiredMarks {
  /** Whether the last failed check found this field unanswered and it has not been answered since. */
  found(field: FieldDefinition): boolean
  /** The id of the required text the marked controls are described by. */
  describedBy: string
}

const MARKS: InjectionKey<RequiredMarks> = Symbol('requiredMarks')
// The keys stay while unmarked: a control that copies its attributes once (Quasar's file field) then follows them.
const NO_ARIA: Record<string, string | undefined> = { 'aria-invalid': undefined, 'aria-describedby': undefined }
const FIELD_MARK: InjectionKey<ComputedRef<boolean>> = Symbol('requiredMark')

/** The found fields as a lookup by the record's own objects (a reactive view or not). */
export function foundFields(fields: readonly FieldDefinition[] | null | undefined): ReadonlySet<FieldDefinition> {
  return new Set((fields ?? []).map((f) => toRaw(f)))
}

/** Said by the form body. */
export function provideRequiredMarks(marks: RequiredMarks): void {
  provide(MARKS, marks)
}

/** Said by a field's entry point, for the field's component. */
export function provideFieldMark(field: () => FieldDefinition): void {
  const marks = inject(MARKS, null)
  provide(
    FIELD_MARK,
    computed(() => !!marks && marks.found(field())),
  )
}

/**
 * A field component's mark: `missing` for the control's error state and the
 * label, `aria` for the control (a Quasar field sets aria-invalid itself
 * from its error state; the others take it from here).
 */
export function useRequiredMark(): { missing: ComputedRef<boolean>; aria: ComputedRef<Record<string, string | undefined>> } {
  const marks = inject(MARKS, null)
  const missing = inject(FIELD_MARK, null) ?? computed(() => false)
  const aria = computed((): Record<string, string | undefined> =>
    missing.value && marks ? { 'aria-invalid': 'true', 'aria-describedby': marks.describedBy } : NO_ARIA,
  )
  return { missing, aria }
}
