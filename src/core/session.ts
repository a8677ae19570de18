// The state passed between screens (the hand-overs), each value a typed slot of the store: its key
// (as installed phones hold it), its encoding and its reader. Only core uses the store by key text.
import { isRecord, parseRecord, type Unchecked } from './json'
import { USER_ID_SIN_REGISTRAR } from './settings'
import type { Drafts } from './drafts'
import type { GlobalService } from './store'
import type { OfertaAnswer, UsuarioAnswer } from '../../shared/answers'

/** Whatever holds the store: the app's context, or the store alone in `{ store }`. */
export interface HoldsStore {
  store: GlobalService
}

export interface Slot<Read, Write = Read> {
  /** The store key, exactly as phones keep it. */
  readonly key: string
  read(ctx: HoldsStore): Read
  /** Stores the value; true when it survives a reload of the page (`GlobalService.saveValue`). */
  write(ctx: HoldsStore, value: Write): boolean
}

function slot<Read, Write = Read>(
  key: string,
  read: (text: string | null) => Read,
  encode: (value: Write) => string,
): Slot<Read, Write> {
  return {
    key,
    read: (ctx) => read(ctx.store.getValue(key)),
    write: (ctx, value) => ctx.store.saveValue(key, encode(value)),
  }
}

/**
 * The logged-in user as the login answers it (`UsuarioAnswer`), its id also as a numeric text.
 * Fields beyond these that the server sends are kept in the record as they came.
 */
export interface Usuario extends Omit<UsuarioAnswer, '_Id'> {
  _Id: UsuarioAnswer['_Id'] | string
}

/**
 * An offer as the server sends it (`OfertaAnswer`), each member checked where it is read; the
 * record keeps the members the app does not read, as they came.
 */
export type Oferta = Unchecked<OfertaAnswer>

/** An offer record (of the offer list, or the stored chosen offer) as an `Oferta`; null when it is none. */
export function readOferta(value: unknown): Oferta | null {
  return isRecord(value) ? value : null
}

/**
 * A user record (a server answer or the stored user) as a `Usuario`; null when it is no JSON
 * object. Every field is kept as it came, except that a named field that is missing or of another
 * kind reads as '' (a number in a text field reads as its text).
 */
export function readUsuario(value: unknown): Usuario | null {
  if (!isRecord(value)) return null
  const text = (field: unknown) => (typeof field === 'string' ? field : typeof field === 'number' ? String(field) : '')
  const id = (field: unknown) => (typeof field === 'string' || typeof field === 'number' ? field : '')
  // the named fields that the record lacks come after its own, in this order
  return {
    ...value,
    _Nombre: text(value._Nombre),
    _Email: text(value._Email),
    _Password: text(value._Password),
    _Telefono: text(value._Telefono),
    _Id: id(value._Id),
    _NroCuenta: id(value._NroCuenta),
  }
}

/** The unregistered user, made afresh each time. */
export function defaultUsuario(): Usuario {
  return {
    _Email: '',
    _Id: USER_ID_SIN_REGISTRAR,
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
export function isLoggedIn(user: Partial<Pick<Usuario, '_Id'>>): boolean {
  const id = user._Id
  if (id === undefined || id === '') return false
  return Number(id) !== USER_ID_SIN_REGISTRAR
}

/**
 * The logged-in user (`getLoggedUser`, `setLoggedUser`): the unregistered user when nothing is
 * stored or the text is no JSON object; written as JSON text, the password always empty.
 */
export const loggedUser = slot<Usuario>(
  'KeyUserLogged',
  (text) => readUsuario(parseRecord(text)) ?? defaultUsuario(),
  (user) => JSON.stringify({ ...user, _Password: '' }),
)

/** The log-out: the logged-in user is forgotten, and with it what was typed on any screen. */
export function forgetLoggedUser(ctx: HoldsStore & { drafts: Drafts }): void {
  ctx.store.saveValue(loggedUser.key, '')
  ctx.drafts.clear()
}

/** The offer chosen for an order, whole, as JSON text; null when none is stored or the text holds none. */
export const chosenOferta = slot<Oferta | null, Oferta>(
  'KeyOfertaSelected',
  (text) => readOferta(parseRecord(text)),
  (oferta) => JSON.stringify(oferta),
)

// Phones updated from the app's earlier version may hold the text "undefined" in the search's two
// keys (its value for "nothing chosen", written as text): it reads as nothing stored.
const stored = (text: string | null) => (text === 'undefined' ? null : text)

/** The search text last applied (upper-cased); '' for none. */
export const searchPatron = slot<string>('Patron', (text) => stored(text) ?? '', String)

/** The all-categories entry's id as the category selector holds it. */
export const TODAS_ID = '0'

/** The selected category's id as text; `TODAS_ID` when none is stored (the cookie path's '' too). */
export const searchCategoria = slot<string>('CategoriaId', (text) => stored(text) || TODAS_ID, String)

/** The id of the offer last opened for an order, until the scroll back has used it; '' for none. */
export const lastOfertaId = slot<string>('LastId', (text) => text ?? '', String)

/** The reload mark, a flag (`showWelcome`): "1" set, "0" not; unwritten (first start) or other text: set. */
export const reloadMark = slot<boolean>(
  'showWelcome',
  (text) => text !== '0',
  (marked) => (marked ? '1' : '0'),
)

/** Sets the reload flag: the next screen init (home's arrival, a start, a resume) reloads the page. */
export function markReloadOnArrival(ctx: HoldsStore): void {
  reloadMark.write(ctx, true)
}

/** Takes the flag back: the screen that set it stays, the arrival it was set for did not happen. */
export function unmarkReloadOnArrival(ctx: HoldsStore): void {
  reloadMark.write(ctx, false)
}

/**
 * Clears a set flag; true when a reload is then due. Not when the clearing would not survive the
 * reload (no storage, no cookies): that would reload for ever.
 */
export function consumeReloadMark(ctx: HoldsStore): boolean {
  return reloadMark.read(ctx) && reloadMark.write(ctx, false)
}

/** The phone's answer to the app's own question about notifications of offers and news. */
export type PushConsent = 'accepted' | 'declined'

/** That answer, asked once inside the phone shell and changed on the about screen; null until given. */
export const pushConsent = slot<PushConsent | null, PushConsent>(
  'PushConsent',
  (text) => (text === '1' ? 'accepted' : text === '0' ? 'declined' : null),
  (consent) => (consent === 'accepted' ? '1' : '0'),
)

/** After a "No, gracias", the token's deletion that has not succeeded yet: "1" due, else not. */
export const pushDeletionDue = slot<boolean>(
  'PushDeletionDue',
  (text) => text === '1',
  (due) => (due ? '1' : '0'),
)
