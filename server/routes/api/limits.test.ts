/*
 * Calls the API of a test server and checks what its limits let through: login and registration
 * attempts, the texts of records, the pictures an order may name and the size of headers. The
 * tests of texts, pictures and headers share one server, started before the first test and closed
 * after the last. Those that count attempts against chosen limits start their own, because counts
 * outlive a test and would spill into the next. Rows pile up on the shared server, so its tests
 * compare counts before and after a call, or look a row up by a value of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MESSAGES } from '../../http/messages.ts'
import { DEMO_ACCOUNTS } from '../../storage/demoAccounts.ts'
import { OFERTAS } from '../../storage/seedData.ts'
import { MAX_HEADER_BYTES } from '../../http/headerLimit.ts'
import { DEFAULT_RATE_LIMITS, type RateLimits } from '../../settings.ts'
import { LOGIN_REFUSED } from './login.ts'
import { ENDPOINTS } from '../../../shared/protocol.ts'
import { RECORDS } from '../../../shared/records.ts'
import {
  TEST_PASSWORD,
  recordHeader,
  callApi,
  contactoRecord,
  countRows,
  pedidoRecord,
  rows,
  startTestServer,
  usuarioHeader,
  type TestServer,
} from '../../testing.ts'

/**
 * centro takes the wrong passwords; sanMartin is the second account, which has to stay usable
 * while centro is held back.
 */
const [centro, sanMartin] = DEMO_ACCOUNTS

let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})

afterAll(async () => {
  await server.close()
})

const usuario = usuarioHeader

/**
 * A registration that passes the server's checks. The random e-mail keeps each one a separate
 * account for the per-account limit and lets a test find its own row; overrides come last, so they
 * replace the defaults.
 */
function solicitud(overrides: Record<string, unknown> = {}) {
  return {
    Nombre: 'Farmacia Límite',
    Telefono: '0351 422-0000',
    Password: 'secreto-42',
    Email: `limite-${Math.random().toString(36).slice(2)}@farmacia.com.ar`,
    NroCuenta: String(Math.floor(Math.random() * 1e9)),
    PasswordConfirm: 'secreto-42',
    Cuit: '30-71234567-8',
    ...overrides,
  }
}

