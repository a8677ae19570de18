/*
 * Feeds showAnswer ready-made results and checks what reaches the alert queue and the log. The run
 * helper builds a real alert queue and log, calls showAnswer once and returns both with a summary
 * of the queue. Tests then confirm or cancel the alert on screen to see whether the next step
 * runs. Alerts are queued synchronously, so no test has to wait.
 */
import { describe, expect, it, vi } from 'vitest'
import { showAnswer, type AnswerSteps } from './answer'
import type { ApiResult } from './http'
import { createAlerts } from './alert'
import { createLog } from '../platform/log'

const resource = 'usuario/buy'
const accepted = {
  ok: true,
  resource,
  response: { Success: true, Message: 'Recibido', Data: { Id: 1 } },
} satisfies ApiResult
/**
 * A refusal still has ok true, because an answer did arrive; only Success tells it from an
 * acceptance.
 */
const refusedAnswer: ApiResult = {
  ok: true,
  resource,
  response: { Success: false, Message: 'Falta el teléfono', Data: null },
}
const noAnswer: ApiResult = { ok: false, resource, status: 0, body: 'Failed to fetch' }
const errorStatus: ApiResult = { ok: false, resource, status: 500, body: { Message: 'Error interno' } }

function run(result: ApiResult, steps: Partial<AnswerSteps> = {}) {
  const ctx = { alerts: createAlerts(() => {}), log: createLog(() => {}) }
  const confirmed = vi.fn()
  // The steps come last so that a test can replace a default; one passing its own confirmed would
  // leave the returned spy uncalled.
  showAnswer(ctx, result, { failed: 'No se pudo', confirmed, ...steps })
  // The summary is a plain copy taken right after the call, so a later confirm empties
  // alerts.queue but leaves shown as it was.
  return { ...ctx, confirmed, shown: ctx.alerts.queue.map((a) => [a.title, a.type, a.closeOnCancel]) }
}

describe('showAnswer', () => {
  it.each([
    ['no answer', noAnswer, [['usuario/buy failed', 0, 'Failed to fetch']]],
    ['an error status', errorStatus, [['usuario/buy failed', 500, { Message: 'Error interno' }]]],
  ])('%s: the answer logged under its resource, the fixed message, no next step', (_name, result, logged) => {
    const { shown, log, alerts, confirmed } = run(result)
    expect(shown).toEqual([['No se pudo', 'error', true]])
    expect(log.entries).toEqual(logged)
    // A failure alert is queued without a callback, so confirming it just removes it.
    alerts.confirm()
    expect(confirmed).not.toHaveBeenCalled()
  })

  it('a refusal shows the server message as a warning, logs nothing and has no next step', () => {
    const { shown, log, alerts, confirmed } = run(refusedAnswer)
    expect(shown).toEqual([['Falta el teléfono', 'warning', true]])
    expect(log.entries).toEqual([])
    alerts.confirm()
    expect(confirmed).not.toHaveBeenCalled()
  })

  it('the alert types of failure and refusal can be chosen', () => {
    expect(run(noAnswer, { failedType: 'warning' }).shown).toEqual([['No se pudo', 'warning', true]])
    expect(run(refusedAnswer, { refusedType: 'error' }).shown).toEqual([['Falta el teléfono', 'error', true]])
  })

  it.each([
    ['confirmed', true, 1],
    ['cancelled', false, 0],
  ])('an acceptance shows the server message as a success; %s, the next step runs %i times', (_n, confirm, runs) => {
    const { shown, alerts, confirmed } = run(accepted)
    expect(shown).toEqual([['Recibido', 'success', true]])
    if (confirm) alerts.confirm()
    else alerts.cancel()
    expect(confirmed).toHaveBeenCalledTimes(runs)
    expect(alerts.queue).toHaveLength(0)
  })

  it("the app's own success alert stands instead of the server's message, with its next step", () => {
    const { alerts, confirmed } = run(accepted, { success: { title: 'Solicitud recibida', text: 'Se hará.' } })
    expect(alerts.queue.map((a) => [a.title, a.text, a.type])).toEqual([['Solicitud recibida', 'Se hará.', 'success']])
    alerts.confirm()
    expect(confirmed).toHaveBeenCalledOnce()
  })

  it('a success alert that ignores a cancel waits for the confirm', () => {
    const { alerts, confirmed } = run(accepted, { closeOnCancel: false })
    // With closeOnCancel false the cancel returns before the alert leaves the queue, hence one
    // alert left and no callback run.
    alerts.cancel()
    expect([alerts.queue.length, confirmed.mock.calls.length]).toEqual([1, 0])
    alerts.confirm()
    expect(confirmed).toHaveBeenCalledOnce()
  })

  it('an acceptance the screen cannot use is logged with its reason and shown as a failure', () => {
    // Any non-empty text returned by accept is a reason: it is logged after the resource name, and
    // the success alert is never queued.
    const accept = vi.fn(() => 'answered without a user record')
    const { shown, log } = run(accepted, { accept })
    expect(accept).toHaveBeenCalledWith(accepted.response)
    expect(shown).toEqual([['No se pudo', 'error', true]])
    expect(log.entries).toEqual([['usuario/buy answered without a user record']])
  })

  it('accept runs before the success alert is shown', () => {
    const queued: number[] = []
    const ctx = { alerts: createAlerts(() => {}), log: createLog(() => {}) }
    // The void matters: push returns the new length, 1, which showAnswer would take for a reason
    // and turn into a failure.
    showAnswer(ctx, accepted, { failed: 'f', accept: () => void queued.push(ctx.alerts.queue.length) })
    expect(queued).toEqual([0])
    expect(ctx.alerts.queue).toHaveLength(1)
  })
})
