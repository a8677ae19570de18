// The app and the stand-in server read the protocol from shared/: one edit there, here a shorter
// pharmacy name and another production base path, and both sides follow it.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type * as Servers from '../../../shared/servers.ts'
import type * as Records from '../../../shared/records.ts'
import { createAlerts } from '../../../src/core/alert.ts'
import { sendContacto } from '../../../src/core/contacto.ts'
import { createRequestFrame } from '../../../src/core/http.ts'
import { createOverlay } from '../../../src/core/overlay.ts'
import { createGlobales, getUrlServer, type ServerOrigins } from '../../../src/core/settings.ts'
import { createLog } from '../../../src/platform/log.ts'
import { BASE_PATHS } from '../../../shared/protocol.ts'
import { CONTACTO } from '../../../shared/records.ts'
import { TEST_KEY, contactoRecord, startTestServer, type TestServer } from '../../testing.ts'

/**
 * Vitest lifts the vi.mock calls above the imports, so the values their factories use must be
 * lifted too; an ordinary const would not be initialised yet when a factory runs.
 */
const { EDITED_BASE, EDITED_MAX } = vi.hoisted(() => ({ EDITED_BASE: '/OtraApi/api/', EDITED_MAX: 30 }))

// Only the production entry is replaced; the testing and development paths keep their real values,
// which the second group of cases relies on.
vi.mock('../../../shared/servers.ts', async (original) => {
  const servers = await original<typeof Servers>()
  return { ...servers, BASE_PATHS: { ...servers.BASE_PATHS, production: EDITED_BASE } }
})

// The record is reachable both as CONTACTO and through RECORDS, so both get the same edited
// object; with only one replaced, code reading the other would still see the old maximum. The
// spreads copy each level instead of changing the real module's objects.
vi.mock('../../../shared/records.ts', async (original) => {
  const records = await original<typeof Records>()
  const { fields } = records.CONTACTO
  const CONTACTO = { ...records.CONTACTO, fields: { ...fields, Farmacia: { ...fields.Farmacia, max: EDITED_MAX } } }
  return { ...records, CONTACTO, RECORDS: { ...records.RECORDS, 'usuario/SendContacto': CONTACTO } }
})

/**
 * Every origin is blank, so a case sets just the one it is about through the origins argument of
 * app().
 */
const NO_SERVERS: ServerOrigins = {
  production: '',
  TESTING: '',
  CASA: '',
  VPN: '',
  DC_OSTREL: '',
  magazine: '',
  website: '',
}

/**
 * One server serves all the cases; it is started once and closed after the last of them.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server.close()
})

/** The app's own request frame against the test server, from a page on the given host. */
function app(hostname: string, origins: Partial<ServerOrigins>) {
  // The page's origin is the test server's whatever the hostname, so with no origin configured the
  // production address still leads to this server.
  const urlServer = getUrlServer({ hostname, origin: server.origin }, { ...NO_SERVERS, ...origins })
  const settings = createGlobales(urlServer, TEST_KEY)
  return { urlServer, api: createRequestFrame(settings, createOverlay(), fetch) }
}

describe('one protocol for the app and the server', () => {
  it('takes the edited base path on both sides', async () => {
    // Checks first that the edit to servers.ts also shows through protocol.ts; otherwise the
    // comparisons below would prove nothing.
    expect(BASE_PATHS.production).toBe(EDITED_BASE)
    const { urlServer, api } = app('farmacia.example', {})
    expect(urlServer).toBe(server.origin + EDITED_BASE)
    const answer = await api.call('oferta/list')
    expect(answer.ok && answer.response.Success).toBe(true)
    // A plain fetch, because the request frame would add the edited base path. The 404 shows that
    // the server does not answer under this other path as well.
    const old = await fetch(`${server.origin}/KorvaneMovilApi/api/usuario`)
    expect(old.status).toBe(404)
  })

  it.each([
    ['testing', 'TESTING'],
    ['development', 'CASA'],
  ] as const)('answers the app under the %s base path', async (kind, setting) => {
    // The kind names the base path and the setting names the origin that must be filled in for it,
    // here with the test server's address.
    const { urlServer, api } = app('127.0.0.1', { [setting]: server.origin })
    expect(urlServer).toBe(server.origin + BASE_PATHS[kind])
    const answer = await api.call('Categoria/List')
    expect(answer.ok && answer.response.Success).toBe(true)
  })

  // The two lengths sit on either side of the limit: 30 characters are accepted and 31 are refused
  // with the field's label and the edited maximum.
  it.each([
    [EDITED_MAX, 'Gracias por contactarnos. Le responderemos a la brevedad.'],
    [EDITED_MAX + 1, `El campo ${CONTACTO.fields.Farmacia.label} admite hasta ${EDITED_MAX} caracteres`],
  ])('takes the edited longest text on both sides: %i characters', async (length, message) => {
    expect(CONTACTO.fields.Farmacia.max).toBe(EDITED_MAX)
    const alerts = createAlerts()
    const { api } = app('farmacia.example', {})
    await sendContacto(
      { api, alerts, log: createLog(() => {}) },
      contactoRecord({ Farmacia: 'F'.repeat(length) }),
      () => {},
    )
    // The whole queue is compared, so a second alert would fail the case as much as a wrong text.
    expect(alerts.queue.map((alert) => alert.title)).toEqual([message])
  })
})
