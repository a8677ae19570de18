/*
 * Drives the HTTP API over real connections and checks three things: the status, the
 * Success/Message/Data envelope and what ended up in the database. One server, started before the
 * first test and closed after the last, is shared by most tests, along with its rows. Tests that
 * write therefore use names, e-mails or accounts of their own, or compare a row count taken before
 * and after. Those that need other settings, a restart or a damaged database start their own
 * server and close it in a finally block. Records travel as JSON in request headers, so the small
 * helpers build headers rather than bodies.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DatabaseSync } from 'node:sqlite'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { API_BASES, ENDPOINTS, type EndpointRow, type Resource } from '../../../shared/protocol.ts'
import { MESSAGES } from '../../http/messages.ts'
import { DEMO_ACCOUNTS } from '../../storage/demoAccounts.ts'
import { CATEGORIAS, OFERTAS } from '../../storage/seedData.ts'
import { REGISTRO_MESSAGES } from './registro.ts'
import {
  GUID,
  TEST_KEY,
  TEST_PASSWORD,
  recordHeader,
  callApi,
  contactoRecord,
  countRows,
  pedidoRecord,
  rawRequest,
  rows,
  startTestServer,
  usuarioHeader,
  type TestServer,
} from '../../testing.ts'

/**
 * Unset until beforeAll has run. The it.each tables are built earlier, while the tests are being
 * collected, so a table row must not read it; rows that depend on the port are functions for that
 * reason.
 */
let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})

afterAll(async () => {
  await server.close()
})

/**
 * Taken by position: the first demo account must stay the one with number 10234 and the second the
 * one with 20871, as the expected names and numbers below are written out.
 */
const [centro, sanMartin] = DEMO_ACCOUNTS

const usuario = usuarioHeader
/**
 * Hands over the server at the moment of the call, so it may be called inside a test but not in an
 * it.each table, where the server is still undefined.
 */
const pedido = (overrides?: Record<string, unknown>) => pedidoRecord(server, overrides)
const contacto = contactoRecord

/**
 * Sends the credentials in the API_USUARIO header and names no method, so the call goes out as a
 * GET, which the logging test at the end confirms.
 */
function login(Email: string, Password: string) {
  return callApi(server, 'usuario/login', { headers: usuario({ Email, Password }) })
}

/**
 * A registration with every field filled in. Overrides are spread last and so win. The fields must
 * all be present, since a missing one is answered with 400 and would hide the 200 refusals that
 * the tests look for.
 */
function solicitud(overrides: Record<string, unknown> = {}) {
  return {
    Nombre: 'Farmacia Nueva',
    Telefono: '0351 422-0000',
    Password: 'secreto-42',
    Email: 'nueva@farmacianueva.com.ar',
    NroCuenta: '30999',
    PasswordConfirm: 'secreto-42',
    Cuit: '30-71234567-8',
    ...overrides,
  }
}

describe('base paths and wake-up call', () => {
  it.each(API_BASES)('answers the wake-up call under %s without a key', async (base) => {
    // A null key leaves the API_KEY header out altogether, which the wake-up call accepts and the
    // keyed endpoints further down answer with 401.
    const res = await callApi(server, 'usuario', { base, key: null })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    expect(res.body).toEqual({ Success: true, Message: 'Servidor activo', Data: null })
  })

  it.each(API_BASES)('serves the keyed endpoints under %s too', async (base) => {
    const res = await callApi(server, 'Categoria/List', { base })
    expect(res.body.Success).toBe(true)
  })

  // Object.entries widens the keys to plain strings; the cast gives them back their Resource type.
  it.each(Object.entries(ENDPOINTS) as Array<[Resource, EndpointRow]>)(
    '%s has its route, under the method of its row',
    async (resource, { method }) => {
      const res = await callApi(server, resource, { method })
      // Proves only that the route exists under that method. No record header is sent, so
      // endpoints that need one may well answer 400 here, and that passes.
      expect([404, 405]).not.toContain(res.status)
      // Comparing the key array also fixes the order of the envelope's members, which a plain
      // object comparison would not notice.
      expect(Object.keys(res.body)).toEqual(['Success', 'Message', 'Data'])
    },
  )

  it('accepts requests without guid and ignores other query parameters', async () => {
    // Plain fetch sends exactly this URL: no guid, no key and one parameter the endpoint does not
    // know.
    const res = await fetch(`${server.origin}/KorvaneMovilApi/api/usuario?otro=1`)
    expect(await res.json()).toMatchObject({ Success: true })
  })

  // The first two paths differ from known ones in letter case alone, so matching is
  // case-sensitive. The other two have an unknown resource and an unknown version in the base.
  it.each([
    '/KorvaneMovilApi/api/categoria/list',
    '/KORVANEMOVILAPI/api/usuario',
    '/KorvaneMovilApi/api/nada',
    '/preorder/api/v2/usuario',
  ])('answers an unknown path %s with a 404 envelope', async (path) => {
    // The right key is sent, so the 404 can come only from the path.
    const res = await fetch(`${server.origin}${path}?guid=${GUID}`, { headers: { API_KEY: TEST_KEY } })
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ Success: false, Message: MESSAGES.notFound, Data: null })
  })

  it('answers a known path with the wrong method with a 405 envelope', async () => {
    // Neither request in this test carries a key, yet both get 405 and not 401: the method is
    // judged before the key.
    const post = await fetch(`${server.origin}/KorvaneMovilApi/api/oferta/list`, { method: 'POST', body: '{}' })
    expect(post.status).toBe(405)
    expect(post.headers.get('allow')).toContain('GET')
    expect(await post.json()).toMatchObject({ Success: false, Message: MESSAGES.methodNotAllowed })

    const get = await fetch(`${server.origin}/KorvaneMovilApi/api/usuario/buy`)
    expect(get.status).toBe(405)
    expect(get.headers.get('allow')).toContain('POST')
  })

  it('answers HEAD on a GET path as GET, with no body', async () => {
    // The HEAD request carries the same key as the GET it stands for and must report the same
    // status and content type.
    const head = await fetch(`${server.origin}/KorvaneMovilApi/api/oferta/list`, {
      method: 'HEAD',
      headers: { API_KEY: TEST_KEY },
    })
    expect(head.status).toBe(200)
    expect(head.headers.get('content-type')).toContain('application/json')
    expect(await head.text()).toBe('')
  })
})

