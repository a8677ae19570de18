import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { useContext } from './inject'
import { headerCtrl } from './headerCtrl'

/**
 * The header controller of a header bar, started once the bar is mounted. `searchField` is the
 * search strip's text field, for bars that have the strip.
 */
export function useHeaderCtrl(searchField?: Ref<HTMLInputElement | null | undefined>) {
  const ctrl = headerCtrl(useContext(), {
    focusSearchField: () => searchField?.value?.focus(),
  })
  onMounted(() => ctrl.start())
  onBeforeUnmount(() => ctrl.stop())
  return ctrl
}
