// The about screen: what the app offers, and inside the phone shell the installed version.
import { reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { startController } from '../../core/device'
import { askVersionLabel } from '../../core/version'

export const TITLE = 'Acerca de'

export function aboutCtrl(ctx: AppContext) {
  ctx.page.appTitle = TITLE

  const vm = reactive({
    /** "Versión: 1.2.0 (7)" inside the shell on a phone; empty elsewhere. */
    appVersion: '',

    /** Runs once the screen is in the page; only a phone inside the shell has a version to show. */
    start() {
      startController(ctx.shell, ctx.userAgent, 'readyInShellOnPhone', vm.onDeviceReady)
    },

    onDeviceReady() {
      askVersionLabel(ctx.shell, (label) => (vm.appVersion = label))
    },
  })
  return vm
}

export type AboutCtrl = ReturnType<typeof aboutCtrl>
