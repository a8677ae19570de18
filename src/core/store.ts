// The key-value store of texts, which holds the state passed between screens (session.ts).

export interface StoreEnvironment {
  /** The persistent key-value storage, or null when it is not available. */
  storage(): Storage | null
  /** The page's cookie text (read and write, as document.cookie). */
  cookies: { cookie: string }
  now(): number
  /** The diagnostic log, for writes that nothing kept. */
  log?: (...values: unknown[]) => void
  /** Sees every write (key and text), kept or not: the phone shell keeps a copy of the store. */
  mirror?: (key: string, value: string) => void
}

export function browserStoreEnvironment(): StoreEnvironment {
  return {
    storage() {
      try {
        return window.localStorage as Storage | null // null in a WebView with DOM storage off
      } catch {
        return null // storage switched off by the user or the WebView
      }
    },
    cookies: document,
    now: () => Date.now(),
  }
}

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * A value as a cookie carries it: only ";", "%", control characters (the browser refuses the whole
 * cookie) and blanks at either end (trimmed) become %XX; the rest stays, to keep under the size limit.
 */
export function cookieValue(text: string): string {
  const escape = (ch: string) => '%' + ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')
  return text.replace(/[;%\x00-\x1f\x7f]/g, escape).replace(/^ +| +$/g, (blanks) => blanks.replace(/ /g, escape))
}

function readCookieValue(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

const EXPIRED = new Date(0).toUTCString()

/**
 * Never throws: a storage error reads as an absent key, a write nothing kept is logged. Values go
 * to localStorage, else to cookies (the cookie fallback, each write read back), else to memory.
 */
export class GlobalService {
  // Set in the constructor, not as field initialisers: for the oldest supported WebViews the build
  // would lower those to helper code in the initial bundle.
  declare private readonly env: StoreEnvironment
  /** Values that nothing persistent kept, newest write of this page's life. */
  declare private readonly memory: Map<string, string>

  constructor(env: StoreEnvironment = browserStoreEnvironment()) {
    this.env = env
    this.memory = new Map()
  }

  /** Stores the value; true when it survives a reload of the page, false when only memory has it. */
  saveValue(key: string, value: string | number): boolean {
    const text = String(value)
    const kept = this.write(key, text)
    try {
      this.env.mirror?.(key, text)
    } catch (error) {
      this.log('store: copy not kept', key, error)
    }
    return kept
  }

  /** The stored text; null when the key was never written (the cookie fallback yields '' instead). */
  getValue(key: string): string | null {
    if (this.memory.has(key)) return this.memory.get(key)!
    const storage = this.storage()
    if (!storage) return this.getCookie(key)
    try {
      const value = storage.getItem(key)
      if (value !== null) return value
    } catch {
      // unreadable: counts as absent, the cookie fallback may still hold it
    }
    // a value that the storage refused lives in the cookie fallback
    const kept = this.getCookie(key)
    return kept === '' ? null : kept
  }

  /**
   * Writes each key that the store lacks (in memory, storage and cookies alike); a key present
   * anywhere keeps its value. Returns the keys written. Nothing is copied back to the mirror.
   */
  restoreMissing(entries: Record<string, string>): string[] {
    const restored: string[] = []
    for (const [key, value] of Object.entries(entries)) {
      if (this.has(key)) continue
      this.write(key, value)
      restored.push(key)
    }
    return restored
  }

  setCookie(cname: string, cvalue: string, exdays: number): void {
    const expires = new Date(this.env.now() + exdays * DAY_MS).toUTCString()
    this.env.cookies.cookie = cname + '=' + cookieValue(cvalue) + ';expires=' + expires + ';path=/'
  }

  getCookie(cname: string): string {
    const raw = this.cookiePiece(cname)
    return raw === null ? '' : readCookieValue(raw)
  }

  private write(key: string, text: string): boolean {
    const storage = this.storage()
    if (storage) {
      try {
        storage.setItem(key, text)
        this.memory.delete(key)
        // an older value in the cookie fallback would come back if the storage were ever cleared
        if (this.cookiePiece(key) !== null) this.removeCookie(key)
        return true
      } catch (error) {
        this.log('store: storage refused', key, error)
        // Storage full or refusing writes: the cookie path keeps the value, and the older value
        // goes so that it cannot hide the new one.
        try {
          storage.removeItem(key)
        } catch {
          // nothing more to do
        }
      }
    }
    try {
      this.setCookie(key, text, 100)
      if (this.getCookie(key) === text) {
        this.memory.delete(key)
        return true
      }
    } catch {
      // cookies unusable: as a refused cookie
    }
    // The browser did not keep it (too long, or cookies off): whatever older cookie it kept goes,
    // so that no reader ever gets an older value.
    this.removeCookie(key)
    this.memory.set(key, text)
    this.log('store: not kept, in memory only', key, text.length)
    return false
  }

  private has(key: string): boolean {
    if (this.memory.has(key)) return true
    const storage = this.storage()
    if (storage) {
      try {
        if (storage.getItem(key) !== null) return true
      } catch {
        // unreadable: as absent
      }
    }
    return this.cookiePiece(key) !== null
  }

  /** The raw text of the cookie named so, or null when there is none (or cookies are unusable). */
  private cookiePiece(cname: string): string | null {
    const prefix = cname + '='
    try {
      for (const piece of this.env.cookies.cookie.split(';')) {
        const part = piece.trimStart()
        if (part.startsWith(prefix)) return part.slice(prefix.length)
      }
    } catch {
      // cookies unusable: as none
    }
    return null
  }

  private removeCookie(cname: string): void {
    try {
      this.env.cookies.cookie = cname + '=;expires=' + EXPIRED + ';path=/'
    } catch {
      // nothing to remove
    }
  }

  private storage(): Storage | null {
    try {
      return this.env.storage()
    } catch {
      return null
    }
  }

  private log(...values: unknown[]): void {
    try {
      this.env.log?.(...values)
    } catch {
      // a log that fails loses the entry, nothing more
    }
  }
}
