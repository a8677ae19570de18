/*
 * Checks how a call becomes a request, how its outcome becomes an ApiResult, and when the overlay
 * shows meanwhile. Most tests use testContext, whose routes answer by resource and whose requests
 * record what was sent. The time-limit tests build the frame by hand around a fetch function that
 * hangs, and run on fake timers. Overlay tests hold a response open by capturing its resolver,
 * then release it at a chosen moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REQUEST_TIME_LIMIT_MS, createRequestFrame, toApiResponse, type ApiResult } from './http'
import { createOverlay } from './overlay'
import { createGlobales } from './settings'
import type { Resource } from '../../shared/protocol'
import { recordHeader, type Contacto, type Credenciales, type Pedido, type RegistroUsuario } from '../../shared/records'
import { TEST_URL_SERVER, ok, refused, testContext } from '../testing/context'

/**
 * The header check below relies on these values: the number must stay unquoted, and the ñ must
 * arrive as an escape.
 */
const PEDIDO: Pedido = { NroCuenta: 10234, Telefono: '011 4555', Cantidad: 1, Producto: 'Peña', PathImage: '' }
const CREDENCIALES: Credenciales = { Email: 'a@b.c', Password: 'clave' }
const REGISTRO: RegistroUsuario = {
  Nombre: 'N',
  Telefono: 'T',
  Password: 'p',
  Email: 'e',
  NroCuenta: '1',
  PasswordConfirm: 'p',
  Cuit: 'C',
}
const CONTACTO: Contacto = { Telefono: 'T', Nombre: 'N', Email: 'e', MotivoContacto: 'M', Farmacia: 'F' }

describe('toApiResponse', () => {
  // Only an object whose Success is the boolean true counts as accepted; the text 'true' does not.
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
    await t.ctx.api.call('usuario')
    await t.ctx.api.call('usuario/buy', recordHeader(PEDIDO))
    const [wake, buy] = t.requests
    // The 36 characters are 32 hex digits and the four hyphens that group them.
    expect(wake.url).toMatch(/^https:\/\/api\.test\/KorvaneMovilApi\/api\/usuario\?guid=[0-9A-F-]{36}$/)
    expect(wake.headers).toEqual({})
    expect(wake.body).toBeUndefined()
    expect(buy.method).toBe('POST')
    expect(buy.body).toBe('{}')
    expect(buy.headers).toEqual({
      API_KEY: t.ctx.settings.apiKey,
      API_USUARIO: '{"NroCuenta":10234,"Telefono":"011 4555","Cantidad":1,"Producto":"Pe\\u00f1a","PathImage":""}',
      'Content-Type': 'application/json',
    })
    // Two calls must not share a guid, so the parts after "guid=" are compared.
    expect(buy.url.split('guid=')[1]).not.toBe(wake.url.split('guid=')[1])
  })

  it.each<[Resource, unknown[], string, string[]]>([
    ['usuario', [], 'GET', []],
    ['Categoria/List', [], 'GET', ['API_KEY']],
    ['oferta/list', [], 'GET', ['API_KEY']],
    ['usuario/login', [recordHeader(CREDENCIALES)], 'GET', ['API_KEY', 'API_USUARIO']],
    ['usuario/register', [recordHeader(REGISTRO)], 'POST', ['API_KEY', 'API_USUARIO', 'Content-Type']],
    ['usuario/buy', [recordHeader(PEDIDO)], 'POST', ['API_KEY', 'API_USUARIO', 'Content-Type']],
    ['usuario/SendContacto', [recordHeader(CONTACTO)], 'POST', ['API_KEY', 'API_CONTACTO', 'Content-Type']],
    [
      'token/Register',
      [{ API_TOKEN: 'tk', USER_ID: '7' }],
      'POST',
      ['API_KEY', 'API_TOKEN', 'USER_ID', 'Content-Type'],
    ],
  ])('%s: sent as a %s with the headers %j, in that order', async (resource, data, method, headers) => {
    const t = testContext({ routes: { [resource]: () => ok() } })
    // The cast drops the link between a resource and its data type, which rows mixing several
    // resources could not satisfy.
    const call = t.ctx.api.call as (resource: Resource, ...data: unknown[]) => Promise<ApiResult>
    expect(await call(resource, ...data)).toMatchObject({ ok: true, resource })
    const [sent] = t.requests
    // Object.keys lists these names in insertion order, so the comparison fails if the frame adds
    // the same headers in another order.
    expect([sent.path, sent.method, Object.keys(sent.headers)]).toEqual([resource, method, headers])
    // a record travels in its header as the text given; other data as the texts given
    const record = headers.find((name) => name === 'API_USUARIO' || name === 'API_CONTACTO')
    if (record) expect(sent.headers[record]).toBe(data[0])
    if (resource === 'token/Register') expect(sent.headers).toMatchObject({ API_TOKEN: 'tk', USER_ID: '7' })
  })

  it('tells answers, refusals and failures apart', async () => {
    const t = testContext({
      routes: {
        'oferta/list': () => ok('[]', 'bien'),
        'Categoria/List': () => refused('no'),
        usuario: () => ({ status: 500, body: { Message: 'caído' } }),
        'usuario/login': () => ({ status: 200, body: 'not json' }),
      },
    })
    expect(await t.ctx.api.call('oferta/list')).toEqual({
      ok: true,
      resource: 'oferta/list',
      response: { Success: true, Message: 'bien', Data: '[]' },
    })
    expect(await t.ctx.api.call('Categoria/List')).toMatchObject({
      ok: true,
      response: { Success: false, Message: 'no' },
    })
    expect(await t.ctx.api.call('usuario')).toEqual({
      ok: false,
      resource: 'usuario',
      status: 500,
      body: { Message: 'caído' },
    })
    // A 200 whose body is not JSON still counts as an answer, but without Success true, so
    // showAnswer would treat it as a refusal, not a failure.
    expect(await t.ctx.api.call('usuario/login', recordHeader(CREDENCIALES))).toMatchObject({
      ok: true,
      response: { Success: false },
    })
    // No route is set up for this resource; the call must still resolve, with status 0, and not
    // reject.
    expect(await t.ctx.api.call('token/Register', { API_TOKEN: 't', USER_ID: '0' })).toMatchObject({
      ok: false,
      resource: 'token/Register',
      status: 0,
    })
  })

  it('keeps the overlay up while any request is outstanding; an explicit hide wins at once', async () => {
    // Assigned only once the route runs, so it may be called only after the request has been
    // started.
    let release!: () => void
    const t = testContext({
      routes: { 'oferta/list': () => new Promise((r) => (release = () => r(ok()))), 'Categoria/List': () => ok() },
    })
    const slow = t.ctx.api.call('oferta/list')
    const fast = t.ctx.api.call('Categoria/List')
    expect(t.ctx.overlay.state.visible).toBe(true)
    await fast
    expect(t.ctx.overlay.state.visible).toBe(true)
    t.ctx.overlay.hide()
    expect(t.ctx.overlay.state.visible).toBe(false)
    // A surplus hide, followed by the end of the slow call, must neither fail nor bring the
    // overlay back.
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
        usuario: () => new Promise((r) => (releaseHung = () => r(ok()))),
        'Categoria/List': () => ok(),
        'oferta/list': () => new Promise((r) => (releaseLater = () => r(ok()))),
      },
    })
    const hung = t.ctx.api.call('usuario')
    t.ctx.overlay.hide()
    // This call's own start and end must be enough to hide the overlay, although the usuario call
    // is still pending.
    await t.ctx.api.call('Categoria/List')
    expect(t.ctx.overlay.state.visible).toBe(false)
    // the older call ending says nothing about a newer one still running
    const later = t.ctx.api.call('oferta/list')
    releaseHung()
    await hung
    // If the hung call's end were counted, the single newer call would drop the count to zero and
    // the overlay would vanish too early.
    expect(t.ctx.overlay.state.visible).toBe(true)
    releaseLater()
    await later
    expect(t.ctx.overlay.state.visible).toBe(false)
  })
})

