// The page behaviours' lazy-loaded chunk, fetched once the page is idle or at the first press or focus.
import type { Overlay } from '../core/overlay'
import { whenQuiet } from './whenQuiet'

type Behaviours = typeof import('./pageBehaviours')

/**
 * Loads pageBehaviours.ts once the page is idle, or at once on an earlier button press or field
 * focus; the last press before they load gets its ripple then. Returns their removal.
 */
export function loadPageBehaviours(
  doc: Document,
  overlay: Overlay,
  load: () => Promise<Behaviours> = () => import('./pageBehaviours'),
): Promise<() => void> {
  let pending: PointerEvent | undefined
  let installed: Promise<() => void> | undefined
  const onPress = (event: PointerEvent) => {
    if (!(event.target instanceof Element) || !event.target.closest('.btn')) return
    pending = event
    void fetchBehaviours()
  }
  const onFocus = (event: FocusEvent) => {
    if (event.target instanceof Element && event.target.classList.contains('form-control')) void fetchBehaviours()
  }
  const fetchBehaviours = () =>
    (installed ??= load()
      .finally(() => {
        doc.removeEventListener('pointerdown', onPress, true)
        doc.removeEventListener('focusin', onFocus, true)
      })
      .then(({ installPageBehaviours }) => installPageBehaviours(doc, { pending })))
  doc.addEventListener('pointerdown', onPress, { capture: true, passive: true })
  doc.addEventListener('focusin', onFocus, true)
  return new Promise((resolve) => whenQuiet(overlay, () => resolve(fetchBehaviours())))
}
