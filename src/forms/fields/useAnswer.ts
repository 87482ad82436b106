// The answering components' shared state: the current selection and `model`,
// the last answer text reported through "update:model".
import { inject, onMounted, provide, ref, type InjectionKey, type Ref } from 'vue'
import { toAnswerText } from '../fieldLogic'

type ReportAnswer = (event: 'update:model', value: string) => void

export function useAnswer<T>(
  initial: T,
  emit: ReportAnswer,
  toText: (selection: T) => string = toAnswerText,
): { selection: Ref<T>; model: Ref<string>; fillModel: () => void; select: (next: T) => void } {
  const selection = ref(initial) as Ref<T>
  const model = ref('')
  function fillModel(): void {
    model.value = toText(selection.value)
    emit('update:model', model.value)
  }
  function select(next: T): void {
    selection.value = next
    fillModel()
  }
  return { selection, model, fillModel, select }
}

const RESUMED: InjectionKey<boolean> = Symbol('resumed')

/** Said by the field's entry point: its component starts from an answer given before it was last drawn. */
export function provideResumed(resumed: boolean): void {
  provide(RESUMED, resumed)
}

/**
 * A template ref for a box with its own check: when the field starts from an
 * answer given before, the check runs at once, so a failing text is marked again
 * as it was (a fresh box is checked on its first change).
 */
export function useResumedCheck(): Ref<{ validate(): unknown } | null> {
  const box = ref<{ validate(): unknown } | null>(null)
  const resumed = inject(RESUMED, false)
  onMounted(() => {
    if (resumed) box.value?.validate()
  })
  return box
}
