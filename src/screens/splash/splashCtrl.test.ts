/*
 * Runs the splash controller against a fake app context and pins the order of its effects: a
 * wake-up request first, then, 3000 ms later, the emptied search text and the move to home. The
 * tests build a context, call start, move the fake clock by hand and read what the context
 * recorded. The clock has to be faked before start, or the delay would run in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { indexCtrl } from '../../page/indexCtrl'
import { splashCtrl } from './splashCtrl'
import { IPHONE_UA, ok, testContext } from '../../testing/context'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('splash screen', () => {
  it('wakes the server without a key, then after 3000 ms empties Patron and goes home', async () => {
    const t = testContext({
      route: 'splash',
      routes: { usuario: () => ok() },
      stored: { Patron: 'IBU', CategoriaId: '3' },
    })
    splashCtrl(t.ctx).start()
    expect(t.requests.map((r) => [r.method, r.path, r.headers])).toEqual([['GET', 'usuario', {}]])
    // Flushing runs only promise callbacks, so the clock stays at 0 and the 2999 + 1 ms below land
    // exactly on the 3000 ms delay.
    await t.flush()
    expect(t.ctx.overlay.state.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(2999)
    expect(t.navigations).toEqual([])
    expect(t.storedText('Patron')).toBe('IBU')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.navigations).toEqual(['home'])
    expect(t.replacements).toEqual(['home']) // Back never returns to the splash screen
    expect(t.storedText('Patron')).toBe('')
    expect(t.storedText('CategoriaId')).toBe('3')
  })

  it('does not wait for the wake-up answer, and a failure shows nothing', async () => {
    const t = testContext({ route: 'splash', routes: { usuario: () => new Promise(() => {}) } })
    splashCtrl(t.ctx).start()
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.navigations).toEqual(['home'])
    // With no route for usuario the fake fetch rejects, whereas the promise above never settles.
    const down = testContext({ route: 'splash' })
    splashCtrl(down.ctx).start()
    await vi.advanceTimersByTimeAsync(3000)
    expect(down.navigations).toEqual(['home'])
    expect(down.ctx.alerts.queue).toHaveLength(0)
    expect(down.ctx.overlay.state.visible).toBe(false)
  })

  it('inside the shell waits for device ready', async () => {
    const t = testContext({ route: 'splash', bridge: true, userAgent: IPHONE_UA, routes: { usuario: () => ok() } })
    splashCtrl(t.ctx).start()
    // Outlasts the 3000 ms delay with no request sent: the delay counts from device ready, not
    // from start.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.requests).toHaveLength(0)
    t.shell.fireDeviceReady()
    expect(t.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.navigations).toEqual(['home'])
  })

  it('left before its time, it neither empties Patron nor goes home', async () => {
    const t = testContext({ route: 'splash', routes: { usuario: () => ok() }, stored: { Patron: 'IBU' } })
    const splash = splashCtrl(t.ctx)
    splash.start()
    // Without a bridge, start has already set the timer, so stop has one to clear.
    splash.stop()
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.navigations).toEqual([])
    expect(t.storedText('Patron')).toBe('IBU')
  })

  it('with no storage at all the page shows the splash screen once, then home', () => {
    const t = testContext({ storagePath: 'cookies', cookies: 'off', route: 'splash' })
    const index = indexCtrl(t.ctx)
    index.start()
    splashCtrl(t.ctx).start()
    vi.advanceTimersByTime(3000)
    expect(t.navigations).toEqual(['home'])
    // Drains timers still pending, so a reload scheduled after the splash delay would be counted
    // too.
    vi.runAllTimers()
    expect(t.reloads).toBe(0)
    expect(index.userLabel).toBe('Bienvenido a su cuenta!')
  })
})