describe('API_KEY', () => {
  // Written out by hand instead of being derived from ENDPOINTS, so a change in that table cannot
  // quietly change what is expected here. A new keyed endpoint needs a row of its own.
  const keyed: Array<[method: 'GET' | 'POST', path: string]> = [
    ['GET', 'Categoria/List'],
    ['GET', 'oferta/list'],
    ['GET', 'usuario/login'],
    ['POST', 'usuario/register'],
    ['POST', 'usuario/buy'],
    ['POST', 'usuario/SendContacto'],
    ['POST', 'token/Register'],
  ]

  it.each(keyed)('%s %s answers 401 without the key or with a wrong one', async (method, path) => {
    // Covers no header, an empty one, another key, the right key in lower case and the right key
    // with one character more. The lower-case entry works only while TEST_KEY contains a capital
    // letter; otherwise it would equal the real key and be let in.
    for (const key of [null, '', 'otra-clave', TEST_KEY.toLowerCase(), `${TEST_KEY}x`]) {
      const res = await callApi(server, path, { method, key })
      // The second argument names the key in a failure message, as the loop runs five keys within
      // one test. No record header is sent either, so 401 instead of 400 shows that the key is
      // checked first.
      expect(res.status, `key ${String(key)}`).toBe(401)
      expect(res.body).toEqual({ Success: false, Message: 'API_KEY inválida o ausente', Data: null })
    }
  })

  it('changes nothing when the key is wrong', async () => {
    const before = countRows(server, 'pedidos')
    // The order itself is valid, so nothing but the key can keep it out of the table.
    const res = await callApi(server, 'usuario/buy', { method: 'POST', key: 'otra-clave', headers: usuario(pedido()) })
    expect(res.status).toBe(401)
    expect(countRows(server, 'pedidos')).toBe(before)
  })

  it('reads header names with underscores, and only those', async () => {
    const sent = await rawRequest(server.origin, `/KorvaneMovilApi/api/token/Register?guid=${GUID}`, {
      method: 'POST',
      headers: { API_KEY: TEST_KEY, API_TOKEN: 'token-subrayado', USER_ID: '2', 'Content-Type': 'application/json' },
      body: '{}',
    })
    expect(sent.status).toBe(200)
    expect(JSON.parse(sent.text)).toMatchObject({ Success: true })
    // The stored pair shows that both API_TOKEN and USER_ID were read under their underscored
    // names, and that the user id was turned into a number.
    expect(rows(server, 'SELECT user_id FROM push_tokens WHERE token = ?', 'token-subrayado')).toEqual([{ user_id: 2 }])

    // A dashed API-KEY counts as a different header, so the key is taken as absent even though its
    // value is right.
    const dashed = await rawRequest(server.origin, '/KorvaneMovilApi/api/Categoria/List', {
      headers: { 'API-KEY': TEST_KEY },
    })
    expect(dashed.status).toBe(401)
  })
})

