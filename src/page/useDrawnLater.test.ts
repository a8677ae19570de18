/*
 * Checks the helpers that spread the start of the page over several tasks, and the removal of the
 * first header. Real timers are used, so the order of microtasks and tasks is the event loop's
 * own, and stubbing the global `scheduler` chooses which way `yieldToMain` takes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { yieldToMain } from '../core/yieldToMain'
import { useDrawnLater } from './useDrawnLater'
import { BOOT_SHELL_ID, dropBootShell } from './bootShell'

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
    // Forces the fallback even in a runtime that has a scheduler of its own.
    vi.stubGlobal('scheduler', undefined)
    const order: string[] = []
    setTimeout(() => order.push('queued before'))
    void Promise.resolve().then(() => order.push('microtask'))
    await yieldToMain()
    order.push('after the yield')
    // Microtasks run before any timer, and timers of equal delay run in the order they were set,
    // so the yield comes last.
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
    // `nextTick` only waits for microtasks, so the flag's later task has not run yet.
    expect(wrapper.text()).toBe('first')
    await nextTask()
    // The flag is true by now, but the new text appears only after Vue's next flush.
    await nextTick()
    expect(wrapper.text()).toBe('later')
  })
})

describe('dropBootShell', () => {
  it("takes the page's own first header away, and is harmless once it is gone", () => {
    document.body.innerHTML = `<div id="app"></div><div id="${BOOT_SHELL_ID}"><div class="app-header"></div></div>`
    dropBootShell()
    expect(document.getElementById(BOOT_SHELL_ID)).toBeNull()
    expect(document.getElementById('app')).not.toBeNull()
    // The element is already gone, so this second call covers the case where nothing is found.
    expect(() => dropBootShell()).not.toThrow()
  })
})