describe('login and registration limits', () => {
  /** One login: [client address, login, password, status]. */
  type Step = [from: string, login: string, password: string, status: number]

  /** Logins in order, each answered as its step says; a 429 comes in the envelope. */
  async function logins(limits: Partial<RateLimits>, steps: Step[]) {
    // The limits a test names replace the defaults and the others keep them. The server is new, so
    // the steps count from zero.
    const limited = await startTestServer({ rateLimits: { ...DEFAULT_RATE_LIMITS, ...limits } })
    try {
      for (const [i, [from, Email, Password, status]] of steps.entries()) {
        const res = await callApi(limited, 'usuario/login', { from, headers: usuario({ Email, Password }) })
        // A wrong password is answered 200 with Success false; 429 means that the attempt was held
        // back before the password was checked.
        expect(res.status, `step ${i + 1}: ${from} ${Email}`).toBe(status)
        if (status === 429) {
          expect(res.body).toEqual({ Success: false, Message: MESSAGES.tooManyAttempts, Data: null })
          const retryAfter = Number(res.headers.get('retry-after'))
          expect(retryAfter).toBeGreaterThan(0)
          // The wait can be no longer than a whole window, since the window opens at the first
          // counted attempt and later ones do not extend it.
          expect(retryAfter).toBeLessThanOrEqual(limits.windowSeconds ?? DEFAULT_RATE_LIMITS.windowSeconds)
        } else {
          // The password of a step decides the outcome expected here: TEST_PASSWORD gets in,
          // anything else is refused.
          expect(res.body.Success, `step ${i + 1}`).toBe(Password === TEST_PASSWORD)
        }
      }
      // the rest of the API is not limited
      expect((await callApi(limited, 'oferta/list', { from: steps[0]![0] })).status).toBe(200)
    } finally {
      // In finally, so that a failed step does not leave the server running.
      await limited.close()
    }
  }

  // Three loopback addresses act as three separate clients of the same server.
  const [owner, stranger, other] = ['127.0.0.1', '127.0.0.2', '127.0.0.3']

  it('holds an account back from the address of a run of wrong passwords, and from there only', async () => {
    // The stranger's first three steps fill the run of 3. The fourth is refused, yet uses up one
    // of the address's six logins, because the hook counts it before the login code runs. The two
    // steps at other accounts are the fifth and sixth, so the last step is the seventh and is
    // refused although its account is free.
    await logins({ loginPerAccountAndAddress: 3, loginPerAddress: 6, windowSeconds: 600 }, [
      [stranger, centro.email, 'mal-1', 200],
      // the same account, written differently or by its number, is the same account
      [stranger, ` ${centro.email.toUpperCase()} `, 'mal-2', 200],
      [stranger, centro.nroCuenta, 'mal-3', 200],
      // from there, not even the right password
      [stranger, centro.email, TEST_PASSWORD, 429],
      // the owner, from another address
      [owner, centro.email, TEST_PASSWORD, 200],
      [owner, centro.email, 'mal-4', 200],
      // another account from that address
      [stranger, sanMartin.email, TEST_PASSWORD, 200],
      [stranger, 'otra@farmacia.com.ar', 'mal-5', 200],
      // the address has used its six logins, whatever the account
      [stranger, sanMartin.nroCuenta, TEST_PASSWORD, 429],
    ])
  })

  it('ends the run of an address at a right password', async () => {
    // With a limit of 2, the right password in the second step clears the first mistake, so two
    // more fit before the 429. Without that reset, the fourth step would already be refused.
    await logins({ loginPerAccountAndAddress: 2 }, [
      [owner, centro.email, 'mal-1', 200],
      [owner, centro.email, TEST_PASSWORD, 200],
      [owner, centro.email, 'mal-2', 200],
      [owner, centro.email, 'mal-3', 200],
      [owner, centro.email, TEST_PASSWORD, 429],
    ])
  })

  it('with the default limits, lets no stranger at one address lock the owner out', async () => {
    const { loginPerAccountAndAddress } = DEFAULT_RATE_LIMITS
    // Refused tries add nothing to the account's overall count. The owner's last step relies on
    // the default per-account limit being higher than the one per account and address; were they
    // equal, the stranger's run would lock the owner out too.
    await logins({}, [
      ...Array.from({ length: loginPerAccountAndAddress }, (_, i): Step => [stranger, centro.email, `mal-${i}`, 200]),
      [stranger, centro.email, 'mal-otra-vez', 429],
      [stranger, centro.nroCuenta, 'mal-otra-vez', 429],
      [owner, centro.email, TEST_PASSWORD, 200],
    ])
  })

  it('holds an account back from every address once the wrong passwords of all of them reach its own limit', async () => {
    // Two addresses with two wrong passwords each make 4, the account's own limit. The owner is
    // then refused without a single mistake, while the other account still opens from the same
    // address.
    await logins({ loginPerAccountAndAddress: 2, loginPerAccount: 4 }, [
      [stranger, centro.email, 'mal-1', 200],
      [stranger, centro.email, 'mal-2', 200],
      [other, centro.nroCuenta, 'mal-3', 200],
      [other, centro.email, 'mal-4', 200],
      [owner, centro.email, TEST_PASSWORD, 429],
      [owner, sanMartin.email, TEST_PASSWORD, 200],
    ])
  })

  it('limits registrations per account and per address, and stores nothing refused', async () => {
    const limited = await startTestServer({ rateLimits: { registerPerAccount: 1, registerPerAddress: 3 } })
    const register = (record: unknown) =>
      callApi(limited, 'usuario/register', { method: 'POST', headers: usuario(record) })
    try {
      const first = solicitud()
      expect((await register(first)).body.Success).toBe(true)
      // A new account number with the same e-mail is still the same account, because the limit is
      // keyed by e-mail.
      expect((await register({ ...first, NroCuenta: '1' })).status).toBe(429)
      expect((await register(solicitud())).status).toBe(200)
      const over = await register(solicitud())
      // The fourth request from this address, over its limit of 3: the refused repeat counted as
      // well, since the address is counted before the account. The e-mail is new, so the account
      // limit plays no part.
      expect(over.status).toBe(429)
      expect(over.body.Message).toBe(MESSAGES.tooManyAttempts)
      // Two of the four requests were accepted, and only those left a row.
      expect(countRows(limited, 'solicitudes_registro')).toBe(2)
    } finally {
      await limited.close()
    }
  })

  it.each([
    ['7 characters', 'corta12', false],
    ['7 letters with accents', 'ñandú12', false],
    ['8 characters', 'ocho1234', true],
    ['8 letters with accents', 'ñandú123', true],
  ])('registers a password of %s only from 8 characters on', async (_case, password, accepted) => {
    // The accented cases tell characters from bytes: "ñandú12" has 7 characters but 9 bytes in
    // UTF-8, and must still be refused.
    const record = solicitud({ Password: password, PasswordConfirm: password })
    const res = await callApi(server, 'usuario/register', { method: 'POST', headers: usuario(record) })
    expect(res.body.Success).toBe(accepted)
    if (!accepted) expect(res.body.Message).toBe('La contraseña debe tener al menos 8 caracteres')
    // Looked up by the e-mail made for this case, so other registrations on the shared server do
    // not matter.
    expect(rows(server, 'SELECT id FROM solicitudes_registro WHERE email = ?', record.Email)).toHaveLength(
      accepted ? 1 : 0,
    )
  })
})