describe('lists', () => {
  it('gives the categories as JSON text, in display order', async () => {
    const res = await callApi(server, 'Categoria/List')
    expect(res.body.Success).toBe(true)
    // Data is itself a string of JSON inside the JSON envelope, so the list is encoded twice and
    // needs a second parse.
    expect(typeof res.body.Data).toBe('string')
    const list = JSON.parse(res.body.Data as string) as unknown[]
    // Array comparison includes the order, so the display order has to be the order of the seed
    // data. The map only renames the fields to those of the answer.
    expect(list).toEqual(CATEGORIAS.map((c) => ({ Id: c.id, Nombre: c.nombre })))
  })

  it('gives the offers as JSON text, in display order, with picture links to this server', async () => {
    const res = await callApi(server, 'oferta/list')
    expect(res.body.Success).toBe(true)
    expect(typeof res.body.Data).toBe('string')
    const list = JSON.parse(res.body.Data as string) as Array<Record<string, unknown>>

    expect(list.map((o) => o.Title)).toEqual(OFERTAS.map((o) => o.titulo))
    // Both sides are sorted because only the set of members matters here, not their order. A
    // member added to the answer fails this line until it is listed.
    expect(Object.keys(list[0]!).sort()).toEqual(
      ['CategoriaId', 'Date', 'Details', 'Extra', 'Id', 'PathImage', 'Promo', 'Title'].sort(),
    )
    expect(list[0]).toMatchObject({
      Id: 1,
      Title: 'IBUPROFENO 400 MG X 20 COMP.',
      Date: 'Vigente hasta el 31/01/2027',
      Promo: '20%',
      CategoriaId: 1,
      PathImage: `${server.publicOrigin}/imagenes/ofertas/1.svg`,
    })
    // An offer seeded without a drawing must have an empty PathImage, not a link that leads
    // nowhere. The others link to a file named after their Id, so Id 1 gives 1.svg.
    list.forEach((o, i) => {
      const seeded = OFERTAS[i]!
      expect(o.PathImage).toBe(seeded.dibujo === '' ? '' : `${server.publicOrigin}/imagenes/ofertas/${o.Id}.svg`)
    })

    // Only the path of the link is used, joined to the address the test server listens on, because
    // the public origin in the link need not be that same address.
    const picture = await fetch(`${server.origin}${new URL(list[0]!.PathImage as string).pathname}`)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
  })

  describe('picture links without a configured public origin', () => {
    // A function, since the port is known only once the server is listening.
    const port = () => Number(new URL(server.origin).port)
    const firstPicture = async (target: TestServer, host: string) => {
      const res = await rawRequest(target.origin, '/preorder/api/v1.0.0/oferta/list', {
        headers: { API_KEY: TEST_KEY, Host: host },
      })
      // The inner parse opens the envelope and the outer one the list held as text in Data.
      const list = JSON.parse(JSON.parse(res.text).Data) as Array<{ PathImage: string }>
      return list[0]!.PathImage
    }

    // Each host is a function of the port, because the table exists before the server does. The
    // port has to be the server's own for the host to be followed.
    it.each([
      ['127.0.0.1', (p: number) => `127.0.0.1:${p}`],
      ['localhost', (p: number) => `localhost:${p}`],
      ['LOCALHOST', (p: number) => `LOCALHOST:${p}`],
      ["the machine's network address", (p: number) => `192.168.0.20:${p}`],
      ['an IPv6 address', (p: number) => `[::1]:${p}`],
    ])('follow the address the call came to: %s', async (_case, host) => {
      expect(await firstPicture(server, host(port()))).toBe(
        `http://${host(port()).toLowerCase()}/imagenes/ofertas/1.svg`,
      )
    })

    it.each([
      ['a domain name', (p: number) => `atacante.example:${p}`],
      ['another port', () => '127.0.0.1:8080'],
      ['no port', () => '127.0.0.1'],
      ['an address spelt oddly', (p: number) => `127.1:${p}`],
      ['leading zeros', (p: number) => `127.000.0.1:${p}`],
      ['an IPv6 address spelt out', (p: number) => `[0:0:0:0:0:0:0:1]:${p}`],
      ['a path', (p: number) => `127.0.0.1:${p}/x`],
      ['user data', (p: number) => `yo@127.0.0.1:${p}`],
      ['markup', (p: number) => `<b>127.0.0.1:${p}`],
      ['two hosts', (p: number) => `127.0.0.1:${p}, localhost:${p}`],
    ])('stay at the default for a Host with %s', async (_case, host) => {
      expect(await firstPicture(server, host(port()))).toBe(`http://localhost:${port()}/imagenes/ofertas/1.svg`)
    })

    it('never follow the Host header once a public origin is configured', async () => {
      const configured = await startTestServer({ publicOrigin: 'https://ofertas.korvane.com.ar' })
      try {
        const configuredPort = Number(new URL(configured.origin).port)
        // This Host is of a kind the shared server follows, so the configured origin in the result
        // shows that the setting comes first.
        expect(await firstPicture(configured, `127.0.0.1:${configuredPort}`)).toBe(
          'https://ofertas.korvane.com.ar/imagenes/ofertas/1.svg',
        )
      } finally {
        await configured.close()
      }
    })
  })

  it('seeds a catalogue the app can be tried with', async () => {
    const list = JSON.parse((await callApi(server, 'oferta/list')).body.Data as string) as Array<{
      Title: string
      PathImage: string
      Promo: string
      CategoriaId: number
    }>
    const categoryIds = CATEGORIAS.map((c) => c.id)
    // The counts in this test are tied to the seed data; adding or removing an offer there means
    // changing them here.
    expect(list).toHaveLength(40)
    expect(list.every((o) => categoryIds.includes(o.CategoriaId))).toBe(true)
    // At least one category must have no offers, so that the empty list can be seen in the app as
    // well.
    expect(categoryIds.some((id) => !list.some((o) => o.CategoriaId === id))).toBe(true)
    expect(list.filter((o) => o.PathImage === '')).toHaveLength(6)
    // Comparing sets ignores how often a label occurs: every form must appear at least once, the
    // empty one included, and no other may.
    expect(new Set(list.map((o) => o.Promo))).toEqual(
      new Set(['', '20%', '2x1', '3x2', '-15%', 'LIQUIDACION', 'BONIF. 15%']),
    )
    // names as long as real ones, with long unbroken words and codes
    expect(list.filter((o) => o.Title.length > 50 && /\S{25,}/.test(o.Title)).length).toBeGreaterThanOrEqual(2)
    // One title has the accented word and none the plain one, so a search typed without the accent
    // finds it only if accents are ignored.
    expect(list.filter((o) => o.Title.includes('CAFÉ'))).toHaveLength(1)
    expect(list.filter((o) => o.Title.includes('CAFE'))).toHaveLength(0)
    expect(list.some((o) => o.Title.includes('IBU'))).toBe(true)
    expect(list.some((o) => /[ÑÁÉÍÓÚ]/.test(o.Title))).toBe(true)
  })
})

