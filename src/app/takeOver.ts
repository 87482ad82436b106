// The page arrives with the login screen drawn into it (build/prerender.ts),
// and a person may type into it before the script has mounted over it: the
// mount would start from empty fields. What was typed, and the field the
// caret was in, are carried over to the fields of the same ids.
export function carryOverTyping(root: HTMLElement): () => void {
  const typed = [...root.querySelectorAll('input[id]')]
    .filter((el): el is HTMLInputElement => el instanceof HTMLInputElement && el.value !== '')
    .map((el) => ({ id: el.id, value: el.value }))
  const focused = root.contains(document.activeElement) && document.activeElement?.id ? document.activeElement.id : null
  return () => {
    for (const { id, value } of typed) {
      const el = document.getElementById(id)
      if (!(el instanceof HTMLInputElement) || el.value !== '') continue
      el.value = value
      el.dispatchEvent(new Event('input', { bubbles: true }))
    }
    if (focused) document.getElementById(focused)?.focus()
  }
}
