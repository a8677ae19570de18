import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simulatedShell } from './simulatedShell'
import { browserShell } from './shell'

vi.mock('@capacitor/app', () => {
  const listeners: Record<string, () => void> = {}
  return {
    App: {
      addListener: vi.fn((event: string, handler: () => void) => {
        listeners[event] = handler
        return Promise.resolve({ remove: () => {} })
      }),
      getInfo: vi.fn(() => Promise.resolve({ version: '3.4.5', build: '345', id: 'x', name: 'Korvane App' })),
      fire: (event: string) => listeners[event]?.(),
    },
  }
})
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: vi.fn(() => Promise.resolve({ completed: true })) },
}))

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  delete window.simulatedShell
})

describe('simulated shell', () => {
  it('counts as the bridge, fires device ready 300 ms after the document is ready, and latches it', () => {
    const shell = simulatedShell(window, new URLSearchParams('shell=simulated'))
    const order: string[] = []
    shell.onDeviceReady(() => order.push('first'))
    shell.onDeviceReady(() => order.push('second'))
    vi.advanceTimersByTime(299)
    expect(shell.hasBridge).toBe(true)
    expect(order).toEqual([])
    vi.advanceTimersByTime(1)
    expect(order).toEqual(['first', 'second'])
    shell.onDeviceReady(() => order.push('late'))
    expect(order).toEqual(['first', 'second', 'late'])
  })

  it('answers the version queries from the address, and never without them', () => {
    const answers: string[] = []
    const withVersion = simulatedShell(window, new URLSearchParams('shell=simulated&version=1.2.0&code=7'))
    withVersion.getVersionNumber((v) => answers.push(v))
    withVersion.getVersionCode((c) => answers.push(c))
    const without = simulatedShell(window, new URLSearchParams('shell=simulated'))
    without.getVersionNumber((v) => answers.push('unexpected ' + v))
    without.getVersionCode((c) => answers.push('unexpected ' + c))
    vi.runAllTimers()
    expect(answers).toEqual(['1.2.0', '7'])
  })

  it('fires resume on request, for subscribers still listening, and records external addresses', () => {
    const shell = simulatedShell(window, new URLSearchParams('shell=simulated'))
    const resumed = vi.fn()
    const gone = vi.fn()
    shell.onResume(resumed)
    shell.onResume(gone)()
    window.simulatedShell!.resume()
    expect(resumed).toHaveBeenCalledOnce()
    expect(gone).not.toHaveBeenCalled()
    shell.openExternal('https://x.test/revista.pdf')
    expect(window.simulatedShell!.opened).toEqual(['https://x.test/revista.pdf'])
  })
})

describe('browser shell', () => {
  it('has no bridge, signals nothing and opens links in a new tab without an opener', () => {
    const open = vi.fn()
    const shell = browserShell({ open } as unknown as Window)
    const ready = vi.fn()
    shell.onDeviceReady(ready)
    vi.runAllTimers()
    expect(shell.hasBridge).toBe(false)
    expect(ready).not.toHaveBeenCalled()
    shell.openExternal('https://x.test/')
    expect(open).toHaveBeenCalledWith('https://x.test/', '_blank', 'noopener')
  })
})

describe('capacitor shell', () => {
  it('fires device ready once the document is, takes both version answers from App.getInfo and hands links to the system', async () => {
    const { capacitorShell } = await import('./capacitorShell')
    const { App } = (await import('@capacitor/app')) as unknown as {
      App: { fire(e: string): void; getInfo: ReturnType<typeof vi.fn> }
    }
    const { AppLauncher } = await import('@capacitor/app-launcher')
    const shell = capacitorShell(document)
    const ready = vi.fn()
    shell.onDeviceReady(ready)
    await vi.advanceTimersByTimeAsync(0)
    expect(shell.hasBridge).toBe(true)
    expect(ready).toHaveBeenCalledOnce()

    const label: string[] = []
    shell.getVersionNumber((v) => {
      label.push(v)
      shell.getVersionCode((c) => label.push(c))
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(label).toEqual(['3.4.5', '345'])
    expect(App.getInfo).toHaveBeenCalledOnce()

    const resumed = vi.fn()
    shell.onResume(resumed)
    App.fire('resume')
    expect(resumed).toHaveBeenCalledOnce()

    shell.openExternal('https://x.test/centro_empresa.htm')
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'https://x.test/centro_empresa.htm' })
  })
})
