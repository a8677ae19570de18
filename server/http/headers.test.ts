/*
 * Checks the headers and bodies a client gets from a running server: content policy, caching,
 * compression, the server's own errors, connection limits and the API log. beforeAll writes small
 * builds into a temporary directory and starts one server on the first; most tests share it, and
 * those that need other settings start and close their own. Where exact bytes matter the tests use
 * rawRequest or a bare socket, since fetch decompresses bodies by itself and cannot send malformed
 * requests.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, constants as zlibConstants, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEFAULT_CSP } from '../../shared/contentPolicy.ts'
import { MESSAGES } from './messages.ts'
import { MAX_HEADER_BYTES } from './headerLimit.ts'
import {
  TEST_KEY,
  TEST_PASSWORD,
  recordHeader,
  callApi,
  rawRequest,
  startTestServer,
  type TestServer,
} from '../testing.ts'

/**
 * What a build leaves in csp.txt. It has no frame-ancestors, which the server has to add.
 */
const POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: https: https://ofertas.korvane.com.ar; " +
  "connect-src 'self' https://api.korvane.com.ar; object-src 'none'; base-uri 'none'; form-action 'none'; frame-src 'none'"
/**
 * About 16 KB of repeated text, so compression has plenty to gain.
 */
const SCRIPT = `console.log(${JSON.stringify('Korvane '.repeat(2000))})`
// Real source text, so that the compression level shows in the size.
const VENDOR = readFileSync(new URL('../app.ts', import.meta.url))
/**
 * Forty icons make it a file of some size outside /assets, for the compression that is done while
 * streaming.
 */
const MANIFEST = JSON.stringify({
  name: 'Korvane App',
  icons: Array.from({ length: 40 }, (_, i) => ({ src: `i${i}.png` })),
})
/**
 * Byte i is i * 7919 mod 251: 0, 138, 25 and so on, each below 256. It is no real image; only the
 * .png name makes it a picture to the server.
 */
const PICTURE = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251))

let root: string
let server: TestServer

/**
 * Creates the directory too. Without withPolicy there is no csp.txt, which is the case for the
 * server's default policy. The names under assets carry a hash, the favicon and the manifest do
 * not.
 */
function writeBuild(dist: string, withPolicy: boolean) {
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Korvane App</title>')
  writeFileSync(join(dist, 'assets', 'index-B4x9Qz1a.js'), SCRIPT)
  writeFileSync(join(dist, 'assets', 'index-C7p2Lm0d.css'), 'body{margin:0}'.repeat(200))
  writeFileSync(join(dist, 'assets', 'vendor-Q8r2Xc4m.js'), VENDOR)
  writeFileSync(join(dist, 'assets', 'logo-D3k8Wq2x.png'), PICTURE)
  writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  writeFileSync(join(dist, 'manifest.webmanifest'), MANIFEST)
  if (withPolicy) writeFileSync(join(dist, 'csp.txt'), `${POLICY}\n`)
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'korvane-headers-'))
  writeBuild(join(root, 'dist'), true)
  writeBuild(join(root, 'sin-politica'), false)
  writeFileSync(join(root, 'afuera.js'), VENDOR)
  // This hidden file and the link below have names shaped like hashed assets and contents that
  // exist, so only the path checks can turn them into a 404.
  writeFileSync(join(root, 'dist', 'assets', '.oculto-Q8r2Xc4m.js'), VENDOR)
  symlinkSync(join(root, 'afuera.js'), join(root, 'dist', 'assets', 'fuera-Q8r2Xc4m.js'))
  // Started last, when the files it is to serve are all in place.
  server = await startTestServer({ staticDir: join(root, 'dist') })
})

afterAll(async () => {
  // The server stops before its files are removed.
  await server.close()
  rmSync(root, { recursive: true, force: true })
})

const withOrigin = { Origin: 'capacitor://localhost' }

