// The page behaviours' code, fetched once the page is quiet or at the first press or focus that needs it.
import type { Overlay } from '../core/overlay'
import { whenQuiet } from './whenQuiet'

type Behaviours = typeof import('./pageBehaviours')

/**
 * The page behaviours (pageBehaviours.ts) come in a piece of their own once the page is quiet; a
 * press on a button or the focus in a field that comes first has them fetched at once, in every
 * engine, and the last press before they are in gets its ripple as soon as they are. Gives the
 * function that removes them.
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
