/*
 * Tests the about screen's controller without a page. A test creates it, which sets the title,
 * then calls start and lets the fake shell signal device ready; only then may the version label
 * fill, number first and code second. Several tests withhold a signal or an answer to see where
 * that chain stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { aboutCtrl } from './aboutCtrl'
import { ANDROID_UA, DESKTOP_UA, IPHONE_UA, testContext } from '../../testing/context'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Sets the version answers before start, so an empty label in these tests comes from the
 * environment and not from a missing answer.
 */
function started(options: { bridge: boolean; userAgent: string }) {
  const t = testContext({ route: 'about', ...options })
  t.shell.versionNumber = '1.2.0'
  t.shell.versionCode = '7'
  const ctrl = aboutCtrl(t.ctx)
  ctrl.start()
  return { t, ctrl }
}

describe('about screen', () => {
  it('writes the title "Acerca de" on creation, which stays after the screen is gone', () => {
    const t = testContext({ route: 'about' })
    // Another screen's title is put in first, to show that creating the controller alone, before
    // start, overwrites it.
    t.ctx.page.appTitle = 'Contacto'
    const ctrl = aboutCtrl(t.ctx)
    expect(t.ctx.page.appTitle).toBe('Acerca de')
    expect(ctrl.appVersion).toBe('')
  })

  // The label needs both the bridge and a phone's user agent. The rows cover neither, the phone
  // without the bridge, and the bridge without the phone.
  it.each([
    ['a desktop browser', false, DESKTOP_UA],
    ['a phone browser outside the shell', false, ANDROID_UA],
    ['the shell on a desktop', true, DESKTOP_UA],
  ])('in %s the version label stays empty', async (_case, bridge, userAgent) => {
    const { t, ctrl } = started({ bridge, userAgent })
    t.shell.fireDeviceReady()
    // Five seconds of fake time give a late or delayed query the chance to show up.
    await vi.advanceTimersByTimeAsync(5000)
    expect(ctrl.appVersion).toBe('')
  })

  it.each([
    ['Android', ANDROID_UA],
    ['iPhone', IPHONE_UA],
  ])('inside the shell on %s waits for device ready, then shows "Versión: 1.2.0 (7)"', (_case, userAgent) => {
    const { t, ctrl } = started({ bridge: true, userAgent })
    expect(ctrl.appVersion).toBe('')
    t.shell.fireDeviceReady()
    // No timer is advanced here: the label must be complete as soon as the signal has been given.
    expect(ctrl.appVersion).toBe('Versión: 1.2.0 (7)')
  })

  it('a screen entered after device ready starts at once', () => {
    const t = testContext({ route: 'about', bridge: true, userAgent: ANDROID_UA })
    // The signal precedes the controller, so start has to rely on the shell's latch running a late
    // handler at once.
    t.shell.fireDeviceReady()
    t.shell.versionNumber = '2.1.0'
    t.shell.versionCode = '21'
    const ctrl = aboutCtrl(t.ctx)
    ctrl.start()
    expect(ctrl.appVersion).toBe('Versión: 2.1.0 (21)')
  })

  it('shows the number first and asks for the code only after the number has arrived', () => {
    const t = testContext({ route: 'about', bridge: true, userAgent: ANDROID_UA })
    // The queries are replaced by versions that only store their callback, so the test decides
    // when each answer comes and can look at the label in between.
    let answerNumber: (n: string) => void = () => {}
    let answerCode: (c: string) => void = () => {}
    const asked: string[] = []
    t.shell.getVersionNumber = (cb) => {
      asked.push('number')
      answerNumber = cb
    }
    t.shell.getVersionCode = (cb) => {
      asked.push('code')
      answerCode = cb
    }
    const ctrl = aboutCtrl(t.ctx)
    ctrl.start()
    t.shell.fireDeviceReady()
    // Only the number has been asked for so far; the code query must wait for its answer, which
    // the second check of this list confirms.
    expect(asked).toEqual(['number'])
    expect(ctrl.appVersion).toBe('')
    answerNumber('1.2.0')
    expect(asked).toEqual(['number', 'code'])
    expect(ctrl.appVersion).toBe('Versión: 1.2.0')
    answerCode('7')
    expect(ctrl.appVersion).toBe('Versión: 1.2.0 (7)')
  })

  it('a number query that never answers leaves the label empty, and the code is never asked', async () => {
    const t = testContext({ route: 'about', bridge: true, userAgent: IPHONE_UA })
    // Only the code is given an answer; the number is left unset, and that is the query which
    // stays silent.
    t.shell.versionCode = '7'
    const askedCode = vi.spyOn(t.shell, 'getVersionCode')
    const ctrl = aboutCtrl(t.ctx)
    ctrl.start()
    t.shell.fireDeviceReady()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(ctrl.appVersion).toBe('')
    // An available code is of no use without the number, as it is asked for only from the number's
    // answer.
    expect(askedCode).not.toHaveBeenCalled()
  })

  it('a code query that never answers leaves the number part alone', async () => {
    const t = testContext({ route: 'about', bridge: true, userAgent: ANDROID_UA })
    t.shell.versionNumber = '1.2.0'
    const ctrl = aboutCtrl(t.ctx)
    ctrl.start()
    t.shell.fireDeviceReady()
    await vi.advanceTimersByTimeAsync(10_000)
    // The number part stands complete by itself, with no empty brackets waiting for the code.
    expect(ctrl.appVersion).toBe('Versión: 1.2.0')
  })
})