describe('the page', () => {
  it("sends the build's policy as a header, never framed, with no referrer", async () => {
    const res = await fetch(`${server.origin}/`)
    // An exact match: the line break at the end of csp.txt must not get into the header. Browsers
    // obey frame-ancestors only in a header, not in a meta element.
    expect(res.headers.get('content-security-policy')).toBe(`${POLICY}; frame-ancestors 'none'`)
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('cache-control')).toBe('no-cache')
  })

  it('follows a new build without a restart: the page and its policy are read together', async () => {
    const dir = join(root, 'neu')
    // The build has no policy when the server starts and gets one afterwards. A server that read
    // csp.txt only at its start would still send the default here.
    writeBuild(dir, false)
    const other = await startTestServer({ staticDir: dir })
    try {
      writeFileSync(join(dir, 'csp.txt'), `${POLICY}\n`)
      const res = await fetch(`${other.origin}/`)
      expect(res.headers.get('content-security-policy')).toBe(`${POLICY}; frame-ancestors 'none'`)
    } finally {
      await other.close()
    }
  })

  it('sends a safe policy of its own when the build wrote none', async () => {
    const other = await startTestServer({ staticDir: join(root, 'sin-politica') })
    try {
      const res = await fetch(`${other.origin}/index.html`)
      expect(res.headers.get('content-security-policy')).toBe(`${DEFAULT_CSP}; frame-ancestors 'none'`)
      // Looks at the constant itself, because the comparison above would also pass with a weak
      // default.
      expect(DEFAULT_CSP).toMatch(/^default-src 'self'; /)
    } finally {
      await other.close()
    }
  })
})

