// The request frame that every server call follows: a resource of the endpoint table, and the
// method, the key and the data headers that its row gives.
import type { Globales } from './settings'
import type { Overlay } from './overlay'
import { generateGuid } from './guid'
import { isRecord } from './json'
import type { ApiResponse } from '../../shared/apiResponse'
import type { CallArgs } from '../../shared/calls'
import { ENDPOINTS, HEADERS, type EndpointRow, type Resource } from '../../shared/protocol'

export type { ApiResponse } from '../../shared/apiResponse'

/**
 * The outcome of a call. `ok`: a success status, whose envelope the caller reads (`Success` true:
 * done; else refused). Not `ok`: timeout or network error (status 0), or an error status with its body.
 */
export type ApiResult<R extends Resource = Resource> =
  { ok: true; resource: R; response: ApiResponse } | { ok: false; resource: R; status: number; body: unknown }

export interface RequestFrame {
  /** Calls the resource with the data its row asks for: its record's text, its own headers' texts, or nothing. */
  call<R extends Resource>(resource: R, ...data: CallArgs<R>): Promise<ApiResult<R>>
}

/** Reads a success-status body as the envelope; anything else counts as Success not true. */
export function toApiResponse(body: unknown): ApiResponse {
  if (!isRecord(body)) return { Success: false, Message: '', Data: null }
  return {
    Success: body.Success === true,
    Message: typeof body.Message === 'string' ? body.Message : '',
    Data: body.Data,
  }
}

/**
 * A body that is not JSON, an empty one included, comes back as plain text. The read itself stands
 * outside the try, so a connection lost halfway rejects and becomes a failure in send.
 */
async function readBody(response: Response): Promise<unknown> {
  const text = await response.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** No call waits longer for its answer: after this it takes its failure branch. */
export const REQUEST_TIME_LIMIT_MS = 60_000

export function createRequestFrame(
  settings: Globales,
  overlay: Overlay,
  fetcher: typeof fetch = (...args) => fetch(...args),
  timeLimitMs: number = REQUEST_TIME_LIMIT_MS,
): RequestFrame {
  async function call<R extends Resource>(resource: R, ...data: CallArgs<R>): Promise<ApiResult<R>> {
    const row: EndpointRow = ENDPOINTS[resource]
    const url = settings.UrlServer + resource + '?guid=' + generateGuid()
    // the data: a record's text in the one header its row names, or the texts of the row's headers
    const [given] = data as [string | Record<string, string> | undefined]
    const headers = typeof given === 'string' ? { [row.headers![0]!]: given } : given
    const all: Record<string, string> =
      row.key === false ? { ...headers } : { [HEADERS.key]: settings.apiKey, ...headers }
    const abort = new AbortController()
    const init: RequestInit = { method: row.method, headers: all, signal: abort.signal }
    if (row.method === 'POST') {
      init.body = '{}'
      all['Content-Type'] = 'application/json'
    }
    const end = overlay.begin()
    let timer: ReturnType<typeof setTimeout> | undefined
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new Error('no answer within ' + timeLimitMs + ' ms'))
        abort.abort()
      }, timeLimitMs)
    })
    const answer = async (): Promise<ApiResult<R>> => {
      const response = await fetcher(url, init)
      const body = await readBody(response)
      if (!response.ok) return { ok: false, resource, status: response.status, body }
      return { ok: true, resource, response: toApiResponse(body) }
    }
    try {
      return await Promise.race([answer(), timedOut])
    } catch (error) {
      return { ok: false, resource, status: 0, body: error instanceof Error ? error.message : error }
    } finally {
      clearTimeout(timer)
      end()
    }
  }
  return { call }
}
