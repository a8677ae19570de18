/*
 * Checks that isEnter accepts Enter through any one of the key name, charCode, keyCode or which,
 * and rejects other keys. The composing case has both a matching name and code, which shows that
 * isComposing is tested first.
 */
import { describe, expect, it } from 'vitest'
import { isEnter, type KeyEventFields } from './keys'

describe('isEnter', () => {
  it.each<[string, KeyEventFields, boolean]>([
    ['a keydown by key name', { key: 'Enter' }, true],
    ['a keypress by character code', { key: '', charCode: 13 }, true],
    ['an old keydown by key code', { key: 'Unidentified', charCode: 0, keyCode: 13 }, true],
    ['an event with only `which`', { key: '', which: 13 }, true],
    ['Enter while an input method composes', { key: 'Enter', keyCode: 13, isComposing: true }, false],
    ['a letter', { key: 'a', charCode: 97, keyCode: 97 }, false],
    ['Tab', { key: 'Tab', keyCode: 9 }, false],
    ['the composition key code', { key: 'Process', keyCode: 229 }, false],
  ])('%s', (_name, event, expected) => {
    expect(isEnter(event)).toBe(expected)
  })
})