describe('usuario/login', () => {
  it('lets a customer in by e-mail, in any case and with spaces around', async () => {
    const res = await login(`  ${centro.email.toUpperCase()} `, TEST_PASSWORD)
    expect(res.status).toBe(200)
    // An exact comparison, so an extra member would fail it. The _Password member stays in the
    // answer but is empty, although the login sent one.
    expect(res.body).toEqual({
      Success: true,
      Message: 'Bienvenido/a Farmacia del Centro',
      Data: {
        _Id: expect.any(Number),
        _Nombre: 'Farmacia del Centro',
        _NroCuenta: 10234,
        _Email: centro.email,
        _Password: '',
        _Telefono: '011 4555-1234',
      },
    })
  })

  it('lets a customer in by account number', async () => {
    // The account number goes in the Email field, as text with spaces around it, and comes back in
    // _NroCuenta as a number.
    const res = await login(` ${sanMartin.nroCuenta} `, TEST_PASSWORD)
    expect(res.body.Success).toBe(true)
    expect(res.body.Message).toBe('Bienvenido/a Farmacia San Martín')
    expect(res.body.Data).toMatchObject({ _NroCuenta: 20871, _Email: sanMartin.email, _Password: '' })
  })

  // An unknown user and a wrong password get the same answer, so it does not tell whether an
  // account exists. A well-formed but refused login is a 200 with Success false; 400 is kept for
  // malformed records.
  it.each([
    ['a wrong password', centro.email, 'otra'],
    ['the password in another case', centro.email, TEST_PASSWORD.toUpperCase()],
    ['an unknown e-mail', 'nadie@ejemplo.com', TEST_PASSWORD],
    ['an unknown account', '99999', TEST_PASSWORD],
    ['an empty e-mail', '', TEST_PASSWORD],
    ['an empty password', centro.email, ''],
  ])('refuses %s with the same message', async (_case, email, password) => {
    const res = await login(email, password)
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ Success: false, Message: 'Usuario o contraseña incorrectos', Data: null })
  })

  // The rows follow the checks from the outside in: header present, valid JSON, an object, field
  // present, field of the right type. Arrays and null have rows of their own because typeof calls
  // both an object. Email must be text even when it holds an account number.
  it.each([
    [undefined, 'Falta el encabezado API_USUARIO'],
    ['', 'Falta el encabezado API_USUARIO'],
    ['{"Email":"x",', 'El encabezado API_USUARIO no es JSON válido'],
    ['["x","y"]', 'El encabezado API_USUARIO debe ser un objeto JSON'],
    ['"texto"', 'El encabezado API_USUARIO debe ser un objeto JSON'],
    ['null', 'El encabezado API_USUARIO debe ser un objeto JSON'],
    ['{"Password":"x"}', 'Falta el campo Email en API_USUARIO'],
    ['{"Email":10234,"Password":"x"}', 'El campo Email debe ser texto'],
    ['{"Email":"a@b.com","Password":null}', 'El campo Password debe ser texto'],
  ])('answers 400 to the record header %j', async (header, message) => {
    // An undefined row leaves the header out, while the empty string sends it without a value;
    // both get the same message.
    const res = await callApi(server, 'usuario/login', { headers: header === undefined ? {} : { API_USUARIO: header } })
    expect(res.status).toBe(400)
    expect(res.body).toEqual({ Success: false, Message: message, Data: null })
  })

  it('keeps the password out of every answer and stores it only hashed', async () => {
    const res = await login(centro.email, TEST_PASSWORD)
    const text = JSON.stringify(res.body)
    expect(text).not.toContain(TEST_PASSWORD)
    // Stored hashes begin with this word, so its absence shows that the hash does not leak into
    // the answer either.
    expect(text).not.toContain('scrypt')

    const stored = rows<{ password_hash: string }>(server, 'SELECT password_hash FROM clientes')
    // Still just the two demo accounts: registrations are kept as requests in a table of their own
    // and do not create customers.
    expect(stored).toHaveLength(2)
    for (const { password_hash } of stored) {
      expect(password_hash).toMatch(/^scrypt\$/)
      expect(password_hash).not.toContain(TEST_PASSWORD)
    }
    // Both accounts have the same password, so differing hashes show that each one is salted
    // separately.
    expect(stored[0]!.password_hash).not.toBe(stored[1]!.password_hash)
  })
})

