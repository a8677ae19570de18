/*
 * Pins down the timing and locking rules of the app's navigation: the reload-on-return flag, the
 * slide between screens, the hold on taps while a screen is being left, and what happens when the
 * next screen fails to load. Fake timers drive the two delays, 500 ms for the reload and
 * `animationDuration` for a slide, so the tests can stop one millisecond before each is due. Most
 * tests use a context that records navigations and reloads; those about failed pushes build
 * `createNavigation` on a hand-made router whose promise they control. Real timers and an empty
 * document body are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { consumeShowWelcome, animationDuration, createNavigation, isRouteName, ROUTES } from './navigation'
import { testContext } from '../testing/context'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('consumeShowWelcome', () => {
  // Only "0" lets the screen go on. A flag that was never written, or is empty, counts as set, so
  // a first start also goes through one reload.
  it.each([
    ['never written', undefined, false],
    ['"1"', '1', false],
    ['empty', '', false],
    ['anything else', 'si', false],
    ['"0"', '0', true],
  ])('flag %s: goes on = %s, ends at "0", reloads 500 ms later unless it went on', (_name, stored, goesOn) => {
    const t = testContext(stored === undefined ? {} : { stored: { showWelcome: stored } })
    expect(consumeShowWelcome(t.ctx)).toBe(goesOn)
    expect(t.ctx.store.getValue('showWelcome')).toBe('0')
    // 499 ms and then 1 ms more: the reload must come at 500 exactly, neither earlier nor in the
    // same step as the check.
    vi.advanceTimersByTime(499)
    expect(t.reloads).toBe(0)
    vi.advanceTimersByTime(1)
    expect(t.reloads).toBe(goesOn ? 0 : 1)
  })

  it('only the first entry sequence of a page load schedules the reload', () => {
    const t = testContext({ stored: { showWelcome: '1' } })
    expect(consumeShowWelcome(t.ctx)).toBe(false)
    // The first call has already written "0", so this one goes on and adds no second timer;
    // running all timers then gives one reload.
    expect(consumeShowWelcome(t.ctx)).toBe(true)
    vi.runAllTimers()
    expect(t.reloads).toBe(1)
  })

  // If the cleared flag cannot be kept, the next page load would find it set again and reload
  // without end, so the check must go on instead.
  it.each([
    ['a cookie path that does not keep the flag', { storagePath: 'cookies' as const }, true],
    ['no storage and no cookies', { storagePath: 'cookies' as const, cookies: 'off' as const }, false],
  ])('with %s: a flag that nothing can keep is consumed without a reload', (_name, where, refuse) => {
    const t = testContext({ ...where, stored: { showWelcome: '1' } })
    // Stands for a write that does not stick. The other row needs no mock, as it has neither
    // storage nor cookies to write to.
    if (refuse) vi.spyOn(t.ctx.store, 'saveValue').mockReturnValue(false)
    expect(consumeShowWelcome(t.ctx)).toBe(true)
    vi.runAllTimers()
    expect(t.reloads).toBe(0)
  })
})

describe('slideTransition', () => {
  function reducedMotion(reduce: boolean) {
    // Matches only when the query itself asks for reduced motion, so a query for something else
    // gets false even in the reduced rows.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce'), media: query }))
  }
  // Going back to real timers does not undo a stubbed global, so it is removed here.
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
      // At 999 ms the class is still due to be there and nothing may have run; the last
      // millisecond removes it and runs the action in one timer callback.
      vi.advanceTimersByTime(animationDuration - 1)
      expect(action).not.toHaveBeenCalled()
      expect(t.navigations).toEqual([])
      vi.advanceTimersByTime(1)
      expect(el.classList.contains(cls)).toBe(false)
      expect(action).toHaveBeenCalledOnce()
      expect(t.navigations).toEqual(['order'])
    },
  )

  // The third row expects an empty id: the removed button leaves the focus on the body, and the
  // slide must not move it, because a navigation was pushed and the next screen sees to its own
  // title.
  it.each([
    ['the action took the focused control away', true, false, 'screen-title'],
    ['the focused control is still there', false, false, 'kept'],
    ['the action went to another screen, which focuses its own title', true, true, ''],
  ])('at its end, when %s, the focus goes to: %s', async (_name, removes, navigates, expected) => {
    // The `tabindex` of -1 lets a script focus the heading; without it the first row could not
    // pass.
    document.body.innerHTML =
      '<h1 id="screen-title" tabindex="-1">Acceso App</h1><main id="divAnimationMain"><button id="kept">Registrarse</button></main>'
    document.getElementById('kept')!.focus()
    const t = testContext({ route: 'login' })
    t.ctx.nav.slideTransition('left', () => {
      if (removes) document.getElementById('kept')!.remove()
      if (navigates) t.ctx.nav.navigate('home')
    })
    vi.advanceTimersByTime(animationDuration)
    // The slide moves the focus in its own `nextTick` callback, queued while the timers advanced,
    // so waiting for one more tick lets it run first.
    await nextTick()
    expect(document.activeElement?.id ?? '').toBe(expected)
  })

  describe('from the start of a slide to another screen until it is entered', () => {
    it('other slides and navigations are ignored, and the app is leaving', async () => {
      const t = testContext({ route: 'home' })
      const first = vi.fn(() => t.ctx.nav.navigate('order'))
      const second = vi.fn(() => t.ctx.nav.navigate('login'))
      t.ctx.nav.slideTransition('left', first)
      expect(t.ctx.nav.leaving()).toBe(true)
      vi.advanceTimersByTime(300)
      t.ctx.nav.slideTransition('left', second)
      t.ctx.nav.navigate('contacto')
      expect(t.navigations).toEqual([])
      // 300 + 700 ms completes the first slide. Had the second been accepted at 300 ms, it would
      // end at 1300 ms, which the further 2000 ms below would reveal.
      vi.advanceTimersByTime(700)
      expect(t.navigations).toEqual(['order'])
      vi.advanceTimersByTime(2000)
      expect(second).not.toHaveBeenCalled()
      expect(t.navigations).toEqual(['order'])
      // once the router has entered the next screen, taps count again
      await t.flush()
      expect(t.ctx.nav.leaving()).toBe(false)
      t.ctx.nav.navigate('home')
      expect(t.navigations).toEqual(['order', 'home'])
    })

    it.each([
      ['is entered', true],
      ['does not come (its code not fetched)', false],
    ])(
      "held until the router has entered the screen; let go when it %s, and only a lost one is told, with the caller's undoing",
      async (_case, ok) => {
        // Assigned inside `push`, so it may be called only after the slide's action has navigated.
        let settle!: (ok: boolean) => void
        const pushes: string[] = []
        const router = {
          push: (route: string) => {
            pushes.push(route)
            return new Promise<void>(
              (resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('lost')))),
            )
          },
          replace() {},
          current: () => 'home' as const,
        }
        const nav = createNavigation(
          router,
          () => {},
          () => null,
        )
        const screenLost = vi.fn()
        const notEntered = vi.fn()
        // Handlers can be installed after creation because `navigate` looks up `nav.lost` at the
        // moment a push fails.
        nav.lost = { screenLost, userReload: (reload) => reload() }
        nav.slideTransition('left', () => nav.navigate('contacto', { notEntered }))
        vi.advanceTimersByTime(animationDuration)
        // the next screen's chunk is still loading: the screen on view is still being left
        await Promise.resolve()
        expect(nav.leaving()).toBe(true)
        settle(ok)
        await vi.waitFor(() => expect(nav.leaving()).toBe(false))
        // `screenLost` is called before the hold ends, so once `leaving` is false its calls are
        // complete. The caller's own `notEntered` must arrive, not a wrapper.
        expect(screenLost.mock.calls).toEqual(ok ? [] : [['contacto', notEntered]])
        // the next tap tries again
        nav.navigate('about')
        expect(pushes).toEqual(['contacto', 'about'])
      },
    )

    it('a navigation without a slide whose screen does not come is told too', async () => {
      const nav = createNavigation(
        { push: () => Promise.reject(new Error('lost')), replace() {}, current: () => 'home' as const },
        () => {},
        () => null,
      )
      const screenLost = vi.fn()
      nav.lost = { screenLost, userReload: (reload) => reload() }
      // Ignored, since the router already shows home; hence a single `screenLost` call, for login,
      // with a do-nothing function in place of the missing `notEntered`.
      nav.navigate('home')
      nav.navigate('login')
      await vi.waitFor(() => expect(screenLost.mock.calls).toEqual([['login', expect.any(Function)]]))
      expect(nav.leaving()).toBe(false)
    })

    it('until the page has its own handling, a lost screen is only missed, the one shown stays, and a reload asked for happens', () => {
      const t = testContext({ route: 'home' })
      const stayed = vi.fn()
      t.ctx.nav.lost.screenLost('order', stayed)
      expect(stayed).toHaveBeenCalledOnce()
      t.ctx.nav.lost.userReload(() => t.ctx.nav.reload())
      expect(t.reloads).toBe(1)
    })

    // In the first row `navigate` returns before counting a push, and the unchanged count releases
    // the hold. In the second the hold is never taken.
    it.each([
      ['whose action named the screen already shown', {}, true],
      ['that changes what the screen shows (the other login form)', { sameScreen: true }, false],
    ] as const)('a slide %s holds nothing off once it ends', (_name, options, heldMeanwhile) => {
      const t = testContext({ route: 'home' })
      t.ctx.nav.slideTransition('left', () => t.ctx.nav.navigate('home'), options)
      expect(t.ctx.nav.leaving()).toBe(heldMeanwhile)
      vi.advanceTimersByTime(animationDuration)
      expect(t.ctx.nav.leaving()).toBe(false)
      t.ctx.nav.navigate('about')
      expect(t.navigations).toEqual(['about'])
    })

    it('a slide on the same screen that ends during a slide to another one leaves that one held', () => {
      const t = testContext({ route: 'login' })
      t.ctx.nav.slideTransition('left', () => {}, { sameScreen: true })
      // The first slide ends at 1000 ms, the second, begun at 300 ms, at 1300 ms. At 1000 ms the
      // first must not release a hold it did not take, so "about" is still ignored.
      vi.advanceTimersByTime(300)
      t.ctx.nav.slideTransition('right', () => t.ctx.nav.navigate('home'))
      vi.advanceTimersByTime(700)
      expect(t.ctx.nav.leaving()).toBe(true)
      t.ctx.nav.navigate('about')
      vi.advanceTimersByTime(300)
      expect(t.navigations).toEqual(['home'])
    })

    it('an action that throws lets the taps count again', () => {
      const t = testContext({ route: 'home' })
      t.ctx.nav.slideTransition('left', () => {
        throw new Error('broken')
      })
      // The error leaves through the timer callback and surfaces here, but the `finally` around
      // the action has already released the hold. Otherwise every later tap would be ignored.
      expect(() => vi.advanceTimersByTime(animationDuration)).toThrow('broken')
      expect(t.ctx.nav.leaving()).toBe(false)
    })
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
    expect(isRouteName(value)).toBe(expected)
  })
})
