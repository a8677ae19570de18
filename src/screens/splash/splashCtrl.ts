import { reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { startController } from '../../core/device'
import { searchPatron } from '../../core/session'

export const SPLASH_DURATION = 3000
export const SPLASH_IMAGE = './krv/nuevosplash.jpg'

export function splashCtrl(ctx: AppContext) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const vm = reactive({
    start() {
      startController(ctx.shell, ctx.userAgent, 'ready', vm.onDeviceReady)
    },

    onDeviceReady() {
      vm.wakeup()
      timer = setTimeout(() => {
        searchPatron.write(ctx, '') // every cold start begins with an empty search text
        ctx.nav.replaceWith('home') // so that Back never returns to the splash screen
      }, SPLASH_DURATION)
    },

    /** The screen was left some other way (an address typed in a browser): its timer goes too. */
    stop() {
      clearTimeout(timer)
    },

    /** Wakes the server; whatever comes back is ignored. */
    wakeup() {
      void ctx.api.call('usuario').then(() => ctx.overlay.hide())
    },
  })
  return vm
}
