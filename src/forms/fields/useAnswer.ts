// The answering components' shared state: the current selection and `model`,
// the last answer text reported through "update:model".
import { ref, type Ref } from 'vue'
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
