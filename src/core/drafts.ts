// What the user typed on a screen, kept for this page only (its session storage), so that the
// reload of a resume brings it back. The screens hand over only what may be kept: never a password.
import { parseRecord } from './json'

/** The screens whose typed values are kept, and the contact screen's handed-over request. */
export type DraftScreen = 'login' | 'order' | 'contacto'

/** Field name → text. */
export type Draft = Record<string, string>

export interface Drafts {
  /** What is kept for the screen; null when nothing is (or it cannot be read). */
  read(screen: DraftScreen): Draft | null
  /** Keeps the values for the screen, in place of what was kept before. */
  keep(screen: DraftScreen, draft: Draft): void
  /** Forgets what is kept for the screen; without one, for every screen (the log-out). */
  clear(screen?: DraftScreen): void
}

const PREFIX = 'draft:'

/** Over the page's session storage; a storage that is missing or refuses counts as empty. */
export function createDrafts(storage: () => Storage | null): Drafts {
  const attempt = <T>(use: (s: Storage) => T): T | null => {
    try {
      const s = storage()
      return s ? use(s) : null
    } catch {
      return null
    }
  }
  return {
    read(screen) {
      const record = parseRecord(attempt((s) => s.getItem(PREFIX + screen)))
      return (
        record && (Object.fromEntries(Object.entries(record).filter((entry) => typeof entry[1] === 'string')) as Draft)
      )
    },
    keep(screen, draft) {
      attempt((s) => s.setItem(PREFIX + screen, JSON.stringify(draft)))
    },
    clear(screen) {
      attempt((s) => {
        const keys = screen ? [PREFIX + screen] : Array.from({ length: s.length }, (_, i) => s.key(i))
        for (const key of keys) if (key?.startsWith(PREFIX)) s.removeItem(key)
      })
    },
  }
}
