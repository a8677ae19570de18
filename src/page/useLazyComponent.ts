import { shallowRef, watchEffect, type Component, type ShallowRef } from 'vue'

/** How many times a failed fetch of a component's code is tried again, a second later each time. */
export const LAZY_RETRIES = 3

/**
 * A component in a lazy-loaded chunk, fetched once `wanted()` turns true; null until loaded. A
 * failed fetch (offline, a stale page) is retried 1, 2 and 3 s later, then at the next `wanted()`.
 */
export function useLazyComponent(
  loader: () => Promise<{ default: Component }>,
  wanted: () => boolean,
): Readonly<ShallowRef<Component | null>> {
  const component = shallowRef<Component | null>(null)
  let loading = false
  const load = (attempt: number) =>
    loader().then(
      (module) => (component.value = module.default),
      () => (attempt > LAZY_RETRIES ? (loading = false) : setTimeout(load, 1000 * attempt, attempt + 1)),
    )
  watchEffect(() => {
    if (!wanted() || loading || component.value) return
    loading = true
    void load(1)
  })
  return component
}
