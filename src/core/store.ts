// The store of text values that screens hand data over with, and the logged-in user.
import type { Globales } from './settings'
import type { Drafts } from './drafts'
import { isRecord, parseRecord } from './json'
import type { UsuarioAnswer } from '../../shared/answers'

/**
 * The logged-in user as the login answers it (`UsuarioAnswer`), its id also as a numeric text;
 * further fields are kept as they came.
 */
export interface Usuario extends Omit<UsuarioAnswer, '_Id'> {
  _Id: UsuarioAnswer['_Id'] | string
  [field: string]: unknown
}

/** Every store key the app uses besides the three named by the settings record. */
export const KEY_PATRON = 'Patron'
export const KEY_CATEGORIA_ID = 'CategoriaId'
export const KEY_LAST_ID = 'LastId'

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

const USER_TEXTS = ['_Nombre', '_Email', '_Password', '_Telefono'] as const satisfies ReadonlyArray<keyof UsuarioAnswer>
const USER_IDS = ['_Id', '_NroCuenta'] as const satisfies ReadonlyArray<keyof UsuarioAnswer>

/**
 * A user record (a server answer or the stored user) as a `Usuario`; null when it is no JSON
 * object. Every field is kept as it came, except that a named field that is missing or of another
 * kind reads as '' (a number in a text field reads as its text).
 */
export function readUsuario(value: unknown): Usuario | null {
  if (!isRecord(value)) return null
  const user: Record<string, unknown> = { ...value }
  for (const key of USER_TEXTS) {
    const field = user[key]
    user[key] = typeof field === 'string' ? field : typeof field === 'number' ? String(field) : ''
  }
  for (const key of USER_IDS) {
    const field = user[key]
    if (typeof field !== 'string' && typeof field !== 'number') user[key] = ''
  }
  return user as Usuario
}

export function defaultUsuario(settings: Globales): Usuario {
  return {
    _Email: '',
    _Id: settings.USER_ID_SIN_REGISTRAR,
    _Nombre: 'Usuario sin registrar',
    _NroCuenta: 0,
    _Password: '',
    _Telefono: '',
  }
}

/**
 * A user counts as logged in when `_Id` is not 0, compared loosely (0 and "0" alike); a record
 * without an id is nobody's login either.
 */
export function isLoggedIn(user: Partial<Pick<Usuario, '_Id'>>, settings: Globales): boolean {
  const id = user._Id
  if (id === undefined || id === '') return false
  return Number(id) !== settings.USER_ID_SIN_REGISTRAR
}

/**
 * A value as the cookie text carries it: only what would break the cookie is escaped, as %XX —
 * ";" (it ends the value), "%" itself, control characters (the browser refuses the whole cookie)
 * and blanks at either end (the browser trims them). Everything else, accented letters included,
 * stays as it is, so that a record stays as short as it can under the browser's size limit.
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
 * The store never throws: a storage or cookie error reads as an absent key, and a write that
 * nothing kept is logged. Values go to the persistent storage; where it refuses them, to the
 * page's cookies, each write read back to check that the browser kept it; where neither keeps a
 * value, it lives in memory until the page goes.
 */
export class GlobalService {
  // Set in the constructor, not as field initialisers: for the oldest supported WebViews the build
  // would lower those to helper code in the first screen's script.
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

  /** The stored text; null when the key was never written (the cookie path yields '' instead). */
  getValue(key: string): string | null {
    if (this.memory.has(key)) return this.memory.get(key)!
    const storage = this.storage()
    if (!storage) return this.getCookie(key)
    try {
      const value = storage.getItem(key)
      if (value !== null) return value
    } catch {
      // unreadable: counts as absent, the cookie path may still hold it
    }
    // a value that the storage refused lives on the cookie path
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
        // an older value on the cookie path would come back if the storage were ever cleared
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

  getLoggedUser(settings: Globales): Usuario {
    return readUsuario(parseRecord(this.getValue(settings.KeyUserLogged))) ?? defaultUsuario(settings)
  }

  setLoggedUser(settings: Globales, user: Usuario): void {
    this.saveValue(settings.KeyUserLogged, JSON.stringify({ ...user, _Password: '' }))
  }
}

/** The log-out: the logged-in user is forgotten, and with it what was typed on any screen. */
export function forgetLoggedUser(ctx: { settings: Globales; store: GlobalService; drafts: Drafts }): void {
  ctx.store.saveValue(ctx.settings.KeyUserLogged, '')
  ctx.drafts.clear()
}
