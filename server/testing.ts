// Helpers for the server's tests: a real server on 127.0.0.1 with its own temporary database.

import { mkdtempSync, rmSync } from 'node:fs'
import { request as httpRequest, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { SQLInputValue } from 'node:sqlite'
import type { FastifyInstance } from 'fastify'
import type { ApiResponse } from '../shared/apiResponse.ts'
import { createServer } from './app.ts'
import type { ServerOptions } from './settings.ts'
import { readRows } from './storage/index.ts'
import { BASE_PATHS } from '../shared/protocol.ts'
import { recordHeader } from '../shared/records.ts'

export { recordHeader }

export const TEST_KEY = 'ClaveDePruebas0123456789abcdefXY'
export const TEST_PASSWORD = 'demo-clave-7'
export const GUID = '3F2504E0-4F89-41D3-9A0C-0305E82C3301'

export interface TestServer {
  app: FastifyInstance
  origin: string
  /** Origin of the picture links that the tests' calls get: the configured one, or the address they reach. */
  publicOrigin: string
  dir: string
  dbPath: string
  close(): Promise<void>
}

export async function startTestServer(
  overrides: Partial<ServerOptions> = {},
  /** Adds test routes or hooks before the server starts. */
  prepare?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'korvane-server-'))
  const dbPath = overrides.dbPath ?? join(dir, 'korvane.db')
  const app = createServer({
    dbPath,
    apiKey: TEST_KEY,
    demoPassword: TEST_PASSWORD,
    staticDir: join(dir, 'dist'),
    // A cheap hash keeps the tests fast; the production cost has its own test.
    passwordCost: 10,
    // Many tests log in and register from one address; the limits have their own tests.
    rateLimits: {
      loginPerAccountAndAddress: 1000,
      loginPerAccount: 1000,
      loginPerAddress: 1000,
      registerPerAccount: 1000,
      registerPerAddress: 1000,
    },
    ...overrides,
  })
  prepare?.(app)
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as AddressInfo
  return {
    app,
    origin: `http://127.0.0.1:${port}`,
    publicOrigin: overrides.publicOrigin ?? `http://127.0.0.1:${port}`,
    dir,
    dbPath,
    async close() {
      if (app.server.listening) await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** The header that carries a record to the API, as the app sends it. */
export function usuarioHeader(record: unknown): { API_USUARIO: string } {
  return { API_USUARIO: recordHeader(record as object) }
}

/** An order request as the app sends it, for the first offer of the test server. */
export function pedidoRecord(server: TestServer, overrides: Record<string, unknown> = {}) {
  return {
    NroCuenta: 10234,
    Telefono: '011 4555-1234',
    Cantidad: 1,
    Producto: 'IBUPROFENO 400 MG X 20 COMP.',
    PathImage: `${server.publicOrigin}/imagenes/ofertas/1.svg`,
    ...overrides,
  }
}

/** A contact message as the app sends it. */
export function contactoRecord(overrides: Record<string, unknown> = {}) {
  return {
    Telefono: '011 4999-0000',
    Nombre: 'Laura Gómez',
    Email: 'laura@farmaciagomez.com.ar',
    MotivoContacto: 'Consulta por entregas',
    Farmacia: 'Farmacia Gómez',
    ...overrides,
  }
}

export interface RawResponse {
  status: number
  headers: IncomingHttpHeaders
  text: string
  body: Buffer
}

/** A request sent exactly as written (no path clean-up, any header names), over node:http. */
export function rawRequest(
  origin: string,
  path: string,
  options: { method?: string; headers?: OutgoingHttpHeaders; body?: string; from?: string } = {},
): Promise<RawResponse> {
  const url = new URL(origin)
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: options.from,
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => {
          const body = Buffer.concat(chunks)
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text: body.toString('utf8'), body })
        })
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    req.end(options.body)
  })
}

export interface ApiCall {
  method?: 'GET' | 'POST'
  /** API_KEY header; null leaves it out. Defaults to the right key. */
  key?: string | null
  headers?: Record<string, string>
  base?: string
  /** The client's own address, another of the loopback's (127.0.0.2): the call goes from there. */
  from?: string
}

export interface ApiResult {
  status: number
  headers: Headers
  body: ApiResponse
}

/** Calls an API endpoint the way the app does: ?guid=..., API_KEY header, and "{}" as the POST body. */
export async function callApi(server: TestServer, path: string, call: ApiCall = {}): Promise<ApiResult> {
  const method = call.method ?? 'GET'
  const headers: Record<string, string> = { ...call.headers }
  const key = call.key === undefined ? TEST_KEY : call.key
  if (key !== null) headers.API_KEY = key
  if (method === 'POST') headers['Content-Type'] = 'application/json'
  const base = call.base ?? BASE_PATHS.production
  if (call.from !== undefined) {
    const res = await rawRequest(server.origin, `${base}${path}?guid=${GUID}`, {
      method,
      headers,
      body: method === 'POST' ? '{}' : undefined,
      from: call.from,
    })
    const answerHeaders = new Headers()
    for (const [name, value] of Object.entries(res.headers))
      if (typeof value === 'string') answerHeaders.set(name, value)
    return { status: res.status, headers: answerHeaders, body: JSON.parse(res.text) as ApiResponse }
  }
  const res = await fetch(`${server.origin}${base}${path}?guid=${GUID}`, {
    method,
    headers,
    body: method === 'POST' ? '{}' : undefined,
  })
  return { status: res.status, headers: res.headers, body: (await res.json()) as ApiResponse }
}

export function countRows(server: TestServer, table: string): number {
  return rows<{ n: number }>(server, `SELECT count(*) AS n FROM ${table}`)[0]!.n
}

export function rows<T>(server: TestServer, sql: string, ...params: SQLInputValue[]): T[] {
  return readRows<T>(server.dbPath, sql, ...params)
}
