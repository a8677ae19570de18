// One header controller per header bar, created and discarded with its screen.
import { nextTick, reactive } from 'vue'
import type { AppContext } from '../core/context'
import { startController } from '../core/device'
import { markReloadOnArrival, searchPatron } from '../core/session'

/** What the controller needs of its header bar's view. */
export interface HeaderView {
  /** Puts the keyboard focus in the search strip's text field. */
  focusSearchField(): void
}

const noView: HeaderView = { focusSearchField() {} }

export function headerCtrl(ctx: AppContext, view: HeaderView = noView) {
  let gone = false
  const vm = reactive({
    /** The header bar is marked `search-toggled` while its search strip shows. */
    searchToggled: false,

    /** Starts with the header bar; the phone-shell work (push registration) runs at device ready. */
    start() {
      startController(ctx.shell, ctx.userAgent, 'readyInShell', vm.onDeviceReady)
    },

    /** The header bar is gone with its screen: a device ready still to come finds nothing to do. */
    stop() {
      gone = true
    },

    /** Inside the phone shell only (its chunk loads only there): the push steps, the token sent only after a yes. */
    onDeviceReady() {
      if (gone || !ctx.shell.hasBridge) return
      import('./pushConsent').then(
        ({ startPushSteps }) => {
          if (!gone) startPushSteps(ctx, () => gone)
        },
        (error: unknown) => ctx.log.debug('push: steps not loaded', error),
      )
    },

    /** Shows the search strip and puts the focus in its field once the strip is drawn. */
    openSearch() {
      vm.searchToggled = true
      void nextTick(() => {
        if (vm.searchToggled) view.focusSearchField()
      })
    },

    closeSearch() {
      vm.searchToggled = false
    },

    /**
     * Empties the stored search text and reloads, keeping the category. In a browser whose server is
     * unreachable, neither: the failure alert instead of the browser's offline page.
     */
    refresh() {
      ctx.nav.lost.userReload(() => {
        searchPatron.write(ctx, '')
        ctx.nav.reload()
      })
    },

    /** Home at once, with the flag set so that home reloads on arrival. */
    goHome_Click() {
      markReloadOnArrival(ctx)
      ctx.nav.navigate('home')
    },
  })
  return vm
}

export type HeaderCtrl = ReturnType<typeof headerCtrl>
