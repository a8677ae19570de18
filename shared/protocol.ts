// The wholesaler's protocol as both sides use it: the endpoint table, the types a call and a route
// follow from it, and the record-header encoder. The header names (headers.ts), the base paths
// (basePaths.ts) and the records' field tables (records.ts) have small modules of their own, so
// that the first screen takes only what it needs: the field tables stay out of it.

import { BASE_PATHS } from './basePaths.ts'
import { HEADERS } from './headers.ts'
import type { RECORDS, RecordName, RecordOf } from './records.ts'

export { BASE_PATHS, HEADERS }

/** Every base path the stand-in server answers under, production first (left out of a page that needs none). */
export const API_BASES = /* @__PURE__ */ Object.values(BASE_PATHS)

/** The resource path of an address's path under any of the base paths ("usuario/login"), or undefined. */
export function resourcePath(pathname: string): string | undefined {
  const base = API_BASES.find((b) => pathname.includes(b))
  const path = base === undefined ? '' : pathname.slice(pathname.indexOf(base) + base.length)
  return path === '' ? undefined : path
}

export type HeaderName = (typeof HEADERS)[keyof typeof HEADERS]

/** The headers that carry a call's data (every header but the key). */
export type DataHeader = Exclude<HeaderName, typeof HEADERS.key>

/** One row of the endpoint table. What a row leaves out is the common case: the key is sent, no data travel. */
export type EndpointRow = {
  method: 'GET' | 'POST'
  /** false: answered without the API key (the wake-up call). */
  key?: false
} & (
  | {
      /** The record the request carries (records.ts), in the one header named. */
      record: RecordName
      headers: readonly [typeof HEADERS.usuario | typeof HEADERS.contacto]
    }
  | { record?: never; headers?: readonly DataHeader[] }
)

/** Every server call the app makes, by resource path (sent exactly as written, capitals included). */
export const ENDPOINTS = {
  usuario: { method: 'GET', key: false },
  'Categoria/List': { method: 'GET' },
  'oferta/list': { method: 'GET' },
  'usuario/login': { method: 'GET', record: 'LOGIN', headers: [HEADERS.usuario] },
  'usuario/register': { method: 'POST', record: 'REGISTRO', headers: [HEADERS.usuario] },
  'usuario/buy': { method: 'POST', record: 'PEDIDO', headers: [HEADERS.usuario] },
  'usuario/SendContacto': { method: 'POST', record: 'CONTACTO', headers: [HEADERS.contacto] },
  'token/Register': { method: 'POST', headers: [HEADERS.token, HEADERS.userId] },
} as const satisfies Record<string, EndpointRow>

export type Resource = keyof typeof ENDPOINTS

type Row<R extends Resource> = (typeof ENDPOINTS)[R]

/** The name of the record that a call to the resource carries (never for a call without one). */
export type RecordNameOf<R extends Resource> = Row<R> extends { record: infer N extends RecordName } ? N : never

/** The record that a call to the resource carries (undefined for a call without one). */
export type RecordFor<R extends Resource> = [RecordNameOf<R>] extends [never]
  ? undefined
  : RecordOf<(typeof RECORDS)[RecordNameOf<R>]>

/** What a call hands over: its record, the texts of its own data headers, or nothing. */
export type CallData<R extends Resource> =
  Row<R> extends { record: RecordName }
    ? RecordFor<R>
    : Row<R> extends { headers: readonly (infer H extends DataHeader)[] }
      ? Record<H, string>
      : undefined

/** The arguments that follow the resource in a call. */
export type CallArgs<R extends Resource> = CallData<R> extends undefined ? [] : [data: CallData<R>]

/**
 * A record as compact JSON text for a request header. Header values must be ASCII (browsers refuse
 * or mangle other bytes), so every non-ASCII character is written as a \uXXXX escape: the header
 * parses back to exactly the same text.
 */
export function recordHeader(record: object): string {
  return JSON.stringify(record).replace(/[^\x20-\x7e]/g, (ch) => '\\u' + ch.charCodeAt(0).toString(16).padStart(4, '0'))
}

/** The data headers of a call, in the table's order: its record as one header, or its own headers' texts. */
export function dataHeaders<R extends Resource>(resource: R, ...[data]: CallArgs<R>): Record<string, string> {
  const row: EndpointRow = ENDPOINTS[resource]
  const headers: Record<string, string> = {}
  for (const name of row.headers ?? []) {
    headers[name] = row.record ? recordHeader(data as object) : (data as Record<string, string>)[name]!
  }
  return headers
}
