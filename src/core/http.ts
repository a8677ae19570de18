// The request frame that every server call follows.
import type { Globales } from './settings'
import type { Overlay } from './overlay'
import { generateGuid } from './guid'
import { isRecord } from './json'
import type { ApiResponse } from '../../shared/apiResponse'

export type { ApiResponse } from '../../shared/apiResponse'

/** An answer with a success status (`answer`), or no answer / an error status (`failure`). */
export type ApiResult = { ok: true; response: ApiResponse } | { ok: false; status: number; body: unknown }

export type RequestHeaders = Record<string, string>

export interface RequestFrame {
  /**
   * Leaving out withKey sends the key header; false sends only the headers given.
   */
  get(path: string, headers?: RequestHeaders, options?: { withKey?: boolean }): Promise<ApiResult>
  post(path: string, headers?: RequestHeaders): Promise<ApiResult>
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
  async function send(
    method: 'GET' | 'POST',
    path: string,
    headers: RequestHeaders,
    withKey: boolean,
  ): Promise<ApiResult> {
    const url = settings.UrlServer + path + '?guid=' + generateGuid()
    // A fresh object in both cases, so the Content-Type added below never lands in the caller's
    // headers. Given headers are spread last and win over a key header of the same name.
    const all: RequestHeaders = withKey ? { [settings.access_apikey]: settings.apiKey, ...headers } : { ...headers }
    const abort = new AbortController()
    const init: RequestInit = { method, headers: all, signal: abort.signal }
    if (method === 'POST') {
      init.body = '{}'
      all['Content-Type'] = 'application/json'
    }
    // Each begin is paired with the end in the finally block, so success, error and time limit all
    // release the overlay.
    const end = overlay.begin()
    let timer: ReturnType<typeof setTimeout> | undefined
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // Rejecting before the abort makes the race settle with this message and not with the
        // abort error from fetch.
        reject(new Error('no answer within ' + timeLimitMs + ' ms'))
        abort.abort()
      }, timeLimitMs)
    })
    // Covers the body as well as the headers, so a body that never ends also runs into the limit.
    const answer = async (): Promise<ApiResult> => {
      const response = await fetcher(url, init)
      const body = await readBody(response)
      if (!response.ok) return { ok: false, status: response.status, body }
      return { ok: true, response: toApiResponse(body) }
    }
    try {
      return await Promise.race([answer(), timedOut])
    } catch (error) {
      // Network errors, broken bodies and the time limit all become status 0, so callers handle a
      // result and need no catch.
      return { ok: false, status: 0, body: error instanceof Error ? error.message : error }
    } finally {
      clearTimeout(timer)
      end()
    }
  }
  return {
    get: (path, headers = {}, options = {}) => send('GET', path, headers, options.withKey ?? true),
    post: (path, headers = {}) => send('POST', path, headers, true),
  }
}
