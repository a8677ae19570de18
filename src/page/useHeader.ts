import { onMounted } from 'vue'
import { useContext } from './inject'
import { headerCtrl } from './headerCtrl'

/** The header controller of a header bar, started once the bar is mounted. */
export function useHeaderCtrl() {
  const ctrl = headerCtrl(useContext())
  onMounted(() => ctrl.start())
  return ctrl
}
