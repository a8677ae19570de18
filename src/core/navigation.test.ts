/*
 * Checks the reload-on-return flag, the slide transition and the route names. Fake timers let each
 * test stop one millisecond before a deadline and then cross it, for the 500 ms reload and the
 * 1000 ms slide. The test context counts reloads and records navigations, while the focus cases
 * use the real document, which is emptied after each test so that no element id carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { consumeShowWelcome, animationDuration, isRouteName, ROUTES } from './navigation'
import { testContext } from '../testing/context'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('consumeShowWelcome', () => {
  it.each([
    ['never written', undefined, false],
    ['"1"', '1', false],
    ['empty', '', false],
    ['anything else', 'si', false],
    ['"0"', '0', true],
  ])('flag %s: goes on = %s, ends at "0", reloads 500 ms later unless it went on', (_name, stored, goesOn) => {
    const t = testContext(stored === undefined ? {} : { stored: { showWelcome: stored } })
    expect(consumeShowWelcome(t.ctx)).toBe(goesOn)
    // Holds for every row: the flag reads "0" afterwards whether it was consumed now or already
    // was.
    expect(t.ctx.store.getValue('showWelcome')).toBe('0')
    vi.advanceTimersByTime(499)
    expect(t.reloads).toBe(0)
    vi.advanceTimersByTime(1)
    expect(t.reloads).toBe(goesOn ? 0 : 1)
  })

  it('only the first entry sequence of a page load schedules the reload', () => {
    const t = testContext({ stored: { showWelcome: '1' } })
    expect(consumeShowWelcome(t.ctx)).toBe(false)
    // The first call wrote "0", so a second entry sequence on the same page goes on and schedules
    // nothing, though the reload is still pending.
    expect(consumeShowWelcome(t.ctx)).toBe(true)
    vi.runAllTimers()
    expect(t.reloads).toBe(1)
  })

  it.each([
    ['a cookie path that does not keep the flag', { storagePath: 'cookies' as const }, true],
    ['no storage and no cookies', { storagePath: 'cookies' as const, cookies: 'off' as const }, false],
  ])('with %s: a flag that nothing can keep is consumed without a reload', (_name, where, refuse) => {
    const t = testContext({ ...where, stored: { showWelcome: '1' } })
    // Plays a store that reports the write as not kept. In the other row the store has nowhere to
    // write, and its own saveValue has to report that.
    if (refuse) vi.spyOn(t.ctx.store, 'saveValue').mockReturnValue(false)
    expect(consumeShowWelcome(t.ctx)).toBe(true)
    vi.runAllTimers()
    expect(t.reloads).toBe(0)
  })
})

describe('slideTransition', () => {
  function reducedMotion(reduce: boolean) {
    // Matches only queries that mention "reduce", and only when the row asks for it; the expected
    // timing is the same in both modes.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce'), media: query }))
  }
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['left', 'animate-left', false],
    ['right', 'animate-right', false],
    ['left', 'animate-left', true],
    ['right', 'animate-right', true],
  ] as const)(
    '%s (reduced motion %s): adds %s, removes it after 1000 ms, and only then runs the action',
    (direction, cls, reduce) => {
      reducedMotion(reduce)
      const t = testContext({ route: 'home' })
      const el = t.frame
      const action = vi.fn(() => t.ctx.nav.navigate('order'))
      t.ctx.nav.slideTransition(direction, action)
      expect(el.classList.contains(cls)).toBe(true)
      // At 999 ms the class is still on and the action has not run; the class comes off first,
      // then the action runs.
      vi.advanceTimersByTime(animationDuration - 1)
      expect(action).not.toHaveBeenCalled()
      expect(t.navigations).toEqual([])
      vi.advanceTimersByTime(1)
      expect(el.classList.contains(cls)).toBe(false)
      expect(action).toHaveBeenCalledOnce()
      expect(t.navigations).toEqual(['order'])
    },
  )

  it.each([
    ['the action took the focused control away', true, false, 'screen-title'],
    ['the focused control is still there', false, false, 'kept'],
    ['the action went to another screen, which focuses its own title', true, true, ''],
  ])('at its end, when %s, the focus goes to: %s', async (_name, removes, navigates, expected) => {
    // The ids are the ones that the slide and the focus code look up, and the negative tabindex
    // lets a script focus the heading.
    document.body.innerHTML =
      '<h1 id="screen-title" tabindex="-1">Acceso App</h1><main id="divAnimationMain"><button id="kept">Registrarse</button></main>'
    document.getElementById('kept')!.focus()
    const t = testContext({ route: 'login' })
    t.ctx.nav.slideTransition('left', () => {
      // Removing the focused button drops the focus to the body, which the slide takes as lost.
      if (removes) document.getElementById('kept')!.remove()
      if (navigates) t.ctx.nav.navigate('home')
    })
    vi.advanceTimersByTime(animationDuration)
    // The slide looks at the focus one tick after the action, once Vue has updated the page, so
    // the test waits the same tick.
    await nextTick()
    // In the last row the button is gone too, but the navigation makes the slide leave the focus
    // alone; it stays on the body, whose id is empty.
    expect(document.activeElement?.id ?? '').toBe(expected)
  })

  it('navigating to the screen already shown does nothing', () => {
    const t = testContext({ route: 'home' })
    t.ctx.nav.navigate('home')
    expect(t.navigations).toEqual([])
  })
})

describe('isRouteName', () => {
  it.each([
    ...ROUTES.map((name) => [name, true] as const),
    ['Home', false],
    ['', false],
    [undefined, false],
    [Symbol('home'), false],
  ] as const)('%s is a screen: %s', (value, expected) => {
    // The match is exact and case-sensitive, and a symbol, which a router may use as a route name,
    // is refused without throwing.
    expect(isRouteName(value)).toBe(expected)
  })
})
