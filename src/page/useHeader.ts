import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { useContext } from './inject'
import { headerCtrl } from './headerCtrl'

/** A header bar's controller, started once mounted; `searchField`: the search strip's field, if any. */
export function useHeaderCtrl(searchField?: Ref<HTMLInputElement | null | undefined>) {
  const ctrl = headerCtrl(useContext(), {
    focusSearchField: () => searchField?.value?.focus(),
  })
  onMounted(() => ctrl.start())
  onBeforeUnmount(() => ctrl.stop())
  return ctrl
}
