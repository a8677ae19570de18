/*
 * Checks the header controller alone, with a test context in place of the app and a stub for the
 * header's view. The search cases wait for Vue's next tick, where the focus is given. The others
 * call an action and read what it left in the stored keys, the navigations and the reload count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { headerCtrl } from './headerCtrl'
import { indexCtrl } from './indexCtrl'
import { testContext } from '../testing/context'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('headerCtrl', () => {
  it('starts plain; openSearch marks it searching and then focuses the field; closeSearch unmarks it', async () => {
    const t = testContext({ route: 'login' })
    const focusSearchField = vi.fn()
    const header = headerCtrl(t.ctx, { focusSearchField })
    expect(header.searchToggled).toBe(false)
    header.openSearch()
    expect(header.searchToggled).toBe(true)
    // `openSearch` queued its callback first, so it has run by the time this wait is over.
    await nextTick()
    expect(focusSearchField).toHaveBeenCalledTimes(1)
    header.closeSearch()
    expect(header.searchToggled).toBe(false)
  })

  it('a strip closed before it was drawn takes no focus', async () => {
    const t = testContext({ route: 'login' })
    const focusSearchField = vi.fn()
    const header = headerCtrl(t.ctx, { focusSearchField })
    header.openSearch()
    // Closed in the same tick: the queued callback still runs, but finds `searchToggled` false
    // again.
    header.closeSearch()
    await nextTick()
    expect(focusSearchField).not.toHaveBeenCalled()
  })

  it('refresh empties the stored search text, keeps the category and reloads the page', () => {
    const t = testContext({
      route: 'home',
      session: { reloadMark: false, patron: 'IBU', categoriaId: '4', lastId: '9' },
    })
    headerCtrl(t.ctx).refresh()
    expect(t.storedText('Patron')).toBe('')
    expect(t.storedText('CategoriaId')).toBe('4')
    expect(t.storedText('LastId')).toBe('9')
    expect(t.reloads).toBe(1)
    expect(t.navigations).toEqual([])
  })

  it('refresh is a reload the user asks for: where the page cannot be loaded again, nothing is written', () => {
    const t = testContext({ route: 'home', session: { reloadMark: false, patron: 'IBU' } })
    const userReload = vi.fn()
    t.ctx.nav.lost = { screenLost() {}, userReload }
    headerCtrl(t.ctx).refresh()
    expect(userReload).toHaveBeenCalledOnce()
    expect([t.storedText('Patron'), t.reloads]).toEqual(['IBU', 0])
    // Running the callback it was handed does both steps, which shows that emptying the text waits
    // for the go-ahead too.
    userReload.mock.calls[0]![0]()
    expect([t.storedText('Patron'), t.reloads]).toEqual(['', 1])
  })

  it('goHome_Click writes "1" under the flag and goes home at once, with no slide and the menu flag untouched', () => {
    const t = testContext({ route: 'order', session: { reloadMark: false } })
    // Built on the same context so that there is a menu flag for the header to leave alone.
    const index = indexCtrl(t.ctx)
    const main = t.frame
    index.sidebarToggle.left = true
    headerCtrl(t.ctx).goHome_Click()
    expect(t.storedText('showWelcome')).toBe('1')
    expect(t.navigations).toEqual(['home'])
    expect(main.className).toBe('')
    expect(index.sidebarToggle.left).toBe(true)
    // Long enough for a 1000 ms slide to end, so a second, delayed navigation would show up here.
    vi.advanceTimersByTime(1000)
    expect(t.navigations).toEqual(['home'])
  })

  it('in a browser never runs its phone-shell steps', () => {
    const t = testContext({ route: 'home' })
    const header = headerCtrl(t.ctx)
    // Spied before `start`, which reads `onDeviceReady` from the controller at that moment and
    // passes it on.
    const ready = vi.spyOn(header, 'onDeviceReady')
    header.start()
    t.shell.fireDeviceReady()
    expect(ready).not.toHaveBeenCalled()
  })
})
