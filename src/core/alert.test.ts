/*
 * Drives the alert queue through its public calls and checks which callback runs, with what
 * answer, and which alerts stay queued.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAlerts } from './alert'

describe('modal alert', () => {
  it('closes on confirm and on cancel by default, telling the callback which', () => {
    const alerts = createAlerts()
    const callback = vi.fn()
    alerts.modal({ title: 'Hecho', type: 'success', callback })
    expect(alerts.queue[0]).toMatchObject({ title: 'Hecho', text: '', type: 'success' })
    alerts.cancel()
    expect(callback).toHaveBeenLastCalledWith(false)
    expect(alerts.queue).toHaveLength(0)
    alerts.modal({ title: 'Otra', type: 'info', callback })
    alerts.confirm()
    expect(callback).toHaveBeenLastCalledWith(true)
  })

  it('with closeOnCancel false a cancel leaves it open and does nothing', () => {
    const alerts = createAlerts()
    const callback = vi.fn()
    alerts.modal({ title: 'Pedido enviado', type: 'success', closeOnCancel: false, callback })
    alerts.cancel()
    expect(callback).not.toHaveBeenCalled()
    expect(alerts.queue).toHaveLength(1)
    // The ignored cancel must leave the alert answerable, so this confirm has to produce the
    // callback's first and only call.
    alerts.confirm()
    expect(callback).toHaveBeenCalledExactlyOnceWith(true)
  })

  it('queues alerts so that each answer keeps its own, in order', () => {
    const alerts = createAlerts()
    const seen: string[] = []
    alerts.modal({ title: 'uno', type: 'warning', callback: () => seen.push('uno') })
    alerts.modal({ title: 'dos', type: 'error', callback: () => seen.push('dos') })
    expect(alerts.queue.map((a) => a.title)).toEqual(['uno', 'dos'])
    alerts.confirm()
    alerts.confirm()
    // One confirm more than there are alerts: on an empty queue it must neither throw nor run an
    // earlier callback again.
    alerts.confirm()
    expect(seen).toEqual(['uno', 'dos'])
  })

  it('hands the plain alert box its text', () => {
    // The box passed in replaces the default, which would call window.alert.
    const box = vi.fn()
    createAlerts(box).plain('{"code":"UNIMPLEMENTED"}')
    expect(box).toHaveBeenCalledWith('{"code":"UNIMPLEMENTED"}')
  })
})
