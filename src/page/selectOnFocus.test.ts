import { afterEach, describe, expect, it } from 'vitest'
import { selectOnFocus } from './selectOnFocus'

afterEach(() => {
  document.body.innerHTML = ''
})

function field(value = '12') {
  const input = document.createElement('input')
  input.type = 'tel'
  input.value = value
  document.body.append(input, document.createElement('button'))
  return input
}
const selection = (input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]
/** Fires the event and tells whether its default was prevented. */
const fire = (input: HTMLInputElement, type: string) =>
  !input.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }))
/** A press's start, with the focus it gives and the caret an engine then puts at the finger. */
function press(input: HTMLInputElement) {
  fire(input, 'pointerdown')
  fire(input, 'mousedown')
  input.focus()
  input.setSelectionRange(1, 1)
}

describe('selectOnFocus', () => {
  it('selects the whole content when the field takes the focus without a press (Tab, the next key)', () => {
    const input = field()
    selectOnFocus(input)
    input.focus()
    expect(selection(input)).toEqual([0, 2])
  })

  it('selects again on the release of the press that gave the focus, whatever the engine did meanwhile', () => {
    const input = field()
    selectOnFocus(input)
    press(input)
    expect(fire(input, 'mouseup')).toBe(true)
    expect(selection(input)).toEqual([0, 2])
    input.setSelectionRange(2, 2) // an engine that moves the caret on the release
    fire(input, 'click')
    expect(selection(input)).toEqual([0, 2])
    // that press is over: the next one in the field puts the caret where it lands
    fire(input, 'pointerdown')
    input.setSelectionRange(1, 1)
    expect(fire(input, 'mouseup')).toBe(false)
    fire(input, 'click')
    expect(selection(input)).toEqual([1, 1])
  })

  it('a focusing press released off the field leaves the next press in the field alone', () => {
    const input = field()
    selectOnFocus(input)
    press(input) // released elsewhere: no release and no click on the field
    fire(input, 'pointerdown')
    input.setSelectionRange(1, 1)
    expect(fire(input, 'mouseup')).toBe(false)
    fire(input, 'click')
    expect(selection(input)).toEqual([1, 1])
  })

  it('once undone, the focus selects nothing', () => {
    const input = field()
    selectOnFocus(input)()
    input.setSelectionRange(2, 2)
    input.focus()
    expect(selection(input)).toEqual([2, 2])
  })
})