describe('usuario/register', () => {
  const register = (record: unknown) =>
    callApi(server, 'usuario/register', { method: 'POST', headers: usuario(record) })

  it('stores a request with the password hashed and the non-ASCII text intact', async () => {
    // The e-mail has capitals and outer spaces and the account is a number; the row must hold the
    // e-mail trimmed and in lower case, and the account as the text 40111.
    const record = solicitud({ Nombre: 'Farmacia Ñandú 🐦', Email: ' Nandu@Farmacia.com.ar ', NroCuenta: 40111 })
    // A header value cannot carry an emoji as it is, so the encoded record must consist of
    // printable ASCII alone. The stored name further down shows that nothing was lost on the way.
    expect(recordHeader(record)).toMatch(/^[\x20-\x7e]+$/)

    const res = await register(record)
    expect(res.body).toEqual({
      Success: true,
      Message: 'Recibimos su solicitud de registro. Un ejecutivo de cuentas se comunicará con usted.',
      Data: null,
    })
    const [row] = rows<Record<string, unknown>>(
      server,
      'SELECT * FROM solicitudes_registro WHERE nro_cuenta = ?',
      '40111',
    )
    expect(row).toMatchObject({
      nombre: 'Farmacia Ñandú 🐦',
      email: 'nandu@farmacia.com.ar',
      telefono: '0351 422-0000',
      cuit: '30-71234567-8',
      estado: 'pendiente',
    })
    expect(row!.password_hash).toMatch(/^scrypt\$/)
    // Searches the whole row, so the plain password may not turn up in any column, not just in the
    // hash.
    expect(JSON.stringify(row)).not.toContain('secreto-42')
  })

  // Empty fields are reported together, in form order and under their Spanish labels, so NroCuenta
  // appears as Número de cuenta. A lone space counts as empty. The last two rows show that a
  // customer's e-mail matches in any case, and an account number matches whether sent as number or
  // text.
  it.each([
    ['Nombre', { Nombre: ' ' }, 'Complete los datos obligatorios: Nombre'],
    ['NroCuenta', { NroCuenta: '' }, 'Complete los datos obligatorios: Número de cuenta'],
    ['Email', { Email: '' }, 'Complete los datos obligatorios: Email'],
    ['Password', { Password: '', PasswordConfirm: '' }, 'Complete los datos obligatorios: Contraseña'],
    ['Telefono', { Telefono: '' }, 'Complete los datos obligatorios: Teléfono'],
    ['several fields', { Nombre: '', Telefono: '' }, 'Complete los datos obligatorios: Nombre, Teléfono'],
    ['a malformed e-mail', { Email: 'farmacia.com.ar' }, 'El email no es válido'],
    ['a different confirmation', { PasswordConfirm: 'secreto-43' }, 'Las contraseñas no coinciden'],
    ["a customer's e-mail", { Email: centro.email.toUpperCase() }, REGISTRO_MESSAGES.taken],
    ["a customer's account", { NroCuenta: 20871 }, REGISTRO_MESSAGES.taken],
  ])('refuses a request with empty or wrong %s and stores nothing', async (_case, overrides, message) => {
    const before = countRows(server, 'solicitudes_registro')
    // The base e-mail and account belong to nobody and are never stored, as every row is refused.
    // The override is thus the only possible cause of the refusal.
    const res = await register(solicitud({ Email: 'otra@farmacia.com.ar', NroCuenta: '50222', ...overrides }))
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ Success: false, Message: message, Data: null })
    expect(countRows(server, 'solicitudes_registro')).toBe(before)
  })

  it('refuses a second request for the same e-mail or account', async () => {
    const first = solicitud({ Email: 'doble@farmacia.com.ar', NroCuenta: '60333' })
    expect((await register(first)).body.Success).toBe(true)
    // Repeats both values, then the e-mail alone, then the account alone: either one is enough for
    // a refusal.
    for (const again of [first, { ...first, NroCuenta: '60334' }, { ...first, Email: 'otra.doble@farmacia.com.ar' }]) {
      const res = await register(again)
      expect(res.body).toEqual({
        Success: false,
        Message: 'Ya existe una cuenta o una solicitud para ese email o número de cuenta',
        Data: null,
      })
    }
    // The pattern matches both e-mails used in this test, so a single row shows that none of the
    // three repeats was stored.
    expect(rows(server, "SELECT id FROM solicitudes_registro WHERE email LIKE '%doble@%'")).toHaveLength(1)
  })

  // The first record lacks six fields, and the message names just one, Telefono. Cuit must be
  // text, while NroCuenta may be a number or text but not a boolean.
  it.each([
    ['{"Nombre":"x"}', 'Falta el campo Telefono en API_USUARIO'],
    [recordHeader({ ...solicitud(), Cuit: 30712345678 }), 'El campo Cuit debe ser texto'],
    [recordHeader({ ...solicitud(), NroCuenta: true }), 'El campo NroCuenta debe ser un número o un texto'],
  ])('answers 400 to the record header %s', async (header, message) => {
    const res = await callApi(server, 'usuario/register', { method: 'POST', headers: { API_USUARIO: header } })
    expect(res.status).toBe(400)
    expect(res.body.Message).toBe(message)
  })
})

