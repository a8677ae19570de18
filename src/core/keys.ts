// The keys that screens react to.

/** What a key handler reads of a key event (a keypress or a keydown). */
export type KeyEventFields = Pick<KeyboardEvent, 'key'> &
  Partial<Pick<KeyboardEvent, 'charCode' | 'keyCode' | 'which' | 'isComposing'>>

const ENTER = 13

/** Enter, by its key name or its character code; not while an input method is composing. */
export function isEnter(event: KeyEventFields): boolean {
  if (event.isComposing) return false
  return event.key === 'Enter' || event.charCode === ENTER || event.keyCode === ENTER || event.which === ENTER
}