describe('input limits', () => {
  const pedido = (overrides?: Record<string, unknown>) => pedidoRecord(server, overrides)
  const contacto = contactoRecord

  // Each call is a function because this table is built while the tests are collected, before
  // beforeAll has started the server.
  const cases: Array<
    [what: string, call: () => Promise<{ body: { Success: boolean; Message: string } }>, table: string, message: string]
  > = [
    [
      'a control character in a name',
      () =>
        callApi(server, 'usuario/register', {
          method: 'POST',
          headers: usuario(solicitud({ Nombre: 'Farmacia\u0007' })),
        }),
      'solicitudes_registro',
      'El campo Nombre tiene caracteres no válidos',
    ],
    [
      'a line break in a product',
      () => callApi(server, 'usuario/buy', { method: 'POST', headers: usuario(pedido({ Producto: 'IBU\nPROFENO' })) }),
      'pedidos',
      'El campo Producto tiene caracteres no válidos',
    ],
    [
      'an unpaired surrogate in a message',
      () =>
        callApi(server, 'usuario/SendContacto', {
          method: 'POST',
          headers: { API_CONTACTO: recordHeader(contacto({ MotivoContacto: 'Hola \ud83d' })) },
        }),
      'contactos',
      'El campo Motivo de contacto tiene caracteres no válidos',
    ],
    [
      'a pharmacy name over 120 characters',
      () =>
        callApi(server, 'usuario/SendContacto', {
          method: 'POST',
          headers: { API_CONTACTO: recordHeader(contacto({ Farmacia: 'Ñ'.repeat(121) })) },
        }),
      'contactos',
      'El campo Farmacia admite hasta 120 caracteres',
    ],
    [
      'a message over 1000 characters',
      () =>
        callApi(server, 'usuario/SendContacto', {
          method: 'POST',
          headers: { API_CONTACTO: recordHeader(contacto({ MotivoContacto: 'a'.repeat(1001) })) },
        }),
      'contactos',
      'El campo Motivo de contacto admite hasta 1.000 caracteres',
    ],
  ]

  it.each(cases)('refuses %s and stores nothing', async (_case, call, table, message) => {
    // Compared with the count before the call, not with zero, as other tests may have stored rows
    // in the same table.
    const before = countRows(server, table)
    const res = await call()
    expect(res.body).toEqual({ Success: false, Message: message, Data: null })
    expect(countRows(server, table)).toBe(before)
  })

  it('stores texts at their length caps, emoji counted as one character', async () => {
    // One such emoji takes two UTF-16 units, so this text has a length of 2000; a cap measured
    // with length would refuse it.
    const motivo = '💊'.repeat(1000)
    const res = await callApi(server, 'usuario/SendContacto', {
      method: 'POST',
      headers: { API_CONTACTO: recordHeader(contacto({ MotivoContacto: motivo, Farmacia: 'F'.repeat(120) })) },
    })
    expect(res.body.Success).toBe(true)
    // Matching on the whole text shows that it was stored uncut.
    expect(rows(server, 'SELECT id FROM contactos WHERE motivo = ?', motivo)).toHaveLength(1)
  })

  // Picture names count offers from 1 while findIndex counts from 0: an offer at index 4 is 5.svg.
  const withoutPicture = OFERTAS.findIndex((o) => o.dibujo === '') + 1
  it.each([
    ['another server', () => 'https://otro.example/imagenes/ofertas/1.svg'],
    ['an offer without picture', () => `${server.publicOrigin}/imagenes/ofertas/${withoutPicture}.svg`],
    ['an unknown offer', () => `${server.publicOrigin}/imagenes/ofertas/999.svg`],
    ['a path out of the pictures', () => `${server.publicOrigin}/imagenes/ofertas/../../secreto.svg`],
    [
      'of this server under another address than the order came to',
      () => `${server.origin.replace('127.0.0.1', 'localhost')}/imagenes/ofertas/1.svg`,
    ],
    ['a script address', () => 'javascript:alert(1)'],
  ])('refuses an order whose picture is %s', async (_case, pathImage) => {
    // pathImage is called only inside the test, since most of the addresses are built from the
    // running server's origin.
    const before = countRows(server, 'pedidos')
    const res = await callApi(server, 'usuario/buy', {
      method: 'POST',
      headers: usuario(pedido({ PathImage: pathImage() })),
    })
    expect(res.body).toEqual({ Success: false, Message: 'La imagen del pedido no es una del catálogo', Data: null })
    expect(countRows(server, 'pedidos')).toBe(before)
  })

  it("accepts an order with one of the catalogue's pictures, or none", async () => {
    for (const pathImage of [`${server.publicOrigin}/imagenes/ofertas/2.svg`, '']) {
      // The picture is written into the product name, so each of the two orders can be found by a
      // name of its own.
      const producto = `PRODUCTO CON IMAGEN ${JSON.stringify(pathImage)}`
      const res = await callApi(server, 'usuario/buy', {
        method: 'POST',
        headers: usuario(pedido({ PathImage: pathImage, Producto: producto })),
      })
      expect(res.body.Success).toBe(true)
      // The address is stored exactly as sent, and an order without a picture keeps the empty
      // text.
      expect(rows(server, 'SELECT path_image FROM pedidos WHERE producto = ?', producto)).toEqual([
        { path_image: pathImage },
      ])
    }
  })
})

