/*
 * Checks how a controller's life is tied to the screen that builds it: made from the injected app
 * context during setup, started on mount, stopped on unmount. Each test hands a factory to a
 * throwaway screen whose only content sits inside ScreenFrame, then reads what the factory
 * recorded or what the page shows.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import ScreenFrame from './ScreenFrame.vue'
import { useScreen } from './useScreen'
import type { AppContext } from '../core/context'
import { testContext } from '../testing/context'
import { mountScreen } from '../testing/mountScreen'

function mountWith(factory: (ctx: AppContext) => object) {
  const t = testContext({ route: 'home' })
  const Screen = defineComponent({
    setup() {
      useScreen(factory)
      return () => h(ScreenFrame, null, () => h('p', { class: 'inside' }, 'contenido'))
    },
  })
  const { wrapper, index } = mountScreen(Screen, t.ctx)
  return { t, index, wrapper }
}

describe('useScreen and ScreenFrame', () => {
  it('builds the controller from the context, starts it once mounted and stops it when the screen goes', () => {
    const calls: string[] = []
    let seen: AppContext | undefined
    const { t, wrapper } = mountWith((ctx) => {
      seen = ctx
      calls.push('created')
      return { start: () => calls.push('start'), stop: () => calls.push('stop') }
    })
    // The very same context object reaches the factory, not a copy.
    expect(seen).toBe(t.ctx)
    expect(calls).toEqual(['created', 'start'])
    wrapper.unmount()
    expect(calls).toEqual(['created', 'start', 'stop'])
  })

  it('runs controllers without hooks', () => {
    const { wrapper } = mountWith(() => ({ value: 1 }))
    // Both hooks are optional and called with `?.`, so a plain object passes through mount and
    // unmount.
    expect(() => wrapper.unmount()).not.toThrow()
  })

  it('draws the content container with the slide target id around the screen, and a tap in it closes the menu', async () => {
    const { index, wrapper } = mountWith(() => ({}))
    const main = wrapper.get('main')
    expect(main.attributes('id')).toBe('divAnimationMain')
    expect(main.find('.inside').exists()).toBe(true)
    // Opened by hand first, so the false below shows that the click on the inner paragraph,
    // bubbling up to main, closed it.
    index.sidebarToggle.left = true
    await main.get('.inside').trigger('click')
    expect(index.sidebarToggle.left).toBe(false)
  })
})