describe('usuario/buy', () => {
  const buy = (record: unknown) => callApi(server, 'usuario/buy', { method: 'POST', headers: usuario(record) })

  // Numbers and digits as text are both accepted, with outer spaces dropped, and are stored as
  // numbers. The upper limit of 10,000 is itself allowed.
  it.each([
    [1, 1],
    ['3', 3],
    [' 12 ', 12],
    [10_000, 10_000],
    ['10000', 10_000],
  ])('accepts the quantity %j', async (cantidad, stored) => {
    // JSON.stringify keeps the quotes of text values, so 10000 and "10000" give different product
    // names and the query finds exactly one row for each.
    const producto = `PRODUCTO CANTIDAD ${JSON.stringify(cantidad)}`
    const res = await buy(pedido({ Cantidad: cantidad, Producto: producto }))
    expect(res.body).toEqual({
      Success: true,
      Message: 'Su pedido fue recibido. Nos comunicaremos a la brevedad.',
      Data: null,
    })
    expect(rows(server, 'SELECT cantidad FROM pedidos WHERE producto = ?', producto)).toEqual([{ cantidad: stored }])
  })

  // Some of these would pass a bare Number(): '1e3' reads as 1000 and '0x10' as 16, so text must
  // be plain digits. '0010001' is plain digits but comes to 10001, one above the limit. The types
  // are acceptable and only the values are not, hence 200 and not 400.
  it.each(['', '0', 'abc', '-2', '1.5', '1e3', '0x10', ' ', '10001', '0010001', 0, -2, 1.5, 10_001, 1e21])(
    'refuses the quantity %j and stores nothing',
    async (cantidad) => {
      const before = countRows(server, 'pedidos')
      const res = await buy(pedido({ Cantidad: cantidad }))
      expect(res.status).toBe(200)
      expect(res.body).toEqual({
        Success: false,
        Message: 'La cantidad debe ser un número entero entre 1 y 10.000',
        Data: null,
      })
      expect(countRows(server, 'pedidos')).toBe(before)
    },
  )

  it.each([
    ['an unknown account', { NroCuenta: 99999 }, 'La cuenta no existe'],
    ['an empty account', { NroCuenta: '' }, 'La cuenta no existe'],
    ['an empty product', { Producto: '  ' }, 'Debe indicar el producto'],
  ])('refuses %s', async (_case, overrides, message) => {
    const before = countRows(server, 'pedidos')
    const res = await buy(pedido(overrides))
    expect(res.body).toEqual({ Success: false, Message: message, Data: null })
    expect(countRows(server, 'pedidos')).toBe(before)
  })

  it('stores the order with the account given as text and non-ASCII product text intact', async () => {
    // The account comes as text with spaces and is stored trimmed. An empty PathImage is fine, as
    // offers without a picture have one, but leaving the field out is a 400.
    const res = await buy(
      pedido({
        NroCuenta: ' 20871 ',
        Telefono: '0341 421-9876',
        Cantidad: '2',
        Producto: 'CAFÉ VERDE 400 MG 💊',
        PathImage: '',
      }),
    )
    expect(res.body.Success).toBe(true)
    const [row] = rows<Record<string, unknown>>(server, 'SELECT * FROM pedidos WHERE producto LIKE ?', 'CAFÉ VERDE%')
    expect(row).toMatchObject({
      nro_cuenta: '20871',
      telefono: '0341 421-9876',
      cantidad: 2,
      producto: 'CAFÉ VERDE 400 MG 💊',
      path_image: '',
    })
    // Date.parse gives NaN for text it cannot read, so this checks that created_at holds a usable
    // date without fixing its value.
    expect(Number.isNaN(Date.parse(row!.created_at as string))).toBe(false)
  })

  // A wrong type is a 400, unlike a wrong value: null as the quantity is malformed, while the
  // empty string is merely refused. An undefined PathImage vanishes when the record is written as
  // JSON, which makes it a missing field. The %# in the title prints the row number.
  it.each([
    [{ Cantidad: null }, 'El campo Cantidad debe ser un número o un texto'],
    [{ NroCuenta: [10234] }, 'El campo NroCuenta debe ser un número o un texto'],
    [{ Producto: 7 }, 'El campo Producto debe ser texto'],
    [{ PathImage: undefined }, 'Falta el campo PathImage en API_USUARIO'],
  ])('answers 400 to a malformed order %#', async (overrides, message) => {
    const before = countRows(server, 'pedidos')
    const res = await buy(pedido(overrides))
    expect(res.status).toBe(400)
    expect(res.body).toEqual({ Success: false, Message: message, Data: null })
    expect(countRows(server, 'pedidos')).toBe(before)
  })
})

