// The wholesaler's protocol as both sides use it: the endpoint table. Header names (headers.ts), base
// paths (servers.ts), records and their encoder (records.ts) and call types (calls.ts) have modules of
// their own, so the initial bundle takes only what it needs (not the records).

import { BASE_PATHS } from './servers.ts'
import { HEADERS } from './headers.ts'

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

/** The headers that carry a record, as compact JSON text. */
export type RecordHeader = typeof HEADERS.usuario | typeof HEADERS.contacto

/** One row of the endpoint table. What a row leaves out is the common case: the key is sent, no data travel. */
export interface EndpointRow {
  method: 'GET' | 'POST'
  /** false: answered without the API key (the wake-up call). */
  key?: false
  /** The data headers: the one header of the record the call carries (records.ts), or texts of their own. */
  headers?: readonly [RecordHeader] | ReadonlyArray<Exclude<DataHeader, RecordHeader>>
}

/** Every server call the app makes, by resource path (sent exactly as written, capitals included). */
export const ENDPOINTS = {
  usuario: { method: 'GET', key: false },
  'Categoria/List': { method: 'GET' },
  'oferta/list': { method: 'GET' },
  'usuario/login': { method: 'GET', headers: [HEADERS.usuario] },
  'usuario/register': { method: 'POST', headers: [HEADERS.usuario] },
  'usuario/buy': { method: 'POST', headers: [HEADERS.usuario] },
  'usuario/SendContacto': { method: 'POST', headers: [HEADERS.contacto] },
  'token/Register': { method: 'POST', headers: [HEADERS.token, HEADERS.userId] },
} as const satisfies Record<string, EndpointRow>

export type Resource = keyof typeof ENDPOINTS

/** The endpoint table's row of a resource. */
export type Row<R extends Resource> = (typeof ENDPOINTS)[R]

/** The resources whose call carries a record: their row names a record's header; records.ts has its table. */
export type RecordResource = {
  [R in Resource]: Row<R> extends { headers: readonly [RecordHeader] } ? R : never
}[Resource]
