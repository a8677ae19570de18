// Select-all on focus (tap, Tab, the keyboard's next key), so that typing replaces the content. A
// focusing tap selects again on release: some engines place the caret at the finger after the focus.
import type { Directive } from 'vue'

/** Makes the field select its content whenever it takes the focus; gives back the undoing. */
export function selectOnFocus(field: HTMLInputElement | HTMLTextAreaElement): () => void {
  // a press on the field while it had no focus, and then the focus it gave: its release selects too
  let pressedUnfocused = false
  let releasing = false
  const selectAll = () => {
    if (field.ownerDocument.activeElement !== field) return
    try {
      field.setSelectionRange(0, field.value.length)
    } catch {
      // a kind of field without a text selection
    }
  }
  const onPointerDown = () => {
    pressedUnfocused = field.ownerDocument.activeElement !== field
    releasing = false
  }
  const onFocus = () => {
    selectAll()
    releasing = pressedUnfocused
    pressedUnfocused = false
  }
  const onMouseUp = (event: MouseEvent) => {
    if (!releasing) return
    event.preventDefault()
    selectAll()
  }
  const onClick = () => {
    if (!releasing) return
    releasing = false
    selectAll()
  }
  const onBlur = () => {
    pressedUnfocused = releasing = false
  }
  const listeners = [
    ['pointerdown', onPointerDown],
    ['mousedown', onPointerDown],
    ['focus', onFocus],
    ['mouseup', onMouseUp],
    ['click', onClick],
    ['blur', onBlur],
  ] as const
  for (const [type, listener] of listeners) field.addEventListener(type, listener as EventListener)
  return () => {
    for (const [type, listener] of listeners) field.removeEventListener(type, listener as EventListener)
  }
}

/** `v-select-on-focus`: the field selects its content whenever it takes the focus. */
export const vSelectOnFocus: Directive<HTMLInputElement | HTMLTextAreaElement> = {
  mounted(field) {
    selectOnFocus(field)
  },
}