describe('caching and compression', () => {
  it.each([
    ['/assets/index-B4x9Qz1a.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-C7p2Lm0d.css', 'public, max-age=31536000, immutable'],
    ['/favicon.svg', 'no-cache'],
    ['/', 'no-cache'],
    ['/KorvaneMovilApi/api/usuario', 'no-store'],
  ])('%s is sent with Cache-Control %s', async (path, cacheControl) => {
    // A year (31,536,000 s) is right only for names with a hash, as new content gets a new name.
    // The page and the favicon keep their names, so a client must ask again each time.
    const res = await fetch(`${server.origin}${path}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe(cacheControl)
  })

  // The last two rows send no API_KEY and still expect 404 and 405, not 401. The 400 comes from a
  // record header that is not valid JSON.
  it.each([
    ['a 200 list', '/KorvaneMovilApi/api/Categoria/List', { API_KEY: TEST_KEY }, 200],
    ['a 401', '/KorvaneMovilApi/api/Categoria/List', {}, 401],
    ['a 400', '/KorvaneMovilApi/api/usuario/login', { API_KEY: TEST_KEY, API_USUARIO: '{' }, 400],
    ['a 404', '/KorvaneMovilApi/api/nada', {}, 404],
    ['a 405', '/KorvaneMovilApi/api/usuario/buy', {}, 405],
  ])('marks %s of the API no-store', async (_case, path, headers, status) => {
    const res = await fetch(`${server.origin}${path}`, { headers })
    expect(res.status).toBe(status)
    expect(res.headers.get('cache-control')).toBe('no-store')
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
  })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses scripts, styles and JSON answers with %s', async (encoding, decompress) => {
    // null stands where the text is not compared; decompressing it without an error is then the
    // check, plus Success for the API answer.
    for (const [path, expected] of [
      ['/assets/index-B4x9Qz1a.js', SCRIPT],
      ['/assets/index-C7p2Lm0d.css', null],
      ['/KorvaneMovilApi/api/oferta/list', null],
    ] as const) {
      const res = await rawRequest(server.origin, path, { headers: { 'Accept-Encoding': encoding, API_KEY: TEST_KEY } })
      expect(res.status).toBe(200)
      // The path is the failure message, since one test loops over three of them.
      expect(res.headers['content-encoding'], path).toBe(encoding)
      // Without Vary a shared cache could hand the compressed bytes to a client that cannot read
      // them.
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      const text = decompress(res.body).toString('utf8')
      if (expected) expect(text).toBe(expected)
      if (path.includes('/api/')) expect(JSON.parse(text)).toMatchObject({ Success: true })
    }
  })

  it('sends the plain file to a client that asks for no compression', async () => {
    const res = await rawRequest(server.origin, '/assets/index-B4x9Qz1a.js', {
      headers: { 'Accept-Encoding': 'identity' },
    })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.text).toBe(SCRIPT)
  })
})

describe('hashed assets, compressed once', () => {
  // Keyed by the content-encoding value, so each row's expected encoding also picks its decoder.
  const decoders = { br: brotliDecompressSync, gzip: gunzipSync }

  // Columns: Accept-Encoding, expected encoding, path, original content, type. Brotli wins over
  // gzip even when listed last, q=0 rules it out, and "*" accepts anything and so gets brotli.
  it.each([
    ['br', 'br', '/assets/vendor-Q8r2Xc4m.js', VENDOR, 'text/javascript; charset=utf-8'],
    ['gzip', 'gzip', '/assets/vendor-Q8r2Xc4m.js', VENDOR, 'text/javascript; charset=utf-8'],
    ['gzip, deflate, br', 'br', '/assets/index-C7p2Lm0d.css', 'body{margin:0}'.repeat(200), 'text/css; charset=utf-8'],
    ['br;q=0, gzip', 'gzip', '/assets/index-B4x9Qz1a.js', SCRIPT, 'text/javascript; charset=utf-8'],
    ['*', 'br', '/assets/index-B4x9Qz1a.js', SCRIPT, 'text/javascript; charset=utf-8'],
  ] as const)(
    'for Accept-Encoding "%s" sends %s of %s, with its headers',
    async (accept, encoding, path, file, type) => {
      // Asked twice, so that a repeated answer is held to the same headers and bytes as the one
      // before it.
      for (const round of [1, 2]) {
        const res = await rawRequest(server.origin, path, { headers: { 'Accept-Encoding': accept, ...withOrigin } })
        expect(res.status, `round ${round}`).toBe(200)
        expect(res.headers['content-encoding']).toBe(encoding)
        expect(res.headers['content-type']).toBe(type)
        expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
        // The length of the compressed bytes, known in advance because the file is not compressed
        // while it streams.
        expect(res.headers['content-length']).toBe(String(res.body.length))
        // Byte ranges of the plain file would not fit the compressed bytes, so none are offered.
        expect(res.headers['accept-ranges']).toBeUndefined()
        // Anchored at both ends: each of the two names appears once. Origin belongs there because
        // the CORS header depends on it.
        expect(res.headers.vary).toMatch(/^origin, accept-encoding$/i)
        expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost')
        expect(decoders[encoding](res.body)).toEqual(Buffer.from(file))
      }
    },
  )

  it('uses the highest levels', async () => {
    const get = (encoding: string) =>
      rawRequest(server.origin, '/assets/vendor-Q8r2Xc4m.js', { headers: { 'Accept-Encoding': encoding } })
    const [br, gz] = await Promise.all([get('br'), get('gzip')])
    // Brotli only has to beat quality 5, while gzip must match level 9 byte for byte. VENDOR is
    // real source because on repeated text the levels would hardly differ.
    const brotli5 = brotliCompressSync(VENDOR, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } })
    expect(br.body.length).toBeLessThan(brotli5.length)
    expect(gz.body).toEqual(gzipSync(VENDOR, { level: 9 }))
  })

  it('answers HEAD and conditional requests as for the plain file', async () => {
    const headers = { 'Accept-Encoding': 'br' }
    const full = await rawRequest(server.origin, '/assets/vendor-Q8r2Xc4m.js', { headers })
    // HEAD must announce the encoding and length of the compressed answer, not those of the plain
    // file, and send no body.
    const head = await rawRequest(server.origin, '/assets/vendor-Q8r2Xc4m.js', { method: 'HEAD', headers })
    expect(head.status).toBe(200)
    expect(head.body.length).toBe(0)
    expect(head.headers['content-encoding']).toBe('br')
    expect(head.headers['content-length']).toBe(full.headers['content-length'])
    // Sends back the ETag of the compressed answer under the same Accept-Encoding, so the client's
    // copy is current and nothing is sent again.
    const again = await rawRequest(server.origin, '/assets/vendor-Q8r2Xc4m.js', {
      headers: { ...headers, 'If-None-Match': String(full.headers.etag) },
    })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
  })

  // A picture stays plain although the client accepts both encodings; in the other two rows the
  // client itself leaves no encoding to use.
  it.each([
    ['no compression is accepted', '/assets/vendor-Q8r2Xc4m.js', 'identity', VENDOR],
    ['compression is refused', '/assets/vendor-Q8r2Xc4m.js', 'br;q=0, gzip;q=0', VENDOR],
    ['the file is a picture', '/assets/logo-D3k8Wq2x.png', 'br, gzip', PICTURE],
  ])('sends the plain file when %s', async (_case, path, accept, file) => {
    const res = await rawRequest(server.origin, path, { headers: { 'Accept-Encoding': accept } })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.body).toEqual(Buffer.from(file))
  })

  it('leaves files outside the hashed assets to the compression of every answer', async () => {
    const res = await rawRequest(server.origin, '/manifest.webmanifest', { headers: { 'Accept-Encoding': 'br' } })
    expect(res.status).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['content-encoding']).toBe('br')
    // Compressed while it streams: no length known in advance.
    expect(res.headers['content-length']).toBeUndefined()
    expect(brotliDecompressSync(res.body).toString('utf8')).toBe(MANIFEST)
  })

  // The first two climb out of assets with escaped dots or an escaped slash, to files that do
  // exist in the build. Then come the hidden file, the link to a file outside the build, and a
  // name that does not exist.
  it.each([
    '/assets/%2e%2e/favicon.svg',
    '/assets/..%2fmanifest.webmanifest',
    '/assets/.oculto-Q8r2Xc4m.js',
    '/assets/fuera-Q8r2Xc4m.js',
    '/assets/nada-Q8r2Xc4m.js',
  ])('keeps the path checks of the file server: %s is not found', async (path) => {
    const res = await rawRequest(server.origin, path, { headers: { 'Accept-Encoding': 'br' } })
    expect(res.status).toBe(404)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(res.text)).toMatchObject({ Success: false })
  })
})

/** Writes raw bytes on a new connection and reads everything until the server closes it. */
function rawExchange(origin: string, data: string | Buffer): Promise<string> {
  const url = new URL(origin)
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname)
    const chunks: Buffer[] = []
    socket.on('data', (chunk) => chunks.push(chunk))
    socket.on('error', reject)
    // An 'error' comes before 'close', so a reset has already rejected and this resolve does
    // nothing. Joining the chunks before decoding keeps characters split between two of them
    // whole.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')))
    // Sends the data and ends the client's side. The promise settles only once the connection
    // closes, so the server has to end it too.
    socket.end(data)
  })
}

/**
 * Splits a text that holds exactly one answer with a JSON body. Everything after the first blank
 * line is the body, put together again if it contains that separator itself; an empty or chunked
 * body would make JSON.parse throw.
 */
function parseRaw(text: string) {
  const [head = '', ...body] = text.split('\r\n\r\n')
  const [statusLine = '', ...lines] = head.split('\r\n')
  const headers = Object.fromEntries(
    lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
  )
  return { status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(body.join('\r\n\r\n')) as unknown }
}

describe("the server's own errors, in the envelope and with CORS", () => {
  // In the 431 and the malformed-header rows Origin stands before the part that the parser
  // refuses, and the answer must still allow that origin. The filler alone is MAX_HEADER_BYTES
  // long, so with the other headers the limit is surely passed. The last path ends in an
  // incomplete escape, %A.
  it.each([
    [
      '413 for an oversized body',
      `POST /KorvaneMovilApi/api/usuario/SendContacto HTTP/1.1\r\nHost: x\r\nOrigin: capacitor://localhost\r\nAPI_KEY: ${TEST_KEY}\r\nContent-Type: application/json\r\nContent-Length: 200000\r\nConnection: close\r\n\r\n${'a'.repeat(200_000)}`,
      413,
      MESSAGES.tooLarge,
    ],
    [
      '431 for oversized headers',
      `GET /KorvaneMovilApi/api/usuario HTTP/1.1\r\nHost: x\r\nOrigin: capacitor://localhost\r\nX-Relleno: ${'r'.repeat(MAX_HEADER_BYTES)}\r\n\r\n`,
      431,
      MESSAGES.headersTooLarge,
    ],
    [
      '400 for a request the parser refuses',
      'GET /KorvaneMovilApi/api/usuario HTTP/1.1\r\nHost: x\r\nOrigin: capacitor://localhost\r\nmal encabezado\r\n\r\n',
      400,
      MESSAGES.badRequest,
    ],
    [
      '400 for a path that cannot be decoded',
      'GET /assets/%E0%A4%A HTTP/1.1\r\nHost: x\r\nOrigin: capacitor://localhost\r\nConnection: close\r\n\r\n',
      400,
      MESSAGES.badRequest,
    ],
  ])('answers %s', async (_case, request, status, message) => {
    const res = parseRaw(await rawExchange(server.origin, request))
    expect(res.status).toBe(status)
    expect(res.body).toEqual({ Success: false, Message: message, Data: null })
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost')
    expect(res.headers['cache-control']).toBe('no-store')
  })

  it('answers 503 in the envelope to requests that arrive while it shuts down', async () => {
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
    const target = await startTestServer({}, (app) => {
      // A request in flight holds the stop open while the server still listens.
      app.get('/lento', async () => pause(300).then(() => ({})))
    })
    const inFlight = fetch(`${target.origin}/lento`)
    // Gives the slow request time to reach the server; otherwise it could itself arrive during the
    // stop and get the 503.
    await pause(50)
    const closed = target.close()
    await pause(20)
    // Sent about 70 ms after the slow request, which holds the stop open for some 230 ms more.
    // That request occupies its connection, so this one needs a new one, which the server must
    // still accept.
    const during = await fetch(`${target.origin}/KorvaneMovilApi/api/usuario`, { headers: withOrigin })
    expect((await inFlight).status).toBe(200)
    await closed
    expect(during.status).toBe(503)
    expect(await during.json()).toEqual({ Success: false, Message: MESSAGES.closing, Data: null })
    expect(during.headers.get('access-control-allow-origin')).toBe('capacitor://localhost')
    expect(during.headers.get('connection')).toBe('close')
    // A missing header gives Number(null), which is 0, and fails here too.
    expect(Number(during.headers.get('retry-after'))).toBeGreaterThan(0)
  })
})

