/*
 * These tests check the scroll arithmetic, the search for the send button, and the listeners that
 * keep a focused field above the on-screen keyboard. The arithmetic gets plain numbers. The
 * listener tests build a small form, replace the element rectangles and `scrollBy` with mocks, and
 * play keyboard heights through the test shell. Since the mocked scroll moves nothing, a field
 * stays out of view and every attempt to bring it up adds one call, so the call count tells how
 * often it was tried. The press tests also run on a fake clock, because the end of a press is
 * decided by timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testShell } from '../testing/context'
import { CLICK_WAIT_MS, installKeyboardRoom, scrollNeeded, sendButtonOf } from './keyboardRoom'

const span = (top: number, bottom: number) => ({ top, bottom })

describe('scrollNeeded', () => {
  // The room runs from 73 to 300, so 227 px. In the second row field and button together take 504
  // - 400 = 104 px, which fits, so the button's bottom decides: 204 down. In the third they take
  // 744 - 400 = 344 px, so only the field counts: 436 - 300 = 136. In the last row 400 px down
  // would push the top from 400 to 0, above 73, so the result is cut to 327.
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
    // The search stays inside the field's own `main`. The second `main` has no button, so its
    // field must give null although form buttons exist elsewhere in the document.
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
    // Without a keyboard height the focus alone must not scroll.
    expect(scrollBy).not.toHaveBeenCalled()

    shell.fireKeyboard(300)
    expect(document.documentElement.style.getPropertyValue('--keyboard-covered')).toBe('300px')
    // The field has no wrapping block and no send button, so its own bottom, 536, decides. The
    // lower edge is the window height less the keyboard's 300 and the gap of 8: at a height of 768
    // that is 460, and the scroll is 76.
    expect(scrollBy).toHaveBeenCalledWith(0, 536 - (window.innerHeight - 300 - 8))
    shell.fireKeyboard(null)
    expect(document.documentElement.style.getPropertyValue('--keyboard-covered')).toBe('')
    stop()
    // After `stop` a new height must reach nothing, so the count stays at the one call made above.
    shell.fireKeyboard(300)
    expect(scrollBy).toHaveBeenCalledOnce()
  })

  // Set by `keyboardUp` and called after each press test. The listeners sit on the document and
  // the window, so emptying the body would not remove them and they would act in the next test
  // too.
  let stopRoom = () => {}
  /** A form below the header bar: two fields, a button, a check box; the keyboard up over 300 px. */
  function keyboardUp() {
    document.body.innerHTML = `<header id="header"></header><main>
      <input id="a"><input id="b" value="10234"><input id="off" disabled><input id="check" type="checkbox">
      <button class="form-button" id="send">Enviar</button></main>`
    const rect = (top: number, height: number) => ({ top, bottom: top + height }) as DOMRect
    vi.spyOn(document.getElementById('header')!, 'getBoundingClientRect').mockReturnValue(rect(0, 65))
    // All the elements share one rectangle far down the page, so wherever the focus lies, only the
    // kind of element decides whether a scroll follows.
    for (const id of ['a', 'b', 'off', 'check', 'send'])
      vi.spyOn(document.getElementById(id)!, 'getBoundingClientRect').mockReturnValue(rect(900, 36))
    const scrollBy = vi.spyOn(window, 'scrollBy').mockImplementation(() => {})
    const shell = testShell(true)
    stopRoom = installKeyboardRoom(shell)
    shell.fireKeyboard(300)
    // Calls made during the setup are dropped, so a test counts only its own.
    scrollBy.mockClear()
    const on = (id: string) => document.getElementById(id)!
    const fire = (id: string, type: string, init: MouseEventInit = {}) =>
      on(id).dispatchEvent(
        type.startsWith('pointer')
          ? new PointerEvent(type, { bubbles: true, ...init })
          : new MouseEvent(type, { bubbles: true, ...init }),
      )
    /** A tap as a phone's engine plays it: the press, the release, then the mouse's events and the focus. */
    const tap = (id: string, detail = 1) => {
      fire(id, 'pointerdown')
      fire(id, 'pointerup')
      fire(id, 'mousedown', { detail })
      on(id).focus()
      fire(id, 'mouseup', { detail })
      fire(id, 'click', { detail })
    }
    return { shell, scrollBy, on, fire, tap }
  }

  describe('with the keyboard up', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => {
      // Stopping comes before the real timers return, since it clears a timeout that belongs to
      // the fake clock.
      stopRoom()
      vi.useRealTimers()
    })

    it.each([
      ['a text field', 'a', 1],
      ['a button', 'send', 0],
      ['a disabled field', 'off', 0],
      ['a check box', 'check', 0],
    ])('the focus in %s is brought above it only if it takes text', (_case, id, scrolls) => {
      const { scrollBy, on } = keyboardUp()
      on(id).focus()
      window.dispatchEvent(new Event('resize'))
      // The focus and the resize each try once, which makes two calls for a text field. A disabled
      // field never takes the focus, so the body stays active and neither event scrolls.
      expect(scrollBy).toHaveBeenCalledTimes(scrolls * 2)
    })

    it('moves nothing from the press to its click, then brings the field the tap focused', () => {
      const { scrollBy, tap } = keyboardUp()
      tap('a')
      expect(scrollBy).not.toHaveBeenCalled()
      // The click replaces the 300 ms wait with a timeout of 0, so advancing by nothing is enough
      // to end the press.
      vi.advanceTimersByTime(0)
      expect(scrollBy).toHaveBeenCalledOnce()
    })

    // `ending` is the event that closes the press: null plays the full click, 'none' only lifts
    // the finger. `wait` is the time until the delayed work may run.
    it.each([
      ['a tap on the send button: nothing is brought', 'send', null, 0],
      ['a release without a click: the room waits for the click that may follow', 'b', 'none', CLICK_WAIT_MS],
      ['a press the engine takes for a scroll: the room is made at once', 'b', 'pointercancel', 0],
    ])('%s', (_case, id, ending, wait) => {
      const { shell, scrollBy, fire, on, tap } = keyboardUp()
      on('b').focus()
      // Focusing `b` outside a press scrolls at once; that call is not part of what is tested.
      scrollBy.mockClear()
      fire(id, 'pointerdown')
      // the keyboard tells of a change during the press: the scroll stays as it was
      shell.fireKeyboard(320)
      window.dispatchEvent(new Event('resize'))
      expect(document.documentElement.style.getPropertyValue('--keyboard-covered')).toBe('300px')
      if (ending === null) {
        fire(id, 'pointerup')
        fire(id, 'mousedown')
        on(id).focus()
        fire(id, 'mouseup')
        fire(id, 'click')
        vi.advanceTimersByTime(0)
        // By now the focus is on the button, which takes no text, so the delayed update writes the
        // new height without scrolling.
        expect(scrollBy).not.toHaveBeenCalled()
      } else {
        fire(id, ending === 'none' ? 'pointerup' : ending)
        if (wait) {
          // One millisecond before the limit the press still counts as on.
          vi.advanceTimersByTime(wait - 1)
          expect(scrollBy).not.toHaveBeenCalled()
          vi.advanceTimersByTime(1)
        }
        expect(scrollBy).toHaveBeenCalledOnce()
      }
      expect(document.documentElement.style.getPropertyValue('--keyboard-covered')).toBe('320px')
      // and after the press, things are brought at once again
      tap('a')
      vi.advanceTimersByTime(0)
      // The last tap adds one call to the none or one from before, which shows that the press
      // state was reset.
      expect(scrollBy).toHaveBeenCalledTimes(ending === null ? 1 : 2)
    })

    it('a keyboard gone during a press takes its room away after it', () => {
      const { shell, fire } = keyboardUp()
      fire('send', 'pointerdown')
      fire('send', 'mousedown')
      shell.fireKeyboard(null)
      // The shell has already reported the keyboard gone, but removing the room now would shift
      // the button under the finger.
      expect(document.documentElement.style.getPropertyValue('--keyboard-covered')).toBe('300px')
      fire('send', 'pointerup')
      fire('send', 'mouseup')
      fire('send', 'click')
      vi.advanceTimersByTime(0)
      expect(document.documentElement.style.getPropertyValue('--keyboard-covered')).toBe('')
    })

    // The caret is set only if this press moved the focus and its click count is above 1. In the
    // last row `b` already has the focus, so no focus event fires and the press has no field to
    // act on.
    it.each([
      ['the second tap of a double tap that focused the field', 'a', 2, 1],
      ['a single tap', 'a', 1, 0],
      ['a double tap in the field that had the focus already', 'b', 2, 0],
    ])('the caret is put into the focused field after %s only', (_case, id, detail, puts) => {
      const { on, tap } = keyboardUp()
      on('b').focus()
      const field = on(id) as HTMLInputElement
      // Called before the spy is attached, so it is not counted; it fixes the selection that the
      // code should put back unchanged.
      field.setSelectionRange(0, 0)
      const select = vi.spyOn(field, 'setSelectionRange')
      tap(id, detail)
      expect(select).toHaveBeenCalledTimes(puts)
      if (puts) expect(select).toHaveBeenCalledWith(0, 0, 'none')
    })
  })
})
