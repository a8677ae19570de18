/*
 * Drives the two helpers that put off work, whenQuiet and useLazyComponent, on fake timers, so
 * their waits of 200 ms and of whole seconds pass at once. With requestIdleCallback stubbed away,
 * whenQuiet falls back to setTimeout, which the tests can advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createOverlay } from '../core/overlay'
import { LAZY_RETRIES, useLazyComponent } from './useLazyComponent'
import { whenQuiet } from './whenQuiet'

beforeEach(() => {
  vi.useFakeTimers()
  // no idle callbacks: the short wait stands in for them
  vi.stubGlobal('requestIdleCallback', undefined)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('whenQuiet', () => {
  it('runs once the page is idle, and not while a request is outstanding', () => {
    const overlay = createOverlay()
    // `begin` hands back the function that ends this request.
    const done = overlay.begin()
    const run = vi.fn()
    whenQuiet(overlay, run)
    // An attempt that finds the overlay up schedules the next one 200 ms later, so these 5000 ms
    // cover 25 attempts, none of which may call `run`.
    vi.advanceTimersByTime(5000)
    expect(run).not.toHaveBeenCalled()
    done()
    vi.advanceTimersByTime(1000)
    expect(run).toHaveBeenCalledOnce()
  })
})

describe('useLazyComponent', () => {
  const Piece = defineComponent(() => () => h('p', 'cargado'))

  function host(loader: () => Promise<{ default: typeof Piece }>) {
    const wanted = ref(false)
    const wrapper = mount(
      defineComponent(() => {
        const lazy = useLazyComponent(loader, () => wanted.value)
        return () => (lazy.value ? h(lazy.value) : h('p', 'nada'))
      }),
    )
    return { wanted, wrapper }
  }

  it('fetches nothing until wanted, then draws what came', async () => {
    const loader = vi.fn(() => Promise.resolve({ default: Piece }))
    const { wanted, wrapper } = host(loader)
    await nextTick()
    expect(loader).not.toHaveBeenCalled()
    wanted.value = true
    await vi.waitFor(() => expect(wrapper.text()).toBe('cargado'))
    expect(loader).toHaveBeenCalledOnce()
  })

  it('tries a failed fetch again 1, 2 and 3 s later, then only when wanted anew', async () => {
    const loader = vi.fn((): Promise<{ default: typeof Piece }> => Promise.reject(new Error('sin conexión')))
    const { wanted, wrapper } = host(loader)
    wanted.value = true
    // The fetches happen at 0, 1000, 3000 and 6000 ms. The fourth failure has attempt 4 > 3 and
    // gives up, and the extra 10 s show that no fifth follows.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 3000 + 10_000)
    expect(loader).toHaveBeenCalledTimes(1 + LAZY_RETRIES)
    expect(wrapper.text()).toBe('nada')
    loader.mockResolvedValue({ default: Piece })
    // The loading flag is not reactive, so its reset wakes nothing: `wanted` has to change for the
    // effect to run again.
    wanted.value = false
    await nextTick()
    wanted.value = true
    await vi.waitFor(() => expect(wrapper.text()).toBe('cargado'))
    // Four failed fetches plus the one that succeeds: 2 + 3 = 5.
    expect(loader).toHaveBeenCalledTimes(2 + LAZY_RETRIES)
  })
})
