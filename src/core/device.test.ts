/*
 * Checks how a device is told to be a phone and when a controller's entry sequence runs. The first
 * tables pair user agents with shells made by testShell, with and without a bridge, and expect the
 * shell's platform to win over the user agent unless it is "web". The startController table then
 * runs the five start rules in three settings, firing device ready by hand to see which moment
 * triggers the run.
 */
import { describe, expect, it, vi } from 'vitest'
import { isIOS, isMobile, startController, type StartRule } from './device'
import { ANDROID_UA, DESKTOP_UA, IPHONE_UA, testShell } from '../testing/context'

/**
 * Holds no iPad, iPhone or iPod token, so the user agent patterns miss it: in a browser it counts
 * as neither mobile nor iOS.
 */
const IPAD_DESKTOP_UA =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15'

describe('device tests', () => {
  const browser = testShell(false)
  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', true, true],
    ['mozilla/5.0 (IPHONE)', true, true],
    [ANDROID_UA, true, false],
    ['Opera Mini/8.0', true, false],
    ['something webos something', true, false],
    [DESKTOP_UA, false, false],
    [IPAD_DESKTOP_UA, false, false],
  ])('in a browser, %s: mobile %s, iOS %s', (ua, mobile, ios) => {
    expect(isMobile(ua, browser)).toBe(mobile)
    expect(isIOS(ua, browser)).toBe(ios)
  })

  // Inside the shell its platform holds over the user agent; "web" leaves the user agent to tell.
  it.each([
    ['an iPad (desktop user agent) in the shell on iOS', IPAD_DESKTOP_UA, 'ios', true, true],
    ['an Android user agent in the shell on iOS', ANDROID_UA, 'ios', true, true],
    ['an iPhone user agent in the shell on Android', IPHONE_UA, 'android', true, false],
    ['a desktop user agent in a shell that does not tell', DESKTOP_UA, 'web', false, false],
    ['an iPhone user agent in a shell that does not tell', IPHONE_UA, 'web', true, true],
  ] as const)('%s: mobile %s, iOS %s', (_name, ua, platform, mobile, ios) => {
    const shell = testShell(true, platform)
    expect(isMobile(ua, shell)).toBe(mobile)
    expect(isIOS(ua, shell)).toBe(ios)
  })

  // By user agent alone this device is no phone and the rule would never run; the shell's "ios"
  // platform makes it one.
  it('an iPad in the shell on iOS starts the phone-only controllers at device ready', () => {
    const shell = testShell(true, 'ios')
    const run = vi.fn()
    startController(shell, IPAD_DESKTOP_UA, 'readyInShellOnPhone', run)
    shell.fireDeviceReady()
    expect(run).toHaveBeenCalledOnce()
  })
})

describe('startController', () => {
  // [rule, in a desktop browser, inside the shell on a desktop UA, inside the shell on a phone]
  const table: Array<[StartRule, string, string, string]> = [
    ['readyOnPhone', 'at once', 'at once', 'at device ready'],
    ['ready', 'at once', 'at device ready', 'at device ready'],
    ['readyInShell', 'never', 'at device ready', 'at device ready'],
    ['readyInShellOnPhone', 'never', 'never', 'at device ready'],
    ['atOnce', 'at once', 'at once', 'at once'],
  ]
  it.each(table)('%s: browser %s; shell on desktop %s; shell on phone %s', (rule, ...expected) => {
    const cases: Array<[boolean, string]> = [
      [false, DESKTOP_UA],
      [true, DESKTOP_UA],
      [true, IPHONE_UA],
    ]
    // The index picks the matching column of the rule's row: browser, shell on desktop, shell on
    // phone.
    cases.forEach(([bridge, ua], i) => {
      const shell = testShell(bridge)
      const run = vi.fn()
      startController(shell, ua, rule, run)
      // Read before device ready is fired, because afterwards an immediate run and a deferred one
      // would both show a single call.
      const atOnce = run.mock.calls.length === 1
      shell.fireDeviceReady()
      const seen = atOnce ? 'at once' : run.mock.calls.length === 1 ? 'at device ready' : 'never'
      expect(seen).toBe(expected[i])
    })
  })

  it('device ready is latched: a late listener runs at once, listeners run in order', () => {
    const shell = testShell(true)
    const order: string[] = []
    shell.onDeviceReady(() => order.push('page'))
    shell.onDeviceReady(() => order.push('screen'))
    shell.fireDeviceReady()
    // Registered after the event and with no second firing, so "late" can only appear if the shell
    // remembers that it was ready.
    shell.onDeviceReady(() => order.push('late'))
    expect(order).toEqual(['page', 'screen', 'late'])
  })
})
