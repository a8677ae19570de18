// From a server answer to the alert the user sees, for every screen that sends something:
// failure (no answer, error status): logged under its resource, a fixed message shown; refusal: the
// server's message as a warning; acceptance: a success alert, then the screen's next step once confirmed.
import type { AlertType, Alerts } from './alert'
import type { Log } from '../platform/log'
import type { ApiResponse, ApiResult } from './http'

export interface AnswerSteps {
  /** The fixed message when no usable answer came. */
  failed: string
  failedType?: AlertType
  refusedType?: AlertType
  /** False: the success alert ignores a cancel and waits for the confirm. */
  closeOnCancel?: boolean
  /** Runs on acceptance, before anything is shown; a returned reason makes it a logged failure. */
  accept?(response: ApiResponse): string | void
  /** Runs when the user confirms the success alert. */
  confirmed?(): void
  /** The app's own success alert, shown instead of the server's message. */
  success?: { title: string; text: string }
}

export function showAnswer(ctx: { alerts: Alerts; log: Log }, result: ApiResult, steps: AnswerSteps): void {
  const failed = () => ctx.alerts.modal({ title: steps.failed, type: steps.failedType ?? 'error' })
  if (!result.ok) {
    ctx.log.debug(result.resource + ' failed', result.status, result.body)
    failed()
    return
  }
  const { response } = result
  if (response.Success !== true) {
    ctx.alerts.modal({ title: response.Message, type: steps.refusedType ?? 'warning' })
    return
  }
  const unusable = steps.accept?.(response)
  if (unusable) {
    ctx.log.debug(result.resource + ' ' + unusable)
    failed()
    return
  }
  ctx.alerts.modal({
    title: steps.success?.title ?? response.Message,
    text: steps.success?.text,
    type: 'success',
    closeOnCancel: steps.closeOnCancel,
    callback(confirmed) {
      if (confirmed) steps.confirmed?.()
    },
  })
}
