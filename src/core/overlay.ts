import { reactive } from 'vue'

/**
 * The loading overlay: shown while at least one request is outstanding, or between an explicit
 * show and hide. An explicit hide takes it away at once, even with requests still outstanding.
 */
export interface Overlay {
  readonly state: { readonly visible: boolean }
  /** A request started. */
  begin(): void
  /** A request completed. */
  end(): void
  show(): void
  hide(): void
}

export function createOverlay(): Overlay {
  const state = reactive({ visible: false })
  let outstanding = 0
  return {
    state,
    begin() {
      outstanding++
      state.visible = true
    },
    end() {
      outstanding = Math.max(0, outstanding - 1)
      if (outstanding === 0) state.visible = false
    },
    show() {
      state.visible = true
    },
    hide() {
      state.visible = false
    },
  }
}