describe('usuario/SendContacto', () => {
  // This endpoint reads its record from API_CONTACTO, not from the API_USUARIO header that the
  // other record endpoints use.
  const send = (record: object) =>
    callApi(server, 'usuario/SendContacto', { method: 'POST', headers: { API_CONTACTO: recordHeader(record) } })

  it('stores the message with non-ASCII text intact', async () => {
    const res = await send(
      contacto({ Nombre: 'José Peña', MotivoContacto: '¿Entregan los sábados? 🚚', Farmacia: 'Farmacia Ñandú' }),
    )
    expect(res.body).toEqual({
      Success: true,
      Message: 'Gracias por contactarnos. Le responderemos a la brevedad.',
      Data: null,
    })
    expect(rows(server, 'SELECT nombre, motivo, farmacia, email FROM contactos WHERE nombre = ?', 'José Peña')).toEqual(
      [
        {
          nombre: 'José Peña',
          motivo: '¿Entregan los sábados? 🚚',
          farmacia: 'Farmacia Ñandú',
          email: 'laura@farmaciagomez.com.ar',
        },
      ],
    )
  })

  it.each(['Telefono', 'Nombre', 'Email', 'MotivoContacto', 'Farmacia'])('refuses an empty %s', async (field) => {
    const before = countRows(server, 'contactos')
    // A space counts as empty. The message is the same for all five fields, unlike registration,
    // which names the ones to fill in.
    const res = await send(contacto({ [field]: ' ' }))
    expect(res.body).toEqual({ Success: false, Message: 'Complete todos los datos del contacto', Data: null })
    expect(countRows(server, 'contactos')).toBe(before)
  })

  it('answers 400 when API_CONTACTO is missing or malformed', async () => {
    // A valid record under the wrong header name must count as missing; API_USUARIO is no
    // substitute.
    const missing = await callApi(server, 'usuario/SendContacto', { method: 'POST', headers: usuario(contacto()) })
    expect(missing.status).toBe(400)
    expect(missing.body.Message).toBe('Falta el encabezado API_CONTACTO')

    const wrongType = await send({ ...contacto(), Telefono: 1149990000 })
    expect(wrongType.status).toBe(400)
    expect(wrongType.body.Message).toBe('El campo Telefono debe ser texto')
  })
})

describe('token/Register', () => {
  const register = (headers: Record<string, string>) => callApi(server, 'token/Register', { method: 'POST', headers })

  it('stores a token once and moves it to the user who logs in', async () => {
    // User 0 means that nobody is logged in. The same token sent later with user 1 must update
    // this row instead of adding a second one.
    const first = await register({ API_TOKEN: 'fcm-token-1', USER_ID: '0' })
    expect(first.body).toEqual({ Success: true, Message: 'Token registrado', Data: null })
    const second = await register({ API_TOKEN: 'fcm-token-1', USER_ID: '1' })
    expect(second.body.Success).toBe(true)

    const stored = rows<{ user_id: number; created_at: string; updated_at: string }>(
      server,
      'SELECT user_id, created_at, updated_at FROM push_tokens WHERE token = ?',
      'fcm-token-1',
    )
    expect(stored).toHaveLength(1)
    expect(stored[0]!.user_id).toBe(1)
    // The dates are compared as text, which follows time only while both columns share one
    // sortable format. Equality is allowed because the two calls may fall on the same instant.
    expect(stored[0]!.updated_at >= stored[0]!.created_at).toBe(true)
  })

  // A token of spaces counts as missing. USER_ID must be whole and not negative, so '-1' and '1.5'
  // are refused while '0' is valid.
  it.each([
    [{ USER_ID: '1' }, 'Falta el encabezado API_TOKEN'],
    [{ API_TOKEN: ' ', USER_ID: '1' }, 'Falta el encabezado API_TOKEN'],
    [{ API_TOKEN: 'fcm-token-2' }, 'Falta el encabezado USER_ID'],
    [
      { API_TOKEN: 'fcm-token-2', USER_ID: 'abc' },
      'El encabezado USER_ID debe ser un número entero (0 si no hay sesión)',
    ],
    [
      { API_TOKEN: 'fcm-token-2', USER_ID: '-1' },
      'El encabezado USER_ID debe ser un número entero (0 si no hay sesión)',
    ],
    [
      { API_TOKEN: 'fcm-token-2', USER_ID: '1.5' },
      'El encabezado USER_ID debe ser un número entero (0 si no hay sesión)',
    ],
  ])('answers 400 to %j and stores nothing', async (headers, message) => {
    const before = countRows(server, 'push_tokens')
    const res = await register(headers)
    expect(res.status).toBe(400)
    expect(res.body).toEqual({ Success: false, Message: message, Data: null })
    expect(countRows(server, 'push_tokens')).toBe(before)
  })
})

