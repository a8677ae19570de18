import { reactive } from 'vue'

/**
 * The loading overlay: shown while at least one request is outstanding, or between an explicit
 * show and hide. An explicit hide takes it away at once, even with requests still outstanding, and
 * starts the count afresh: requests begun before it no longer hold the overlay up when they end.
 */
export interface Overlay {
  readonly state: { readonly visible: boolean }
  /** A request started; the function returned says that it completed (once). */
  begin(): () => void
  show(): void
  hide(): void
}

export function createOverlay(): Overlay {
  const state = reactive({ visible: false })
  let outstanding = 0
  let round = 0
  return {
    state,
    begin() {
      const counted = round
      let ended = false
      outstanding++
      state.visible = true
      return () => {
        if (ended || counted !== round) return
        ended = true
        outstanding--
        if (outstanding === 0) state.visible = false
      }
    },
    show() {
      state.visible = true
    },
    hide() {
      round++
      outstanding = 0
      state.visible = false
    },
  }
}
