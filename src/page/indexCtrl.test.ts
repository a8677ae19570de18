import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { indexCtrl } from './indexCtrl'
import { ANDROID_UA, testContext } from '../testing/context'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('indexCtrl start-up', () => {
  it('first launch: consumes the never-written flag, keeps the creation labels and reloads 500 ms later', () => {
    const t = testContext({ route: 'splash' })
    const index = indexCtrl(t.ctx)
    index.start()
    expect(t.ctx.store.getValue('showWelcome')).toBe('0')
    expect([index.userLabel, index.iniciarCerrarSession]).toEqual(['Sin Registrar', 'Iniciar Sesión'])
    vi.advanceTimersByTime(500)
    expect(t.reloads).toBe(1)
    expect(t.shell.resumeListeners).toBe(0)
  })

  it('with the flag at "0": labels for nobody, one resume subscription for the life of the page', () => {
    const t = testContext({ route: 'home', stored: { showWelcome: '0' } })
    const index = indexCtrl(t.ctx)
    index.start()
    expect([index.userLabel, index.iniciarCerrarSession, index.appVersion]).toEqual(['Bienvenido a su cuenta!', 'Iniciar Sesión', ''])
    index.onDeviceReady()
    expect(t.shell.resumeListeners).toBe(1)
  })

  it('inside the shell on a phone waits for device ready and builds the version label, number first', () => {
    const t = testContext({ route: 'home', bridge: true, userAgent: ANDROID_UA, stored: { showWelcome: '0' } })
    t.shell.versionNumber = '2.1.0'
    t.shell.versionCode = '21'
    const index = indexCtrl(t.ctx)
    expect(index.ismobile).toBe(true)
    index.start()
    expect(index.userLabel).toBe('Sin Registrar')
    t.shell.fireDeviceReady()
    expect(index.appVersion).toBe('Versión: 2.1.0 (21)')
    expect(index.userLabel).toBe('Bienvenido a su cuenta!')
  })
})