describe('request bodies', () => {
  // The record travels in a header, so the body does not matter: empty JSON, plain text or nothing
  // at all must not get in the way of the request.
  it.each([
    ['"{}" as JSON', { 'Content-Type': 'application/json' }, '{}'],
    ['an empty JSON body', { 'Content-Type': 'application/json' }, ''],
    ['no body at all', {}, undefined],
    ['a body that is not JSON', { 'Content-Type': 'text/plain' }, 'hola'],
  ])('accepts %s', async (_case, headers, body) => {
    const res = await rawRequest(server.origin, '/KorvaneMovilApi/api/usuario/SendContacto', {
      method: 'POST',
      headers: { ...headers, API_KEY: TEST_KEY, API_CONTACTO: recordHeader(contacto({ Nombre: `Cuerpo ${_case}` })) },
      body,
    })
    expect(res.status).toBe(200)
    expect(JSON.parse(res.text)).toMatchObject({ Success: true })
  })

  it('answers an oversized body with an envelope and no details', async () => {
    // API_CONTACTO is left out as well, yet the answer is 413 and not 400: the size of the body is
    // judged before the record is read.
    const res = await rawRequest(server.origin, '/KorvaneMovilApi/api/usuario/SendContacto', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', API_KEY: TEST_KEY },
      body: `{"x":"${'a'.repeat(200_000)}"}`,
    })
    expect(res.status).toBe(413)
    expect(JSON.parse(res.text)).toEqual({ Success: false, Message: 'La solicitud es demasiado grande', Data: null })
  })
})

describe('database and logging', () => {
  it('keeps the data across restarts, seeds only once and follows a changed demo password', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvane-restart-'))
    // The datos folder does not exist yet, since mkdtempSync creates only its parent; starting the
    // server has to create it.
    const dbPath = join(dir, 'datos', 'korvane.db')
    try {
      const first = await startTestServer({ dbPath })
      await callApi(first, 'usuario/SendContacto', {
        method: 'POST',
        headers: { API_CONTACTO: recordHeader(contacto({ Nombre: 'Antes del reinicio' })) },
      })
      // Closing the first server before the second starts makes this a true restart on the same
      // file rather than two servers sharing it.
      await first.close()

      const second = await startTestServer({ dbPath, demoPassword: 'otra-clave-demo' })
      try {
        // Counts equal to the seed data show that the second start did not add the rows again,
        // while the contact stored before the restart is still there.
        expect(countRows(second, 'ofertas')).toBe(OFERTAS.length)
        expect(countRows(second, 'categorias')).toBe(CATEGORIAS.length)
        expect(countRows(second, 'clientes')).toBe(DEMO_ACCOUNTS.length)
        expect(rows(second, 'SELECT id FROM contactos WHERE nombre = ?', 'Antes del reinicio')).toHaveLength(1)
        expect(rows(second, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }])

        const headers = (Password: string) => usuario({ Email: centro.email, Password })
        expect((await callApi(second, 'usuario/login', { headers: headers('otra-clave-demo') })).body.Success).toBe(
          true,
        )
        // The old password must stop working too, so the new one replaces the stored hash and does
        // not merely join it.
        expect((await callApi(second, 'usuario/login', { headers: headers(TEST_PASSWORD) })).body.Success).toBe(false)
      } finally {
        await second.close()
      }
    } finally {
      // Runs after the inner finally has closed the second server; some systems refuse to delete a
      // database file that is still open.
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('answers an internal failure with a generic envelope', async () => {
    // A server of its own, because dropping a table on the shared one would break the tests that
    // use it.
    const broken = await startTestServer()
    try {
      // A second connection to the same file removes the table behind the running server's back.
      // The request that follows is valid, so only the missing table can make it fail.
      const db = new DatabaseSync(broken.dbPath)
      db.exec('DROP TABLE contactos')
      db.close()
      const res = await callApi(broken, 'usuario/SendContacto', {
        method: 'POST',
        headers: { API_CONTACTO: recordHeader(contacto()) },
      })
      expect(res.status).toBe(500)
      expect(res.body).toEqual({ Success: false, Message: 'Error interno del servidor', Data: null })
    } finally {
      await broken.close()
    }
  })

  it('logs method, path and status only', async () => {
    const lines: string[] = []
    // The replacement collects the lines and also keeps them off the test output. It is put in
    // place before the server starts, so a line logged at startup would be caught too.
    const spy = vi.spyOn(console, 'info').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '))
    })
    const logged = await startTestServer({ logLevel: 'info' })
    try {
      await callApi(logged, 'usuario/login', { headers: usuario({ Email: centro.email, Password: TEST_PASSWORD }) })
      await callApi(logged, 'token/Register', { method: 'POST', headers: { API_TOKEN: 'token-secreto', USER_ID: '1' } })
    } finally {
      await logged.close()
      // Restored even when a call fails, otherwise console.info would stay silent for whatever
      // runs afterwards.
      spy.mockRestore()
    }
    // Two requests give two lines, so starting and closing the server must log nothing through
    // console.info at this level.
    expect(lines).toHaveLength(2)
    // Anchored at both ends: only the status and the time may follow the path, which leaves no
    // room for a query string.
    expect(lines[0]).toMatch(/^GET \/KorvaneMovilApi\/api\/usuario\/login 200 [\d.]+ ms$/)
    expect(lines[1]).toMatch(/^POST \/KorvaneMovilApi\/api\/token\/Register 200 [\d.]+ ms$/)
    const all = lines.join('\n')
    // These values belong to the requests' headers and query, or are settings of the server;
    // searching the joined lines checks both requests at once.
    for (const secret of [TEST_PASSWORD, TEST_KEY, 'token-secreto', centro.email, GUID])
      expect(all).not.toContain(secret)
  })
})
