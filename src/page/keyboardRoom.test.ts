import { afterEach, describe, expect, it, vi } from 'vitest'
import { testShell } from '../testing/context'
import { installKeyboardRoom, scrollNeeded, sendButtonOf } from './keyboardRoom'

const span = (top: number, bottom: number) => ({ top, bottom })

describe('scrollNeeded', () => {
  it.each([
    ['field and button in view already', span(100, 136), span(160, 204), 0],
    ['both below the keyboard: the button comes to its top', span(400, 436), span(460, 504), 504 - 300],
    ['the field below, the button too far for both: the field comes to its top', span(400, 436), span(700, 744), 136],
    ['the field under the header bar: it comes below it', span(20, 56), span(80, 124), 20 - 73],
    ['no button', span(400, 436), null, 136],
    ['a field taller than the room: its top stays in view', span(400, 700), null, 400 - 73],
  ])('%s', (_case, field, button, delta) => {
    expect(scrollNeeded(field, button, 73, 300)).toBe(delta)
  })
})

describe('sendButtonOf', () => {
  it("finds the screen's first form button after the field, none before it or on another screen", () => {
    document.body.innerHTML = `
      <main><button class="form-button" id="before">Volver</button><input id="field">
        <button class="other">x</button><button class="form-button" id="send">Enviar</button>
        <button class="form-button">Registrarse</button></main>
      <main><input id="alone"></main>`
    expect(sendButtonOf(document.getElementById('field')!)?.id).toBe('send')
    expect(sendButtonOf(document.getElementById('alone')!)).toBeNull()
  })
})

describe('installKeyboardRoom', () => {
  afterEach(() => {
    document.body.replaceChildren()
    vi.restoreAllMocks()
  })

  it('makes room for the keyboard while it is up and brings the field in use above it', () => {
    document.body.innerHTML = '<header id="header"></header><main><input id="field"></main>'
    const rect = (top: number, height: number) => ({ top, bottom: top + height }) as DOMRect
    vi.spyOn(document.getElementById('header')!, 'getBoundingClientRect').mockReturnValue(rect(0, 65))
    vi.spyOn(document.getElementById('field')!, 'getBoundingClientRect').mockReturnValue(rect(500, 36))
    const scrollBy = vi.spyOn(window, 'scrollBy').mockImplementation(() => {})
    const shell = testShell(true)
    const stop = installKeyboardRoom(shell)
    document.getElementById('field')!.focus()
    expect(scrollBy).not.toHaveBeenCalled()

    shell.fireKeyboard(300)
    expect(document.documentElement.style.getPropertyValue('--keyboard-covered')).toBe('300px')
    expect(scrollBy).toHaveBeenCalledWith(0, 536 - (window.innerHeight - 300 - 8))
    shell.fireKeyboard(null)
    expect(document.documentElement.style.getPropertyValue('--keyboard-covered')).toBe('')
    stop()
    shell.fireKeyboard(300)
    expect(scrollBy).toHaveBeenCalledOnce()
  })
})
