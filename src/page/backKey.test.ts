/*
 * Checks what a press of the phone's Back key does in each state of the page, and when the app
 * claims the key from the system. A press goes to an open alert first, then to an open side menu;
 * with neither, home leaves the app, the splash screen ignores it and the other screens tried
 * slide back to home. The second group covers systems that handle the key themselves: there the
 * app must give it up on home with nothing open, and take it back as soon as that changes.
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
 * Sets the menu before installing the key handling, so a test can begin with the menu already open
 * at installation. `content` is the frame whose classes reveal a slide, and `systemBack` stands
 * for Android 13 and newer.
 */
function phone(route: RouteName, { menuOpen = false, systemBack = false } = {}) {
  const t = testContext({ route, bridge: true, platform: 'android', systemBack, session: { reloadMark: false } })
  const index = indexCtrl(t.ctx)
  index.sidebarToggle.left = menuOpen
  const uninstall = installBackKey(t.ctx, index)
  return { t, index, uninstall, content: t.frame }
}

describe('the Back key', () => {
  // The home row has the menu open to prove that the alert comes before the menu. The order row
  // proves that the same press does not also start the slide to home.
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
    // Runs out the timers, since a slide wrongly started by the press would navigate only after
    // its delay.
    vi.runAllTimers()
    expect(index.sidebarToggle.left).toBe(menuOpen)
    expect(t.navigations).toEqual([])
    expect(t.shell.leaves).toBe(0)
  })

  // The ignored press still counts as used up: it must not fall through to leaving the app, which
  // is what home does with nothing open.
  it('leaves an alert that ignores a cancel on screen, and does nothing else', () => {
    const { t } = phone('home')
    const callback = vi.fn()
    t.ctx.alerts.modal({ title: 'Pedido enviado', type: 'success', closeOnCancel: false, callback })
    t.shell.fireBack()
    expect(t.ctx.alerts.queue).toHaveLength(1)
    expect(callback).not.toHaveBeenCalled()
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
    // An empty class list shows that no slide was even started.
    expect(content.className).toBe('')
  })

  it.each(['order', 'login', 'contacto', 'about'] as const)(
    'on %s slides to the right, then goes home after 1000 ms',
    (route) => {
      const { t, content } = phone(route)
      t.shell.fireBack()
      expect(content.classList.contains('animate-right')).toBe(true)
      // Pins the delay from both sides: at 999 ms nothing has happened, and one more millisecond
      // navigates.
      vi.advanceTimersByTime(999)
      expect(t.navigations).toEqual([])
      vi.advanceTimersByTime(1)
      expect(t.navigations).toEqual(['home'])
      expect(t.storedText('showWelcome')).toBe('0') // no reload of home on arrival
      expect(t.shell.leaves).toBe(0)
    },
  )

  it('does nothing once uninstalled', () => {
    const { t, uninstall } = phone('home')
    uninstall()
    t.shell.fireBack()
    expect(t.shell.leaves).toBe(0)
  })
})

describe('the Back key on Android 13 and newer', () => {
  const alert = (t: ReturnType<typeof phone>['t']) => t.ctx.alerts.modal({ title: 'Sin conexión', type: 'error' })

  // The boolean is whether the app takes the key. Home with nothing open is the one row that
  // leaves it to the system.
  it.each<[string, boolean, RouteName, { menuOpen?: boolean; alertOpen?: boolean }]>([
    ['home with nothing open', false, 'home', {}],
    ['home with the side menu open', true, 'home', { menuOpen: true }],
    ['home with an alert open', true, 'home', { alertOpen: true }],
    ['the splash screen', true, 'splash', {}],
    ['the order screen', true, 'order', {}],
  ])('on %s the app takes the key: %s', (_, taken, route, { menuOpen = false, alertOpen = false }) => {
    const { t } = phone(route, { menuOpen, systemBack: true })
    // Opened after installation, unlike the menu, so this row passes only if the claim follows
    // later changes.
    if (alertOpen) alert(t)
    expect(t.shell.backTaken).toBe(taken)
  })

  it('follows what opens and closes on home, at once, and takes the key again on another screen', () => {
    const { t, index } = phone('home', { systemBack: true })
    alert(t)
    expect(t.shell.backTaken).toBe(true)
    t.shell.fireBack() // cancels the alert: the next press is the system's
    expect(t.shell.backTaken).toBe(false)
    index.toggleSidebar('mainmenu')
    expect(t.shell.backTaken).toBe(true)
    // Choosing a menu entry closes the menu at once but changes the route only after the slide, so
    // for that second the page counts as home with nothing open.
    index.sidebarStatCustomAndGo(undefined, 'about')
    expect(t.shell.backTaken).toBe(false) // home still, during the slide: a press leaves as before
    vi.advanceTimersByTime(1000)
    expect(t.navigations).toEqual(['about'])
    expect(t.shell.backTaken).toBe(true)
    expect(t.shell.leaves).toBe(0)
  })

  it('gives the key back to the app once uninstalled', () => {
    const { t, uninstall } = phone('home', { systemBack: true })
    expect(t.shell.backTaken).toBe(false)
    uninstall()
    expect(t.shell.backTaken).toBe(true)
    // Opening and cancelling an alert on home would end with the key given up if anything still
    // followed the page's state; staying at true proves that the watching has stopped.
    alert(t)
    t.ctx.alerts.cancelShown()
    expect(t.shell.backTaken).toBe(true)
  })

  it('below Android 13 keeps the key on home and leaves the app itself', () => {
    const { t } = phone('home')
    expect(t.shell.backTaken).toBe(true)
    t.shell.fireBack()
    expect(t.shell.leaves).toBe(1)
  })
})
