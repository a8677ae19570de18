import { reactive } from 'vue'

export type AlertType = 'success' | 'warning' | 'error' | 'info'

export interface ModalAlertOptions {
  title: string
  text?: string
  type: AlertType
  /** The confirm button's caption (default "Aceptar"). */
  confirmText?: string
  /** A cancel button with this caption (default none: Escape or a tap outside cancel). */
  cancelText?: string
  /** Close when the user cancels with Escape or a tap outside (default true); false ignores a cancel. */
  closeOnCancel?: boolean
  /** Learns whether the user confirmed. */
  callback?: (confirmed: boolean) => void
}

export interface ModalAlert extends Required<Omit<ModalAlertOptions, 'callback'>> {
  id: number
  callback?: (confirmed: boolean) => void
}

export interface Alerts {
  /** Open alerts, oldest first; the first one is on screen. */
  readonly queue: readonly ModalAlert[]
  modal(options: ModalAlertOptions): void
  /** The platform's plain alert box, one text. */
  plain(text: string): void
  /** The user confirms the alert on screen. */
  confirm(): void
  /** The user cancels the alert on screen. */
  cancel(): void
  /**
   * Cancels the alert on screen as Escape does (one that ignores a cancel stays); false when no
   * alert is open, so that the caller may handle the key itself.
   */
  cancelShown(): boolean
}

export function createAlerts(plainBox: (text: string) => void = (text) => window.alert(text)): Alerts {
  const queue = reactive<ModalAlert[]>([])
  let nextId = 1

  function answer(confirmed: boolean) {
    const shown = queue[0]
    if (!shown) return
    if (!confirmed && !shown.closeOnCancel) return // a cancel the alert ignores does nothing at all
    queue.shift()
    shown.callback?.(confirmed)
  }

  return {
    queue,
    modal(options) {
      queue.push({
        id: nextId++,
        title: options.title,
        text: options.text ?? '',
        type: options.type,
        confirmText: options.confirmText ?? 'Aceptar',
        cancelText: options.cancelText ?? '',
        closeOnCancel: options.closeOnCancel ?? true,
        callback: options.callback,
      })
    },
    plain: plainBox,
    confirm: () => answer(true),
    cancel: () => answer(false),
    cancelShown() {
      if (queue.length === 0) return false
      answer(false)
      return true
    },
  }
}
