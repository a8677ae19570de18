/*
 * Checks the request frame from the envelope reading up to the time limit. Most tests send calls
 * through a test context whose routes play the server, then look at the recorded requests, the
 * ApiResult and the overlay's visible state. The time limit cases build a frame directly with a
 * fetcher that hangs, under fake timers, so that 60 seconds pass at once. Promises released by
 * hand decide the order in which overlapping calls end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REQUEST_TIME_LIMIT_MS, createRequestFrame, toApiResponse, type ApiResult } from './http'
import { createOverlay } from './overlay'
import { createGlobales } from './settings'
import { TEST_URL_SERVER, ok, refused, testContext } from '../testing/context'

describe('toApiResponse', () => {
  it.each([
    [null, false],
    ['texto', false],
    [[1, 2], false],
    [{ Success: 'true', Message: 'x' }, false],
    [{ Message: 'x' }, false],
    [{ Success: true, Message: 'x', Data: 1 }, true],
  ])('%j counts as Success %s', (body, success) => {
    expect(toApiResponse(body).Success).toBe(success)
  })
})

describe('request frame', () => {
  it('builds address, headers and body; the wake-up call carries no header at all', async () => {
    const t = testContext({ routes: { usuario: () => ok(), 'usuario/buy': () => ok() } })
    await t.ctx.api.get('usuario', {}, { withKey: false })
    await t.ctx.api.post('usuario/buy', { API_USUARIO: '{"a":1}' })
    const [wake, buy] = t.requests
    expect(wake.url).toMatch(/^https:\/\/api\.test\/KorvaneMovilApi\/api\/usuario\?guid=[0-9A-F-]{36}$/)
    expect(wake.headers).toEqual({})
    expect(wake.body).toBeUndefined()
    expect(buy.method).toBe('POST')
    // A POST carries its data in headers, and its body is an empty JSON object.
    expect(buy.body).toBe('{}')
    expect(buy.headers).toEqual({
      API_KEY: t.ctx.settings.apiKey,
      API_USUARIO: '{"a":1}',
      'Content-Type': 'application/json',
    })
    // Each call draws its own guid, so two requests differ in that part of the address.
    expect(buy.url.split('guid=')[1]).not.toBe(wake.url.split('guid=')[1])
  })

  it('tells answers, refusals and failures apart', async () => {
    const t = testContext({
      routes: {
        a: () => ok('[]', 'bien'),
        b: () => refused('no'),
        c: () => ({ status: 500, body: { Message: 'caído' } }),
        d: () => ({ status: 200, body: 'not json' }),
      },
    })
    expect(await t.ctx.api.get('a')).toEqual({ ok: true, response: { Success: true, Message: 'bien', Data: '[]' } })
    expect(await t.ctx.api.get('b')).toMatchObject({ ok: true, response: { Success: false, Message: 'no' } })
    expect(await t.ctx.api.get('c')).toEqual({ ok: false, status: 500, body: { Message: 'caído' } })
    // Text that is not JSON under a success status is still an answer, but one whose Success is
    // false, so callers treat it as a refusal and not as a failure.
    expect(await t.ctx.api.get('d')).toMatchObject({ ok: true, response: { Success: false } })
    // No route matches, so the call ends without an HTTP status; the frame reports that as status
    // 0.
    expect(await t.ctx.api.get('nowhere')).toMatchObject({ ok: false, status: 0 })
  })

  it('keeps the overlay up while any request is outstanding; an explicit hide wins at once', async () => {
    // Assigned when the route is called, which happens during the get, so the test can end the
    // slow call whenever it wants.
    let release!: () => void
    const t = testContext({ routes: { slow: () => new Promise((r) => (release = () => r(ok()))), fast: () => ok() } })
    const slow = t.ctx.api.get('slow')
    const fast = t.ctx.api.get('fast')
    expect(t.ctx.overlay.state.visible).toBe(true)
    await fast
    expect(t.ctx.overlay.state.visible).toBe(true)
    t.ctx.overlay.hide()
    expect(t.ctx.overlay.state.visible).toBe(false)
    // A second hide with nothing showing, followed by the end of the slow call, must not upset the
    // count or bring the overlay back.
    t.ctx.overlay.hide()
    release()
    await slow
    expect(t.ctx.overlay.state.visible).toBe(false)
  })

  it('an explicit hide starts the count afresh: a hung call no longer holds the overlay up', async () => {
    let releaseHung!: () => void
    let releaseLater!: () => void
    const t = testContext({
      routes: {
        hung: () => new Promise((r) => (releaseHung = () => r(ok()))),
        next: () => ok(),
        later: () => new Promise((r) => (releaseLater = () => r(ok()))),
      },
    })
    const hung = t.ctx.api.get('hung')
    // The hung call is still outstanding here; after the hide it no longer counts, so the end of
    // "next" alone clears the overlay.
    t.ctx.overlay.hide()
    await t.ctx.api.get('next')
    expect(t.ctx.overlay.state.visible).toBe(false)
    // the older call ending says nothing about a newer one still running
    const later = t.ctx.api.get('later')
    // Only "later" belongs to the current count, so ending the older call must leave the overlay
    // up until "later" ends too.
    releaseHung()
    await hung
    expect(t.ctx.overlay.state.visible).toBe(true)
    releaseLater()
    await later
    expect(t.ctx.overlay.state.visible).toBe(false)
  })
})

describe('request frame: a call that never answers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each<[string, (signal: AbortSignal) => Promise<Response>]>([
    ['no answer at all', () => new Promise(() => {})],
    [
      'headers but a body that never ends',
      async () => ({ ok: true, status: 200, text: () => new Promise(() => {}) }) as unknown as Response,
    ],
  ])('%s: after 60 s the failure branch, the overlay hidden, the request aborted', async (_, hang) => {
    let signal!: AbortSignal
    const overlay = createOverlay()
    // Keeps the signal that the frame passes to fetch, to see afterwards that the limit aborted
    // it.
    const api = createRequestFrame(createGlobales(TEST_URL_SERVER, 'k'), overlay, (_url, init) => {
      signal = init!.signal!
      return hang(signal)
    })
    let result: ApiResult | undefined
    void api.post('usuario/buy').then((r) => (result = r))
    // At 59,999 ms the call is still pending; the next millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1)
    expect(result).toBeUndefined()
    expect(overlay.state.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toMatchObject({ ok: false, status: 0 })
    expect(overlay.state.visible).toBe(false)
    expect(signal.aborted).toBe(true)
  })

  it('an answer in time clears its limit', async () => {
    const t = testContext({ routes: { a: () => ok() } })
    await t.ctx.api.get('a')
    // A timer left running would abort a finished request a minute later.
    expect(vi.getTimerCount()).toBe(0)
  })
})
