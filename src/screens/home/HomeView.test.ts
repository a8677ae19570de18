/*
 * Checks when the home screen draws its side menu: by itself after the catalogue has arrived, or
 * at once when the user opens it earlier. mountHome controls both conditions, through the offers
 * answer and a stubbed scheduler.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import HomeView from './HomeView.vue'
import { ok, testContext, type FakeAnswer } from '../../testing/context'
import { mountScreen } from '../../testing/mountScreen'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the side menu of the home screen', () => {
  /** The home screen; `stalled` keeps the rest of the start from ever coming (a task that never ends). */
  function mountHome({ stalled = false, offers = (): FakeAnswer | Promise<FakeAnswer> => ok([]) } = {}) {
    // A yield that never resolves holds back whatever waits for it; undefined leaves the page
    // without a scheduler.
    vi.stubGlobal('scheduler', stalled ? { yield: () => new Promise(() => {}) } : undefined)
    const t = testContext({
      route: 'home',
      session: { reloadMark: false },
      routes: { 'Categoria/List': () => ok([]), 'oferta/list': offers },
    })
    return mountScreen(HomeView, t.ctx, { stubs: { HomeHeader: true, OfertaCards: true } })
  }

  it('is drawn once the catalogue is in and the page is quiet', async () => {
    let answer: (offers: FakeAnswer) => void = () => {}
    // The promise stays open until the test calls answer, which keeps the catalogue pending.
    const { wrapper } = mountHome({ offers: () => new Promise((resolve) => (answer = resolve)) })
    await nextTick()
    expect(wrapper.find('.filter-bar').exists()).toBe(true)
    // Half a second passes to show that time alone does not bring the menu.
    await new Promise((resolve) => setTimeout(resolve, 500))
    expect(wrapper.find('#sidebar').exists()).toBe(false)
    answer(ok([]))
    // its lazy-loaded chunk, fetched then
    await vi.waitFor(() => expect(wrapper.find('#sidebar').exists()).toBe(true))
    expect(wrapper.get('#sidebar').classes()).not.toContain('toggled')
  })

  it('is drawn, open, when it is opened before that', async () => {
    const { wrapper, index } = mountHome({ stalled: true })
    await nextTick()
    expect(wrapper.find('#sidebar').exists()).toBe(false)
    // With the start stalled, only this call can bring the menu.
    index.toggleSidebar('mainmenu')
    await vi.waitFor(() => expect(wrapper.find('#sidebar.toggled').exists()).toBe(true))
  })
})
