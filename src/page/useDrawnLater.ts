import { onMounted, ref, type Ref } from 'vue'
import { yieldToMain } from '../core/yieldToMain'

/**
 * A flag that turns true in a later task once the component is mounted (deferred rendering), so
 * that the start is cut into short tasks that never hold up a tap or the first frame.
 */
export function useDrawnLater(): Readonly<Ref<boolean>> {
  const later = ref(false)
  onMounted(() => void yieldToMain().then(() => (later.value = true)))
  return later
}
