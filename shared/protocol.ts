// The wholesaler's protocol, written once for the app and the stand-in server: the header names,
// the endpoints and the record-header encoder. The base paths are in basePaths.ts, the header names
// in headers.ts and the records' fields in records.ts (small modules, so that the first screen
// takes only what it needs).

import { BASE_PATHS } from './basePaths.ts'
import { HEADERS } from './headers.ts'
import { CONTACTO, LOGIN, PEDIDO, REGISTRO, type RecordOf, type RecordTable } from './records.ts'

export { BASE_PATHS, HEADERS }

/** Every base path the stand-in server answers under, production first. */
export const API_BASES = Object.values(BASE_PATHS)

/** The resource path of an address's path under any of the base paths ("usuario/login"), or undefined. */
export function resourcePath(pathname: string): string | undefined {
  const base = API_BASES.find((b) => pathname.includes(b))
  const path = base === undefined ? '' : pathname.slice(pathname.indexOf(base) + base.length)
  return path === '' ? undefined : path
}

export type HeaderName = (typeof HEADERS)[keyof typeof HEADERS]

export interface Endpoint {
  method: 'GET' | 'POST'
  /** The record the request carries in its header, if it carries one. */
  record: RecordTable | null
  /** The data headers besides API_KEY. */
  headers: readonly HeaderName[]
  /** Needs the API key (every call but the wake-up call). */
  key: boolean
  /** Counted against the login or the registration attempts. */
  limited: 'login' | 'register' | null
}

const endpoint = (method: Endpoint['method'], more: Partial<Endpoint> = {}): Endpoint => {
  const record = more.record ?? null
  return { method, record, headers: record ? [record.header] : [], key: true, limited: null, ...more }
}

/** Every server call the app makes, by resource path (sent exactly as written, capitals included). */
export const ENDPOINTS = {
  usuario: endpoint('GET', { key: false }),
  'Categoria/List': endpoint('GET'),
  'oferta/list': endpoint('GET'),
  'usuario/login': endpoint('GET', { record: LOGIN, limited: 'login' }),
  'usuario/register': endpoint('POST', { record: REGISTRO, limited: 'register' }),
  'usuario/buy': endpoint('POST', { record: PEDIDO }),
  'usuario/SendContacto': endpoint('POST', { record: CONTACTO }),
  'token/Register': endpoint('POST', { headers: [HEADERS.token, HEADERS.userId] }),
} as const satisfies Record<string, Endpoint>

export type Resource = keyof typeof ENDPOINTS

/** The request headers that CORS lets a page send: the key, every data header, the POST's type. */
export const REQUEST_HEADERS: readonly string[] = [...Object.values(HEADERS), 'Content-Type']

/**
 * A record as compact JSON text for a request header. Header values must be ASCII (browsers refuse
 * or mangle other bytes), so every non-ASCII character is written as a \uXXXX escape: the header
 * parses back to exactly the same text.
 */
export function recordHeader(record: object): string {
  return JSON.stringify(record).replace(/[^\x20-\x7e]/g, (ch) => '\\u' + ch.charCodeAt(0).toString(16).padStart(4, '0'))
}

/** The request header that carries a record, as the app sends it. */
export function recordHeaders<T extends RecordTable>(table: T, record: RecordOf<T>): Record<string, string> {
  return { [table.header]: recordHeader(record) }
}
