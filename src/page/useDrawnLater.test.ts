import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { yieldToMain } from '../core/yieldToMain'
import { useDrawnLater } from './useDrawnLater'
import { BOOT_SHELL_ID, dropBootShell } from './bootShell'
import HomeView from '../screens/home/HomeView.vue'
import { ok, testContext } from '../testing/context'
import { mountScreen } from '../testing/mountScreen'

/** Lets every task queued so far run. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('yieldToMain', () => {
  it("hands over to the browser's scheduler where there is one", async () => {
    const schedulerYield = vi.fn(() => Promise.resolve())
    vi.stubGlobal('scheduler', { yield: schedulerYield })
    await yieldToMain()
    expect(schedulerYield).toHaveBeenCalledOnce()
  })

  it('else goes on in a task of its own, after what is already queued', async () => {
    vi.stubGlobal('scheduler', undefined)
    const order: string[] = []
    setTimeout(() => order.push('queued before'))
    void Promise.resolve().then(() => order.push('microtask'))
    await yieldToMain()
    order.push('after the yield')
    expect(order).toEqual(['microtask', 'queued before', 'after the yield'])
  })
})

describe('useDrawnLater', () => {
  it('is false while the component is first drawn and true in a later task', async () => {
    vi.stubGlobal('scheduler', undefined)
    const Later = defineComponent(() => {
      const later = useDrawnLater()
      return () => h('p', later.value ? 'later' : 'first')
    })
    const wrapper = mount(Later)
    await nextTick()
    expect(wrapper.text()).toBe('first')
    await nextTask()
    await nextTick()
    expect(wrapper.text()).toBe('later')
  })
})

describe('the side menu of the home screen', () => {
  function mountHome() {
    vi.stubGlobal('scheduler', undefined)
    const t = testContext({ route: 'home', routes: { 'Categoria/List': () => ok([]), 'oferta/list': () => ok([]) } })
    return mountScreen(HomeView, t.ctx, { stubs: { HomeHeader: true, OfertaCards: true } })
  }

  it('is drawn right after the rest of the screen', async () => {
    const { wrapper } = mountHome()
    await nextTick()
    expect(wrapper.find('#sidebar').exists()).toBe(false)
    expect(wrapper.find('.filter-bar').exists()).toBe(true)
    await nextTask()
    await nextTick()
    expect(wrapper.find('#sidebar').exists()).toBe(true)
  })

  it('is drawn at once, open, when it is opened before that', async () => {
    const { wrapper, index } = mountHome()
    index.toggleSidebar('mainmenu')
    await nextTick()
    expect(wrapper.get('#sidebar').classes()).toContain('toggled')
  })
})

describe('dropBootShell', () => {
  it("takes the page's own first header away, and is harmless once it is gone", () => {
    document.body.innerHTML = `<div id="app"></div><div id="${BOOT_SHELL_ID}"><div class="app-header"></div></div>`
    dropBootShell()
    expect(document.getElementById(BOOT_SHELL_ID)).toBeNull()
    expect(document.getElementById('app')).not.toBeNull()
    expect(() => dropBootShell()).not.toThrow()
  })
})