describe('record headers far over their limits', () => {
  /** The record of the endpoint with every field twice as long as it may be, each character an emoji (12 bytes escaped). */
  function twiceTheLimits(resource: keyof typeof RECORDS) {
    // Doubling is done per field from the table's own caps: a cap of 120 gives 240 emoji, which is
    // 2880 bytes once escaped. A cap raised in the table therefore makes this test's headers grow
    // with it.
    const record = Object.fromEntries(
      Object.entries(RECORDS[resource].fields).map(([name, { max }]) => [name, '💊'.repeat(2 * max)]),
    )
    // The header name comes from the same table entry that the server reads the record from.
    return { [ENDPOINTS[resource].headers[0]]: recordHeader(record) }
  }

  it.each([
    ['usuario/login', 'GET', LOGIN_REFUSED],
    ['usuario/register', 'POST', 'El campo Nombre admite hasta 120 caracteres'],
    ['usuario/buy', 'POST', 'El campo Número de cuenta admite hasta 20 caracteres'],
    ['usuario/SendContacto', 'POST', 'El campo Teléfono admite hasta 40 caracteres'],
  ] as const)(
    '%s: at twice every limit, the refusal names the field, not the headers',
    async (resource, method, message) => {
      const res = await callApi(server, resource, { method, headers: twiceTheLimits(resource) })
      // A 200 shows that the headers got past the size limit and that the record's own checks
      // refused it. Should the field caps outgrow MAX_HEADER_BYTES, this would turn into a 431.
      expect(res.status).toBe(200)
      expect(res.body).toEqual({ Success: false, Message: message, Data: null })
    },
  )

  it('refuses headers beyond that size with 431', async () => {
    // The message alone is as long as the header limit, so the rest of the record takes it over,
    // whatever that limit is set to.
    const res = await callApi(server, 'usuario/SendContacto', {
      method: 'POST',
      headers: { API_CONTACTO: recordHeader(contactoRecord({ MotivoContacto: 'a'.repeat(MAX_HEADER_BYTES) })) },
    })
    expect(res.status).toBe(431)
    // Even this refusal comes in the envelope, so a client can show its message like any other.
    expect(res.body).toEqual({ Success: false, Message: MESSAGES.headersTooLarge, Data: null })
  })
})
