import { describe, expect, it } from 'vitest'
import { recordHeader, toApiResponse } from './http'
import { ok, refused, testContext } from '../testing/context'

describe('recordHeader', () => {
  it.each([
    [{ Nombre: 'Ñandú', Email: 'a@b.c' }],
    [{ Motivo: 'Consulta 💊 por envío', Farmacia: 'Peña & Zoë "Centro"' }],
    [{ Cantidad: 3, NroCuenta: 10234, Telefono: '' }],
  ])('is ASCII, compact and parses back to the same record: %j', (record) => {
    const header = recordHeader(record)
    expect(header).toMatch(/^[\x20-\x7e]*$/)
    expect(header).not.toMatch(/": | ,/)
    expect(JSON.parse(header)).toEqual(record)
  })

  it('writes non-ASCII characters as \\u escapes and keeps the field order', () => {
    expect(recordHeader({ b: 'ñ', a: '😀' })).toBe('{"b":"\\u00f1","a":"\\ud83d\\ude00"}')
  })
})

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
    expect(buy.body).toBe('{}')
    expect(buy.headers).toEqual({
      API_KEY: t.ctx.settings.apiKey,
      API_USUARIO: '{"a":1}',
      'Content-Type': 'application/json',
    })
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
    expect(await t.ctx.api.get('d')).toMatchObject({ ok: true, response: { Success: false } })
    expect(await t.ctx.api.get('nowhere')).toMatchObject({ ok: false, status: 0 })
  })

  it('keeps the overlay up while any request is outstanding; an explicit hide wins at once', async () => {
    let release!: () => void
    const t = testContext({ routes: { slow: () => new Promise((r) => (release = () => r(ok()))), fast: () => ok() } })
    const slow = t.ctx.api.get('slow')
    const fast = t.ctx.api.get('fast')
    expect(t.ctx.overlay.state.visible).toBe(true)
    await fast
    expect(t.ctx.overlay.state.visible).toBe(true)
    t.ctx.overlay.hide()
    expect(t.ctx.overlay.state.visible).toBe(false)
    t.ctx.overlay.hide()
    release()
    await slow
    expect(t.ctx.overlay.state.visible).toBe(false)
  })
})
