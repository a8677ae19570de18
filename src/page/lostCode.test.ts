/*
 * The tests cover what happens when a screen's code fails to load and when the user asks for a
 * reload. Both paths are called through `ctx.nav.lost`, which `installLostCode` fills. A fake
 * window stands for the page: it records requests and address changes, and its server can answer,
 * fail, be unreachable or keep silent. The results are read from the alert queue, the reload
 * count, the overlay and the `stayed` callback. A fake clock runs the time limit of the server
 * check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteName } from '../core/navigation'
import { testContext } from '../testing/context'
import { REACH_TIME_LIMIT_MS, RELOAD_LOST, SCREEN_LOST, installLostCode, pageServerAnswers } from './lostCode'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Reach = 'answers' | 'error status' | 'unreachable' | 'silent'

/** The page's window as these steps use it: its address, its fetch, its timers and its history. */
function fakeWindow(reach: Reach = 'answers') {
  const fetched: [string, RequestInit][] = []
  const addresses: string[] = []
  let currentReach = reach
  // Only the members listed here exist, hence the cast below; code that uses another part of the
  // window fails in these tests.
  const win = {
    location: { href: 'http://localhost:8080/?shell=simulated#/home' },
    // Passed on to the global timers, which are fake during a test, so the test's clock also
    // drives the time limit.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
    history: { replaceState: (_state: unknown, _title: string, url: string) => void addresses.push(url) },
    fetch: (url: string, init: RequestInit) => {
      fetched.push([url, init])
      if (currentReach === 'unreachable') return Promise.reject(new TypeError('Failed to fetch'))
      // This promise settles only through the request's abort signal. A check that never aborted
      // would hang, as with a real server that accepts a request and says nothing.
      if (currentReach === 'silent')
        return new Promise((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        )
      return Promise.resolve({ ok: currentReach === 'answers' } as Response)
    },
  }
  return {
    win: win as unknown as Window,
    fetched,
    addresses,
    // Read at every request, so a test can bring the server back between two attempts.
    reach: (next: Reach) => (currentReach = next),
  }
}

function setup(options: { bridge?: boolean; reach?: Reach } = {}) {
  const t = testContext({ route: 'home', bridge: options.bridge })
  const page = fakeWindow(options.reach)
  installLostCode(t.ctx, page.win)
  // A function, because the queue changes during a test; it reduces the alerts to title, text and
  // type for comparison.
  const alerts = () => t.ctx.alerts.queue.map((a) => [a.title, a.text, a.type])
  // the leaving screen's undoing, when the app stays on it
  const stayed = vi.fn()
  const lost = (route: RouteName) => t.ctx.nav.lost.screenLost(route, stayed)
  return { t, page, alerts, stayed, lost }
}

describe('pageServerAnswers', () => {
  // A response with an error status arrives, yet counts as no answer because its `ok` is false. An
  // unreachable server makes the fetch reject, and the check must turn that into false instead of
  // passing the error on.
  it.each<[Reach, boolean]>([
    ['answers', true],
    ['error status', false],
    ['unreachable', false],
  ])('the page’s server %s: %s; its address asked for afresh, without the route', async (reach, answers) => {
    const page = fakeWindow(reach)
    await expect(pageServerAnswers(page.win)).resolves.toBe(answers)
    // The query string stays in the address and only the part from `#` is dropped.
    expect(page.fetched).toEqual([
      ['http://localhost:8080/?shell=simulated', expect.objectContaining({ method: 'HEAD', cache: 'no-store' })],
    ])
  })

  it('a server that keeps silent counts as out of reach once the time limit is over', async () => {
    const page = fakeWindow('silent')
    let answered: boolean | undefined
    // Not awaited, since the promise cannot settle until the clock is moved below. The value stays
    // undefined for as long as the check is open.
    void pageServerAnswers(page.win).then((value) => (answered = value))
    await vi.advanceTimersByTimeAsync(REACH_TIME_LIMIT_MS - 1)
    expect(answered).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(answered).toBe(false)
  })
})

describe('a screen whose code does not come', () => {
  it('the first time: the leaving screen stays, the error alert, nothing fetched, nothing reloaded', () => {
    const { t, page, alerts, stayed, lost } = setup()
    lost('order')
    expect(stayed).toHaveBeenCalledOnce()
    expect(alerts()).toEqual([[SCREEN_LOST, '', 'error']])
    // Both are checked without moving the clock: the first failure is handled at once, with no
    // server check.
    expect(page.fetched).toEqual([])
    expect(t.reloads).toBe(0)
  })

  // The columns are the server's state, the addresses set, the reloads, the alerts left and the
  // calls of `stayed`. That last number includes the first failure's call, so 1 means the second
  // failure added none, and 2 means the user was kept on the screen again.
  it.each<[Reach, string[], number, string[][], number]>([
    // the page cannot have it without a new page: it reloads into that screen
    ['answers', ['#/order'], 1, [], 1],
    // no connection: the alert again, and the screen shown stays
    ['unreachable', [], 0, [[SCREEN_LOST, '', 'error']], 2],
  ])(
    'again, while the server %s: the page goes to %j, reloads %i times, alerts %j, the screen shown stays %i times',
    async (reach, addresses, reloads, shown, stays) => {
      const { t, page, alerts, stayed, lost } = setup({ reach })
      lost('order')
      // Closes the first failure's alert, so that the list compared below holds only what the
      // second one raised.
      t.ctx.alerts.confirm()
      lost('order')
      expect(t.ctx.overlay.state.visible).toBe(true) // no tap meanwhile
      await vi.runAllTimersAsync()
      expect(t.ctx.overlay.state.visible).toBe(false)
      // Replacing the history entry changes the address without loading anything. The reload is
      // what opens the new route, so both are checked.
      expect(page.addresses).toEqual(addresses)
      expect(t.reloads).toBe(reloads)
      expect(alerts()).toEqual(shown)
      expect(stayed).toHaveBeenCalledTimes(stays)
    },
  )

  // The server is set to unreachable on purpose: the reload happens all the same and no request
  // was recorded, so the outcome cannot rest on a check.
  it('inside the phone shell, whose page is on the phone, the second failure reloads into the screen unchecked', async () => {
    const { t, page, stayed, lost } = setup({ bridge: true, reach: 'unreachable' })
    lost('about')
    t.ctx.alerts.confirm()
    lost('about')
    await vi.runAllTimersAsync()
    expect(page.fetched).toEqual([])
    expect([page.addresses, t.reloads]).toEqual([['#/about'], 1])
    expect(stayed).toHaveBeenCalledOnce()
  })

  // Two failures in a row, but of different screens, so both are treated as a first one: two
  // alerts and no server check, which a second failure of the same screen would have started.
  it('each screen counts for itself', () => {
    const { page, alerts, lost } = setup()
    lost('order')
    lost('contacto')
    expect(alerts()).toEqual([
      [SCREEN_LOST, '', 'error'],
      [SCREEN_LOST, '', 'error'],
    ])
    expect(page.fetched).toEqual([])
  })
})

describe('a reload that the user asks for', () => {
  // The numbers in a row are the requests sent and the reloads done, followed by the alerts shown.
  // An error status ends like an unreachable server. With the bridge the reload goes ahead without
  // a request, although the server is out of reach.
  it.each<[string, { bridge?: boolean; reach?: Reach }, number, number, string[][]]>([
    ['in a browser whose server answers: the reload', { reach: 'answers' }, 1, 1, []],
    [
      'in a browser whose server is out of reach: the alert',
      { reach: 'unreachable' },
      1,
      0,
      [[RELOAD_LOST, '', 'error']],
    ],
    [
      'in a browser whose server answers with an error: the alert',
      { reach: 'error status' },
      1,
      0,
      [[RELOAD_LOST, '', 'error']],
    ],
    [
      'inside the phone shell, whose page is on the phone: the reload at once',
      { bridge: true, reach: 'unreachable' },
      0,
      1,
      [],
    ],
  ])('%s', async (_case, options, fetches, reloads, shown) => {
    const { t, page, alerts } = setup(options)
    // The caller hands over the reload as a function, so that it can be held back until the check
    // is done, or dropped if the check fails.
    const reload = vi.fn(() => t.ctx.nav.reload())
    t.ctx.nav.lost.userReload(reload)
    await vi.runAllTimersAsync()
    expect(page.fetched).toHaveLength(fetches)
    expect(t.reloads).toBe(reloads)
    expect(alerts()).toEqual(shown)
    // The overlay must be gone in all four cases, also after a failed check, or the page would
    // stay blocked under the alert.
    expect(t.ctx.overlay.state.visible).toBe(false)
  })

  it('the next one goes ahead once the server is back in reach', async () => {
    const { t, page } = setup({ reach: 'unreachable' })
    t.ctx.nav.lost.userReload(() => t.ctx.nav.reload())
    await vi.runAllTimersAsync()
    t.ctx.alerts.confirm()
    // The failed check is not remembered: the second request asks again and finds the server
    // answering. The total of one reload shows that the first attempt did none and was not made up
    // for later.
    page.reach('answers')
    t.ctx.nav.lost.userReload(() => t.ctx.nav.reload())
    await vi.runAllTimersAsync()
    expect(t.reloads).toBe(1)
  })
})