describe('request frame: a call that never answers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The second case resolves with headers and then stalls in text(), so the limit has to cover
  // reading the body as well as waiting for the response.
  it.each<[string, (signal: AbortSignal) => Promise<Response>]>([
    ['no answer at all', () => new Promise(() => {})],
    [
      'headers but a body that never ends',
      async () => ({ ok: true, status: 200, text: () => new Promise(() => {}) }) as unknown as Response,
    ],
  ])('%s: after 60 s the failure branch, the overlay hidden, the request aborted', async (_, hang) => {
    let signal!: AbortSignal
    const overlay = createOverlay()
    const api = createRequestFrame(createGlobales(TEST_URL_SERVER, 'k'), overlay, (_url, init) => {
      // Keeps the signal for the last check. Neither hanging function reacts to it, so the result
      // must come from the frame's own limit, not from fetch rejecting on abort.
      signal = init!.signal!
      return hang(signal)
    })
    let result: ApiResult | undefined
    // Not awaited, since the promise settles only when the fake clock is advanced below.
    void api.call('usuario/buy', recordHeader(PEDIDO)).then((r) => (result = r))
    // Stops one millisecond short of the limit, where the call must still be pending; the next
    // single millisecond reaches it exactly. The async variant also lets promise callbacks run,
    // without which result would not be set yet.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1)
    expect(result).toBeUndefined()
    expect(overlay.state.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toMatchObject({ ok: false, status: 0 })
    expect(overlay.state.visible).toBe(false)
    expect(signal.aborted).toBe(true)
  })

  it('an answer in time clears its limit', async () => {
    const t = testContext({ routes: { 'oferta/list': () => ok() } })
    await t.ctx.api.call('oferta/list')
    // The fake timers count those still pending, so a time limit left running after the answer
    // would show up here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
