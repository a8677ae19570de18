// The phone's answer to whether the app may send it notifications of offers and news: asked once
// inside the phone shell, kept in the store, changed later on the about screen.
import type { GlobalService } from './store'

export const KEY_PUSH_CONSENT = 'PushConsent'

export type PushConsent = 'accepted' | 'declined'

/** The answer kept; null while it was never given. */
export function readPushConsent(store: Pick<GlobalService, 'getValue'>): PushConsent | null {
  const value = store.getValue(KEY_PUSH_CONSENT)
  if (value === '1') return 'accepted'
  if (value === '0') return 'declined'
  return null
}

export function savePushConsent(store: Pick<GlobalService, 'saveValue'>, consent: PushConsent): void {
  store.saveValue(KEY_PUSH_CONSENT, consent === 'accepted' ? '1' : '0')
}
