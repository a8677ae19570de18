import { onMounted, ref, type Ref } from 'vue'
import { yieldToMain } from '../core/yieldToMain'

/**
 * A flag that turns true in a task of its own once the component is in the page. What it guards
 * is drawn after the rest: the start of the app is cut into short tasks, none long enough to hold
 * up a tap or the first frame.
 */
export function useDrawnLater(): Readonly<Ref<boolean>> {
  const later = ref(false)
  onMounted(() => void yieldToMain().then(() => (later.value = true)))
  return later
}