describe('connections', () => {
  it('takes no more than the configured number of connections at once', async () => {
    const small = await startTestServer({ connections: { maxConnections: 2 } })
    const url = new URL(small.origin)
    const open = (): Promise<Socket> =>
      new Promise((resolve, reject) => {
        const socket = connect(Number(url.port), url.hostname, () => resolve(socket))
        socket.on('error', reject)
      })
    // Two connections reach the limit of maxConnections; they send nothing and only take up the
    // places.
    const held = [await open(), await open()]
    try {
      // Node counts a connection once it is accepted; wait until both are.
      await vi.waitFor(async () => {
        const count = await new Promise<number>((resolve) => small.app.server.getConnections((_e, n) => resolve(n)))
        expect(count).toBe(2)
      })
      // Connecting still succeeds, because the operating system completes the handshake before
      // Node drops the connection over the limit.
      const third = await open()
      // Being dropped may show as a close or, after the write, as an error; both resolve with what
      // was received, which must be nothing.
      const reply = await new Promise<string>((resolve) => {
        let text = ''
        third.on('data', (chunk: Buffer) => (text += chunk.toString()))
        third.on('close', () => resolve(text))
        third.on('error', () => resolve(text))
        third.write('GET /KorvaneMovilApi/api/usuario HTTP/1.1\r\nHost: x\r\n\r\n')
      })
      expect(reply).toBe('')
    } finally {
      // Frees both places first, so that close() need not wait for idle connections.
      held.forEach((s) => s.destroy())
      await small.close()
    }
  })

  it('sets the time limits of requests, headers and idle connections', async () => {
    // Four different values, so two limits passed to the wrong settings would show.
    const limits = { requestTimeout: 20_000, headersTimeout: 7_000, keepAliveTimeout: 4_000, connectionTimeout: 50_000 }
    const tuned = await startTestServer({ connections: limits })
    try {
      const http = tuned.app.server
      // connectionTimeout is the one with another name on Node's server: it ends up in `timeout`.
      expect([http.requestTimeout, http.headersTimeout, http.keepAliveTimeout, http.timeout]).toEqual([
        20_000, 7_000, 4_000, 50_000,
      ])
    } finally {
      await tuned.close()
    }
  })
})

