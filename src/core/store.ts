// The store of text values that screens hand data over with, and the logged-in user.
import type { Globales } from './settings'
import { isRecord, parseRecord } from './json'

/** The logged-in user as the server sends it; further fields are kept as they came. */
export interface Usuario {
  _Id: number | string
  _Nombre: string
  _NroCuenta: number | string
  _Email: string
  _Password: string
  _Telefono: string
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
}

export function browserStoreEnvironment(): StoreEnvironment {
  return {
    storage() {
      try {
        return window.localStorage ?? null
      } catch {
        return null // storage switched off by the user or the WebView
      }
    },
    cookies: document,
    now: () => Date.now(),
  }
}

const DAY_MS = 24 * 60 * 60 * 1000

const USER_TEXTS = ['_Nombre', '_Email', '_Password', '_Telefono'] as const
const USER_IDS = ['_Id', '_NroCuenta'] as const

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
  if (id === undefined || id === null || id === '') return false
  return Number(id) !== settings.USER_ID_SIN_REGISTRAR
}

export class GlobalService {
  private readonly env: StoreEnvironment

  constructor(env: StoreEnvironment = browserStoreEnvironment()) {
    this.env = env
  }

  saveValue(key: string, value: string | number): void {
    const text = String(value)
    const storage = this.env.storage()
    if (storage) {
      try {
        storage.setItem(key, text)
        return
      } catch {
        // Storage full or refusing writes: the cookie path keeps the value, and the older value
        // goes so that it cannot hide the new one.
        try {
          storage.removeItem(key)
        } catch {
          // nothing more to do
        }
      }
    }
    this.setCookie(key, text, 100)
  }

  /** The stored text; null when the key was never written (the cookie path yields '' instead). */
  getValue(key: string): string | null {
    const storage = this.env.storage()
    if (!storage) return this.getCookie(key)
    const value = storage.getItem(key)
    if (value !== null) return value
    // a value that the storage refused lives on the cookie path
    const kept = this.getCookie(key)
    return kept === '' ? null : kept
  }

  setCookie(cname: string, cvalue: string, exdays: number): void {
    const expires = new Date(this.env.now() + exdays * DAY_MS).toUTCString()
    // Encoded so that a value holding ";" (or "=" or blanks) survives the cookie text.
    this.env.cookies.cookie = cname + '=' + encodeURIComponent(cvalue) + ';expires=' + expires + ';path=/'
  }

  getCookie(cname: string): string {
    const prefix = cname + '='
    for (const piece of this.env.cookies.cookie.split(';')) {
      const part = piece.trimStart()
      if (part.startsWith(prefix)) {
        const raw = part.slice(prefix.length)
        try {
          return decodeURIComponent(raw)
        } catch {
          return raw
        }
      }
    }
    return ''
  }

  getLoggedUser(settings: Globales): Usuario {
    return readUsuario(parseRecord(this.getValue(settings.KeyUserLogged))) ?? defaultUsuario(settings)
  }

  setLoggedUser(settings: Globales, user: Usuario): void {
    this.saveValue(settings.KeyUserLogged, JSON.stringify({ ...user, _Password: '' }))
  }
}
