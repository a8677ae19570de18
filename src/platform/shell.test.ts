/*
 * Checks the browser, simulated and Capacitor shells against one interface, and the reading of
 * Android versions from user agents. The Capacitor plugins are replaced by mocks whose `fire`
 * plays a native event, so a test can raise Back, resume or a keyboard signal and watch what
 * reaches the shell's handlers. Fake timers drive the delays, and advancing them asynchronously by
 * 0 ms lets pending promise callbacks run. The mocks, the window and the document are shared
 * between tests, so a test that counts calls may have to clear its spy first, and listeners that a
 * simulated shell puts on the document outlive its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simulatedShell } from './simulatedShell'
import { androidVersion } from './androidVersion'
import { browserShell } from './shell'

// Vitest hoists this call above the imports, so the factory can't use variables declared in this
// file's body; its listener table therefore lives inside it.
vi.mock('@capacitor/app', () => {
  const listeners: Partial<Record<string, () => void>> = {}
  return {
    App: {
      minimizeApp: vi.fn(() => Promise.resolve()),
      toggleBackButtonHandler: vi.fn(() => Promise.resolve()),
      addListener: vi.fn((event: string, handler: () => void) => {
        // One handler is kept per event name: a later registration replaces the earlier one, so
        // `fire` reaches the shell that registered last.
        listeners[event] = handler
        return Promise.resolve({ remove: () => {} })
      }),
      getInfo: vi.fn(() => Promise.resolve({ version: '3.4.5', build: '345', id: 'x', name: 'Korvane App' })),
      // Firing an event nobody registered for does nothing.
      fire: (event: string) => listeners[event]?.(),
    },
  }
})
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: vi.fn(() => Promise.resolve({ completed: true })) },
}))

vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: { getPreferred: vi.fn(() => Promise.resolve({ value: 1.3 })), set: vi.fn(() => Promise.resolve()) },
}))
vi.mock('@capacitor/keyboard', () => {
  const listeners: Partial<Record<string, () => void>> = {}
  // Both keyboard listeners get this same spy as their `remove`, so its call count tells how many
  // registrations were taken back.
  const remove = vi.fn()
  return {
    Keyboard: {
      addListener: vi.fn((event: string, handler: () => void) => {
        listeners[event] = handler
        return Promise.resolve({ remove })
      }),
      fire: (event: string) => listeners[event]?.(),
      remove,
    },
  }
})

// The fake clock must be in place before a shell is made, because the simulated shell starts its
// device ready timer while it is being built.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Each simulated shell puts its controls on the window it is given; deleting them keeps a test
  // from reading those of the shell before it.
  delete window.simulatedShell
})

describe('simulated shell', () => {
  it('counts as the bridge, fires device ready 300 ms after the document is ready, and latches it', () => {
    const shell = simulatedShell(window, new URLSearchParams('shell=simulated'))
    const order: string[] = []
    shell.onDeviceReady(() => order.push('first'))
    shell.onDeviceReady(() => order.push('second'))
    // The two advances pin the delay from both sides: nothing at 299 ms, both handlers in the
    // order they were added at 300 ms.
    vi.advanceTimersByTime(299)
    expect(shell.hasBridge).toBe(true)
    expect(order).toEqual([])
    vi.advanceTimersByTime(1)
    expect(order).toEqual(['first', 'second'])
    // The latch has fired by now, so this handler runs inside the call itself and no timer has to
    // move.
    shell.onDeviceReady(() => order.push('late'))
    expect(order).toEqual(['first', 'second', 'late'])
  })

  it('answers the version queries from the address, and never without them', () => {
    const answers: string[] = []
    const withVersion = simulatedShell(window, new URLSearchParams('shell=simulated&version=1.2.0&code=7'))
    withVersion.getVersionNumber((v) => answers.push(v))
    withVersion.getVersionCode((c) => answers.push(c))
    // Without the parameters no callback is ever scheduled. Draining the timers below would bring
    // out an answer from this shell as an extra "unexpected" entry.
    const without = simulatedShell(window, new URLSearchParams('shell=simulated'))
    without.getVersionNumber((v) => answers.push('unexpected ' + v))
    without.getVersionCode((c) => answers.push('unexpected ' + c))
    vi.runAllTimers()
    expect(answers).toEqual(['1.2.0', '7'])
  })

  it('fires resume on request, for subscribers still listening, and records external addresses', () => {
    const shell = simulatedShell(window, new URLSearchParams('shell=simulated'))
    const resumed = vi.fn()
    const gone = vi.fn()
    shell.onResume(resumed)
    // Subscribes and unsubscribes in one go: the second pair of parentheses calls the function
    // that `onResume` returned.
    shell.onResume(gone)()
    window.simulatedShell!.resume()
    expect(resumed).toHaveBeenCalledOnce()
    expect(gone).not.toHaveBeenCalled()
    shell.openExternal('https://x.test/revista.pdf')
    expect(window.simulatedShell!.opened).toEqual(['https://x.test/revista.pdf'])
  })
})

describe('the simulated shell on a phone', () => {
  // The platform is read from `navigator.userAgent` of the window passed in, so a copy with
  // another navigator is enough. The shell's controls land on that copy, not on the real window.
  const withAgent = (userAgent: string) => ({ ...window, navigator: { userAgent }, document }) as unknown as Window

  // A named ios or android wins over a user agent that says otherwise. Any other name, such as
  // windows, is ignored and the user agent decides, which for desktop Linux gives web.
  it.each([
    ['platform=ios', 'Mozilla/5.0 (Linux; Android 14)', 'ios'],
    ['platform=android', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'android'],
    ['', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['', 'Mozilla/5.0 (Linux; Android 14)', 'android'],
    ['platform=windows', 'Mozilla/5.0 (X11; Linux x86_64)', 'web'],
  ])('%s with the user agent %s plays %s', (query, userAgent, platform) => {
    const shell = simulatedShell(withAgent(userAgent), new URLSearchParams('shell=simulated&' + query))
    expect(shell.platform).toBe(platform)
  })

  it('plays the Back key for the handlers listening, and records that the app was left', () => {
    const shell = simulatedShell(window, new URLSearchParams('shell=simulated'))
    const pressed = vi.fn()
    const gone = vi.fn()
    shell.onBackButton(pressed)
    shell.onBackButton(gone)()
    window.simulatedShell!.back()
    expect(pressed).toHaveBeenCalledOnce()
    expect(gone).not.toHaveBeenCalled()
    // While the app has the key, a press only runs the handlers; leaving is up to them, so nothing
    // is recorded until `leaveApp` is called.
    expect(window.simulatedShell!.exited).toBe(false)
    shell.leaveApp()
    expect(window.simulatedShell!.exited).toBe(true)
    expect(window.simulatedShell!.leftBy).toBe('app')
  })

  // The cases sit on both sides of the limit, 13 and 12. A missing version counts as 0 and so as
  // too old, and on iOS the Android version has no effect.
  it.each([
    ['platform=android&android=13', true],
    ['platform=android&android=12', false],
    ['platform=android', false],
    ['platform=ios&android=14', false],
  ])('with %s lets the system have the Back key: %s', (query, systemBack) => {
    const shell = simulatedShell(window, new URLSearchParams('shell=simulated&' + query))
    const pressed = vi.fn()
    shell.onBackButton(pressed)
    expect(shell.systemBack).toBe(systemBack)
    // Giving the key away takes effect only where the system can have it. Elsewhere the call is
    // ignored, so the press below still reaches the handler and nobody has left the app.
    shell.takeBackKey(false)
    window.simulatedShell!.back()
    expect(pressed).toHaveBeenCalledTimes(systemBack ? 0 : 1)
    expect(window.simulatedShell!.leftBy).toBe(systemBack ? 'system' : null)
    shell.takeBackKey(true)
    window.simulatedShell!.back()
    // With the key taken back, the second press reaches the handler on every platform: 0 + 1 where
    // the system had the first press, 1 + 1 where it did not.
    expect(pressed).toHaveBeenCalledTimes(systemBack ? 1 : 2)
  })
})

describe('androidVersion', () => {
  // Only the major number counts, so 7.0 gives 7. A user agent without Android gives 0, which
  // fails any "at least version N" comparison.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7; wv) AppleWebKit/537.36', 14],
    ['Mozilla/5.0 (Linux; Android 7.0; SM-G930F Build/NRD90M; wv)', 7],
    ['Mozilla/5.0 (Linux; Android 13; K) AppleWebKit/537.36', 13],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 0],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0],
  ])('%s: %i', (userAgent, version) => {
    expect(androidVersion(userAgent)).toBe(version)
  })
})

describe('browser shell', () => {
  it('has no bridge, signals nothing and opens links in a new tab without an opener', () => {
    const open = vi.fn()
    // A bare object with `open` is enough: building the browser shell only holds on to the window,
    // and its other members are first touched when someone subscribes to `online`.
    const shell = browserShell({ open } as unknown as Window)
    const ready = vi.fn()
    shell.onDeviceReady(ready)
    // Runs whatever might be scheduled, so the check below also rules out a delayed signal.
    vi.runAllTimers()
    expect(shell.hasBridge).toBe(false)
    expect(shell.platform).toBe('web')
    expect(ready).not.toHaveBeenCalled()
    shell.openExternal('https://x.test/')
    expect(open).toHaveBeenCalledWith('https://x.test/', '_blank', 'noopener')
  })
})

describe('every shell', () => {
  it.each([
    ['the browser shell', () => browserShell(window)],
    ['the simulated shell', () => simulatedShell(window, new URLSearchParams())],
    ['the capacitor shell', async () => (await import('./capacitorShell')).capacitorShell(document)],
  ])("%s passes on the page's online event until unsubscribed", async (_name, make) => {
    // Awaiting works for the two plain factories as well as for the one that has to import its
    // module first.
    const shell = await make()
    const back = vi.fn()
    const unsubscribe = shell.onOnline(back)
    window.dispatchEvent(new Event('online'))
    // An `offline` event must not count as a return of the connection, so the total stays at one.
    window.dispatchEvent(new Event('offline'))
    expect(back).toHaveBeenCalledOnce()
    unsubscribe()
    window.dispatchEvent(new Event('online'))
    expect(back).toHaveBeenCalledOnce()
  })
})

describe('capacitor shell', () => {
  it('fires device ready once the document is, takes both version answers from App.getInfo and hands links to the system', async () => {
    const { capacitorShell } = await import('./capacitorShell')
    // The cast is needed because `fire` exists on the mock only, not in the plugin's own types.
    const { App } = (await import('@capacitor/app')) as unknown as {
      App: { fire(e: string): void; getInfo: ReturnType<typeof vi.fn> }
    }
    const { AppLauncher } = await import('@capacitor/app-launcher')
    const shell = capacitorShell(document)
    const ready = vi.fn()
    shell.onDeviceReady(ready)
    await vi.advanceTimersByTimeAsync(0)
    expect(shell.hasBridge).toBe(true)
    expect(ready).toHaveBeenCalledOnce()

    const label: string[] = []
    // The code is asked for from inside the version's answer, so the second query comes after the
    // first has been served; the single `getInfo` call checked below means both share one result.
    shell.getVersionNumber((v) => {
      label.push(v)
      shell.getVersionCode((c) => label.push(c))
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(label).toEqual(['3.4.5', '345'])
    expect(App.getInfo).toHaveBeenCalledOnce()

    const resumed = vi.fn()
    shell.onResume(resumed)
    App.fire('resume')
    expect(resumed).toHaveBeenCalledOnce()

    shell.openExternal('https://x.test/centro_empresa.htm')
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'https://x.test/centro_empresa.htm' })
  })

  // A platform name the interface does not know, such as electron, becomes web.
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['electron', 'web'],
  ])('takes its platform from the bridge (%s: %s)', async (reported, platform) => {
    const { capacitorShell } = await import('./capacitorShell')
    const { Capacitor } = await import('@capacitor/core')
    const spy = vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(reported)
    expect(capacitorShell(document).platform).toBe(platform)
    spy.mockRestore()
  })

  it('takes the Back key from the start, hands it to its handlers only, and leaves by going to the background', async () => {
    const { capacitorShell } = await import('./capacitorShell')
    const { App } = (await import('@capacitor/app')) as unknown as {
      App: { fire(e: string): void; addListener: ReturnType<typeof vi.fn>; minimizeApp: ReturnType<typeof vi.fn> }
    }
    // Shells built by earlier tests registered through this same spy. Clearing its calls makes the
    // next check speak for this shell alone; the handlers the mock has stored stay.
    App.addListener.mockClear()
    const shell = capacitorShell(document)
    // registered before anyone listens, so that the WebView never walks its history
    expect(App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function))
    // Three presses are played: before anyone listens, while `pressed` listens, and after it
    // stopped. Only the middle one may count, so an early press is not saved up for a later
    // handler.
    App.fire('backButton')
    const pressed = vi.fn()
    const stop = shell.onBackButton(pressed)
    App.fire('backButton')
    stop()
    App.fire('backButton')
    expect(pressed).toHaveBeenCalledOnce()
    shell.leaveApp()
    expect(App.minimizeApp).toHaveBeenCalledOnce()
  })

  it.each([
    ['android', 'Mozilla/5.0 (Linux; Android 14; Pixel 7; wv)', [false, true]],
    ['android', 'Mozilla/5.0 (Linux; Android 12; Pixel 6; wv)', []],
    ['ios', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X)', []],
  ])('on %s (%s) hands the key to the system through the plugin: %j', async (reported, userAgent, toggles) => {
    const { capacitorShell } = await import('./capacitorShell')
    const { Capacitor } = await import('@capacitor/core')
    const { App } = (await import('@capacitor/app')) as unknown as {
      App: { toggleBackButtonHandler: ReturnType<typeof vi.fn> }
    }
    const spy = vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(reported)
    App.toggleBackButtonHandler.mockClear()
    const shell = capacitorShell(document, userAgent)
    expect(shell.systemBack).toBe(toggles.length > 0)
    // each change once: the app asks again on every change of what is open
    for (const take of [true, false, false, true, true]) shell.takeBackKey(take)
    expect(App.toggleBackButtonHandler.mock.calls).toEqual(toggles.map((enabled) => [{ enabled }]))
    spy.mockRestore()
  })

  it.each([
    ['ios', 1],
    ['android', 0],
  ])(
    'on %s, applies the system text size through the plugin at start and at every resume (%i per event)',
    async (platform, calls) => {
      const { capacitorShell } = await import('./capacitorShell')
      const { Capacitor } = await import('@capacitor/core')
      const { App } = (await import('@capacitor/app')) as unknown as { App: { fire(e: string): void } }
      const { TextZoom } = await import('@capacitor/text-zoom')
      vi.mocked(TextZoom.set).mockClear()
      const spy = vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform)
      capacitorShell(document)
      // The size is read and then set through promises, so the call is visible only after they
      // have settled.
      await vi.advanceTimersByTimeAsync(0)
      expect(TextZoom.set).toHaveBeenCalledTimes(calls)
      App.fire('resume')
      await vi.advanceTimersByTimeAsync(0)
      // One application at start plus one at resume: 2 on iOS, still 0 on Android.
      expect(TextZoom.set).toHaveBeenCalledTimes(2 * calls)
      // Guarded because this matcher fails on a spy that was never called, as on Android. The
      // preferred 1.3 must arrive unchanged.
      if (calls) expect(TextZoom.set).toHaveBeenLastCalledWith({ value: 1.3 })
      spy.mockRestore()
    },
  )

  it('tells the keyboard up as covering nothing (the window is made smaller for it) and down as null', async () => {
    const { capacitorShell } = await import('./capacitorShell')
    const { Keyboard } = (await import('@capacitor/keyboard')) as unknown as {
      Keyboard: { fire(e: string): void; remove: ReturnType<typeof vi.fn> }
    }
    const seen: (number | null)[] = []
    const stop = capacitorShell(document).onKeyboard((covered) => seen.push(covered))
    await vi.advanceTimersByTimeAsync(0)
    Keyboard.fire('keyboardDidShow')
    Keyboard.fire('keyboardDidHide')
    expect(seen).toEqual([0, null])
    stop()
    // The removal may wait on the promise that `addListener` returned, so it is given a turn
    // before the count: one removal for the show listener and one for the hide listener.
    await vi.advanceTimersByTimeAsync(0)
    expect(Keyboard.remove).toHaveBeenCalledTimes(2)
  })

  it('a keyboard plugin that refuses its listeners leaves the page told of nothing, and no rejection unhandled', async () => {
    const { capacitorShell } = await import('./capacitorShell')
    const { Keyboard } = (await import('@capacitor/keyboard')) as unknown as {
      Keyboard: { addListener: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn> }
    }
    // Each rejection is used up by one call, so the two cover the show and hide listeners and
    // later calls get the normal mock again.
    Keyboard.addListener.mockRejectedValueOnce(new Error('not implemented')).mockRejectedValueOnce(new Error('no'))
    Keyboard.remove.mockClear()
    // the tests run on Node, which tells of a rejection nothing handles
    type Events = { on(event: string, listener: () => void): void; off(event: string, listener: () => void): void }
    const node = (globalThis as unknown as { process: Events }).process
    const unhandled = vi.fn()
    // Attached before the shell subscribes, so that a rejection arising during the subscription is
    // caught by this spy.
    node.on('unhandledRejection', unhandled)
    const stop = capacitorShell(document).onKeyboard(() => {})
    await vi.advanceTimersByTimeAsync(0)
    // Unsubscribing must also cope with registrations that never succeeded: there is nothing to
    // remove, and no new rejection may come of it.
    stop()
    await vi.advanceTimersByTimeAsync(0)
    node.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
    expect(Keyboard.remove).not.toHaveBeenCalled()
  })
})

describe('simulated keyboard', () => {
  // Empties the body of the test's fields and of any keyboard element still standing.
  afterEach(() => document.body.replaceChildren())

  it('comes up over the lower 45 % while a field has the focus, stays from field to field, and goes after it', () => {
    const shell = simulatedShell(window, new URLSearchParams('shell=simulated'))
    document.body.innerHTML = '<input id="a"><input id="b" type="tel"><button id="c">Enviar</button>'
    const seen: (number | null)[] = []
    shell.onKeyboard((covered) => seen.push(covered))
    const focus = (id: string) => document.getElementById(id)!.focus()
    focus('a')
    expect(window.simulatedShell?.keyboardShown).toBe(true)
    expect(document.getElementById('simulated-keyboard')?.style.height).toBe('45%')
    vi.advanceTimersByTime(250)
    // The keyboard is drawn at once on focus but reported 250 ms later. Only the number of reports
    // is checked, as the height reported is measured and depends on layout.
    expect(seen).toHaveLength(1)
    // Leaving the first field starts a 250 ms check, but by then the second field has the focus,
    // so the keyboard stays and no second report is made.
    focus('b')
    vi.advanceTimersByTime(500)
    expect(seen).toHaveLength(1)
    // A button takes no keys, so the check started here finds no field focused and hides the
    // keyboard at exactly 250 ms, reporting null in the same step.
    focus('c')
    vi.advanceTimersByTime(249)
    expect(window.simulatedShell?.keyboardShown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(window.simulatedShell?.keyboardShown).toBe(false)
    expect(seen.at(-1)).toBeNull()
  })

  it('takes the taps that land on it, as a phone does: the page hears none of them and the field keeps the focus', () => {
    simulatedShell(window, new URLSearchParams('shell=simulated'))
    document.body.innerHTML = '<input id="a"><button id="under">Enviar</button>'
    const heard: string[] = []
    const TYPES = ['pointerdown', 'pointerup', 'touchstart', 'mousedown', 'mouseup', 'click']
    for (const type of TYPES) {
      // The page listens on the way down as well as on the way up. The shell's own listener sits
      // on the window in the capture phase, ahead of both.
      document.addEventListener(type, () => heard.push(type), true)
      document.addEventListener(type, () => heard.push(type))
    }
    document.getElementById('a')!.focus()
    const boards = document.querySelectorAll('#simulated-keyboard')
    // Simulated shells from earlier tests still listen on this document, so one focus can raise
    // several boards with the same id. The newest shell registered last, which puts its board
    // last.
    const board = boards[boards.length - 1]!
    // The events must be cancelable, or `preventDefault` would leave no trace in
    // `defaultPrevented`.
    const events = TYPES.map((type) =>
      type.startsWith('pointer')
        ? new PointerEvent(type, { bubbles: true, cancelable: true })
        : type.startsWith('touch')
          ? new TouchEvent(type, { bubbles: true, cancelable: true })
          : new MouseEvent(type, { bubbles: true, cancelable: true }),
    )
    for (const event of events) board.dispatchEvent(event)
    expect(heard).toEqual([])
    // the engine moves no focus for a press whose default is prevented
    expect(events.filter((event) => !event.defaultPrevented).map((event) => event.type)).toEqual([])
    // Well past the 250 ms after which a lost focus would have taken the keyboard down.
    vi.advanceTimersByTime(1000)
    expect(window.simulatedShell?.keyboardShown).toBe(true)
    // what lies outside it is heard as ever
    document.getElementById('under')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // One click is heard twice, once by the capturing listener and once by the bubbling one, which
    // also shows that the empty list above was not due to deaf listeners.
    expect(heard).toEqual(['click', 'click'])
  })
})