describe('logging', () => {
  // Runs a server at the given level, asks it for the page, a script and one API login, and
  // returns each console call as one line.
  async function logged(logLevel: 'info' | 'warn') {
    const lines: string[] = []
    // Set before the server starts and restored after it has closed, so lines written at the start
    // or during the stop would be counted as well.
    const spies = (['info', 'debug', 'warn', 'log'] as const).map((method) =>
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '))
      }),
    )
    const target = await startTestServer({ logLevel, staticDir: join(root, 'dist') })
    try {
      await fetch(`${target.origin}/`)
      await fetch(`${target.origin}/assets/index-B4x9Qz1a.js`)
      await callApi(target, 'usuario/login', {
        headers: { API_USUARIO: recordHeader({ Email: 'compras@farmaciadelcentro.com.ar', Password: TEST_PASSWORD }) },
      })
    } finally {
      await target.close()
      spies.forEach((spy) => spy.mockRestore())
    }
    return lines
  }

  it('writes one line per API call and none per file by default', async () => {
    const lines = await logged('info')
    // Three requests but one line: the page and the script leave none.
    expect(lines).toHaveLength(1)
    // Anchored at both ends, so nothing from the request's headers, such as the record with the
    // password, can stand in the line.
    expect(lines[0]).toMatch(/^GET \/KorvaneMovilApi\/api\/usuario\/login 200 [\d.]+ ms$/)
  })

  it('writes no API lines above the info level', async () => {
    // Empty for the whole run, so starting and stopping write nothing at this level either.
    expect(await logged('warn')).toEqual([])
  })
})
