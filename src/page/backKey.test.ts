/*
 * Fires the Back key through the fake shell and checks who takes it: an open alert first, then the
 * open side menu, then the screen shown. `phone` ties the controller and the key handler to one
 * test context, where the queue, the navigations and the count of leaves can be read. The timers
 * are faked because the way home waits for a slide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteName } from '../core/navigation'
import { testContext } from '../testing/context'
import { installBackKey } from './backKey'
import { indexCtrl } from './indexCtrl'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Sets the menu flag directly, so the tests don't depend on how the menu gets opened. `content` is
 * the element that the slide marks with its class.
 */
function phone(route: RouteName, { menuOpen = false } = {}) {
  const t = testContext({ route, bridge: true, platform: 'android', stored: { showWelcome: '0' } })
  const index = indexCtrl(t.ctx)
  index.sidebarToggle.left = menuOpen
  const uninstall = installBackKey(t.ctx, index)
  return { t, index, uninstall, content: t.frame }
}

describe('the Back key', () => {
  it.each([
    ['home', true],
    ['order', false],
  ] as const)('on %s with an alert open cancels it and nothing else (menu open: %s)', (route, menuOpen) => {
    const { t, index } = phone(route, { menuOpen })
    const callback = vi.fn()
    t.ctx.alerts.modal({ title: 'Sin conexión', type: 'error', callback })
    t.shell.fireBack()
    expect(callback).toHaveBeenCalledExactlyOnceWith(false)
    expect(t.ctx.alerts.queue).toHaveLength(0)
    // Runs out the timers so that a move home started by mistake would be recorded before the
    // checks.
    vi.runAllTimers()
    expect(index.sidebarToggle.left).toBe(menuOpen)
    expect(t.navigations).toEqual([])
    expect(t.shell.leaves).toBe(0)
  })

  it('leaves an alert that ignores a cancel on screen, and does nothing else', () => {
    const { t } = phone('home')
    const callback = vi.fn()
    t.ctx.alerts.modal({ title: 'Pedido enviado', type: 'success', closeOnCancel: false, callback })
    t.shell.fireBack()
    expect(t.ctx.alerts.queue).toHaveLength(1)
    expect(callback).not.toHaveBeenCalled()
    // Zero leaves shows that the key was used up: had `cancelShown()` returned false, `backKey`
    // would have gone on to the home case and left the app.
    expect(t.shell.leaves).toBe(0)
  })

  it('closes the open side menu and stays on home; the next press leaves the app', () => {
    const { t, index } = phone('home', { menuOpen: true })
    t.shell.fireBack()
    expect(index.sidebarToggle.left).toBe(false)
    expect(t.shell.leaves).toBe(0)
    t.shell.fireBack()
    expect(t.shell.leaves).toBe(1)
    vi.runAllTimers()
    expect(t.navigations).toEqual([])
  })

  it('does nothing on the splash screen', () => {
    const { t, content } = phone('splash')
    t.shell.fireBack()
    vi.runAllTimers()
    expect(t.navigations).toEqual([])
    expect(t.shell.leaves).toBe(0)
    expect(content.className).toBe('')
  })

  it.each(['order', 'login', 'contacto', 'about'] as const)(
    'on %s slides to the right, then goes home after 1000 ms',
    (route) => {
      const { t, content } = phone(route)
      t.shell.fireBack()
      expect(content.classList.contains('animate-right')).toBe(true)
      // Checks both sides of the limit: nothing at 999 ms, home at 1000.
      vi.advanceTimersByTime(999)
      expect(t.navigations).toEqual([])
      vi.advanceTimersByTime(1)
      expect(t.navigations).toEqual(['home'])
      expect(t.ctx.store.getValue('showWelcome')).toBe('0') // no reload of home on arrival
      expect(t.shell.leaves).toBe(0)
    },
  )

  it('does nothing once uninstalled', () => {
    const { t, uninstall } = phone('home')
    uninstall()
    t.shell.fireBack()
    // On home with no alert or menu open a press would leave the app, so zero proves the handler
    // is gone.
    expect(t.shell.leaves).toBe(0)
  })
})
