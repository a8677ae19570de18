/*
 * Starts the server on a small made-up build folder and checks over HTTP what it serves and
 * refuses: static files, offer pictures, the PDF, the firm page and the CORS headers. One server
 * and one folder are shared by the tests, and a test that needs other settings starts a second
 * server and closes it. Requests whose path or Host must arrive exactly as written go through
 * rawRequest instead of fetch. The escaping test needs no server and calls the drawing function
 * directly.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { offerPictureSvg } from './pictures.ts'
import { OFERTAS } from '../storage/seedData.ts'
import { TEST_KEY, rawRequest, startTestServer, type TestServer } from '../testing.ts'

/**
 * Written to places that must not be served; the refusal tests search the answers for it, so a
 * leak shows even if the status were right.
 */
const SECRET = 'contenido que no debe salir'

/**
 * Path below the build folder, with the expected content type and body. The setup writes these
 * files and the tests read them back, so a new row is covered by both. The binary bodies hold zero
 * or high bytes that a detour through text would damage.
 */
const FILES: Record<string, [type: RegExp, body: string | Buffer]> = {
  'index.html': [/^text\/html; charset=utf-8$/, '<!doctype html><title>Korvane App</title>'],
  'assets/app-3f2a.js': [/^text\/javascript/, 'console.log("app")'],
  'assets/app-3f2a.css': [/^text\/css/, 'body{margin:0}'],
  'favicon.svg': [/^image\/svg\+xml/, '<svg xmlns="http://www.w3.org/2000/svg"/>'],
  'img/icono-app.png': [/^image\/png$/, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2])],
  'krv/nuevosplash.jpg': [/^image\/jpeg$/, Buffer.from([0xff, 0xd8, 0xff, 0, 3])],
  'assets/fuente.woff2': [/^font\/woff2$/, Buffer.from('wOF2xyz')],
  'datos.json': [/^application\/json/, '{"a":1}'],
  'manifest.webmanifest': [/^application\/manifest\+json/, '{"name":"Korvane"}'],
}

let root: string
let server: TestServer

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'korvane-static-'))
  // The build folder sits one level below the root, so that a single ".." from it reaches
  // secreto.txt.
  const dist = join(root, 'dist')
  for (const [name, [, body]] of Object.entries(FILES)) {
    // Joining ".." to the file path gives its parent, e.g. dist/assets for assets/app-3f2a.js. The
    // recursive option also accepts a folder that already exists.
    mkdirSync(join(dist, name, '..'), { recursive: true })
    writeFileSync(join(dist, name), body)
  }
  writeFileSync(join(root, 'secreto.txt'), SECRET)
  writeFileSync(join(dist, '.oculto'), SECRET)
  // The link lies inside the served folder but points outside it. Its request path looks harmless,
  // so only a check of the link itself or its target can refuse it.
  symlinkSync(join(root, 'secreto.txt'), join(dist, 'enlace.txt'))
  server = await startTestServer({ staticDir: dist })
})

afterAll(async () => {
  // The server stops before its folder is removed from under it.
  await server.close()
  rmSync(root, { recursive: true, force: true })
})

describe('the built app', () => {
  it('serves index.html at "/" without caching', async () => {
    const res = await fetch(`${server.origin}/`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(res.headers.get('cache-control')).toBe('no-cache')
    expect(await res.text()).toBe(FILES['index.html']![1])
  })

  it.each(Object.entries(FILES))('serves %s with its content type', async (name, [type, body]) => {
    // The query string must not become part of the file name looked up.
    const res = await fetch(`${server.origin}/${name}?v=2`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(type)
    // Compares bytes, not decoded text, so the pictures and the font are checked exactly.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from(body))
  })

  // Covers plain and percent-encoded dots, an encoded slash, an encoded backslash, a link, a
  // hidden file and a NUL byte. Each has to be judged after decoding, when "%2E%2E%2F" has turned
  // into "../".
  it.each([
    '/../secreto.txt',
    '/assets/../../secreto.txt',
    '/%2e%2e/secreto.txt',
    '/%2E%2E%2Fsecreto.txt',
    '/assets/%2e%2e/%2e%2e/secreto.txt',
    '/..%5csecreto.txt',
    '/enlace.txt',
    '/.oculto',
    '/%00index.html',
  ])('refuses %s', async (path) => {
    // fetch would resolve "..", and "%2e%2e" too, before sending, so those paths would never reach
    // the server as written.
    const res = await rawRequest(server.origin, path)
    expect(res.status).toBe(404)
    expect(res.text).not.toContain(SECRET)
    expect(JSON.parse(res.text)).toMatchObject({ Success: false })
  })

  it('answers 400 to a path that cannot be decoded', async () => {
    // The last escape, "%A", has only one hex digit, so decoding fails. The Origin header is sent
    // to check that this early refusal still carries the CORS header, without which the app could
    // not read the message.
    const res = await rawRequest(server.origin, '/assets/%E0%A4%A', { headers: { Origin: 'capacitor://localhost' } })
    expect(res.status).toBe(400)
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost')
    expect(JSON.parse(res.text)).toEqual({ Success: false, Message: 'Solicitud inválida', Data: null })
  })

  it('answers a short 503 at "/" while the app is not built', async () => {
    const unbuilt = await startTestServer({ staticDir: join(root, 'no-existe') })
    try {
      const res = await fetch(`${unbuilt.origin}/`)
      expect(res.status).toBe(503)
      expect(res.headers.get('content-type')).toMatch(/^text\/plain/)
      expect(await res.text()).toContain('npm run build')
      // Only "/" explains the missing build; a file below it is still a plain 404.
      expect((await fetch(`${unbuilt.origin}/assets/app.js`)).status).toBe(404)
    } finally {
      await unbuilt.close()
    }
  })
})

describe('offer pictures', () => {
  // Offer ids count from 1 in seed order, hence the plus one: an offer at index 4 has id 5.
  const withoutPicture = OFERTAS.findIndex((o) => o.dibujo === '') + 1

  it('draws the offer with its short name', async () => {
    const res = await fetch(`${server.origin}/imagenes/ofertas/1.svg`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    const svg = await res.text()
    expect(svg).toMatch(/^<\?xml[^>]*>\s*<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
    expect(svg).toContain('>IBUPROFENO</text>')
    expect(svg).toContain('>20%</text>')
  })

  // Of the fixed names, 999.svg is well formed by the pattern in pictureLinks.ts and fails for
  // want of an offer, while 0.svg, abc.svg and 1.png do not fit that pattern at all.
  it.each([`${withoutPicture}.svg`, '999.svg', '0.svg', 'abc.svg', '1.png'])('answers 404 for %s', async (file) => {
    const res = await fetch(`${server.origin}/imagenes/ofertas/${file}`)
    expect(res.status).toBe(404)
  })

  it('escapes the texts written into the drawing', () => {
    // Each field tries to break out in its own way: the name as element text, the promotion and
    // the colour by closing a quoted attribute. Texts are escaped, whereas a colour that is not
    // "#" and six hex digits is replaced as a whole.
    const svg = offerPictureSvg({
      dibujo: 'frasco',
      rotulo: '<script>alert("x")</script> & Cía',
      promo: '"/><image href="x"/>',
      color: '"/><script/>',
    })
    expect(svg).not.toMatch(/<(script|image)/)
    expect(svg).toContain('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62; &#38; Cía')
    // Collects the name of each opening or closing tag. Background, bottle and badge account for
    // exactly these five, so any element smuggled in through a field would add a sixth.
    const tags = [...svg.matchAll(/<\/?([a-zA-Z]+)/g)].map((m) => m[1])
    expect(new Set(tags)).toEqual(new Set(['svg', 'rect', 'ellipse', 'circle', 'text']))
  })
})

describe('magazine and firm page', () => {
  it('serves a one-page PDF whose cross-reference table is right', async () => {
    const res = await fetch(`${server.origin}/KorvaneMovilRevista/RevistaKorvaneActual.pdf`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/pdf')
    // Latin-1 turns each byte into one character, so string positions equal the byte offsets that
    // a PDF records. UTF-8 would shift them after the first non-ASCII byte.
    const pdf = Buffer.from(await res.arrayBuffer()).toString('latin1')

    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true)
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true)
    expect(pdf).toContain('/Type /Pages /Kids [3 0 R] /Count 1')
    // The backslashes belong to the file: PDF strings write characters as octal codes, here the
    // dash and the accented o.
    expect(pdf).toContain('(Revista Korvane \\227 edici\\363n actual) Tj')

    // The number after startxref is the byte offset of the cross-reference table, and readers
    // begin there.
    const startxref = Number(/startxref\n(\d+)\n%%EOF/.exec(pdf)![1])
    expect(pdf.slice(startxref, startxref + 4)).toBe('xref')
    // Entries in use end in "n"; the free entry ends in "f" and is not matched. The first offset
    // found must therefore lead to "1 0 obj", the second to "2 0 obj", up to object 6.
    const offsets = [...pdf.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    expect(offsets).toHaveLength(6)
    offsets.forEach((offset, i) => expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true))

    // The declared length must end exactly at the line break before "endstream"; one byte more or
    // less and the slice starts elsewhere.
    const length = Number(/\/Length (\d+) >>\nstream\n/.exec(pdf)![1])
    const start = pdf.indexOf('stream\n') + 'stream\n'.length
    expect(pdf.slice(start + length)).toMatch(/^\nendstream/)
  })

  it('serves the page about the firm', async () => {
    const res = await fetch(`${server.origin}/centro_empresa.htm`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(await res.text()).toContain('<h1>Droguería Korvane</h1>')
  })
})

describe('CORS', () => {
  const allowedHeaders = 'API_KEY, API_USUARIO, API_CONTACTO, API_TOKEN, USER_ID, Content-Type'
  // A function, because the server does not exist yet while the describe body runs; it is assigned
  // in beforeAll.
  const allowed = () => [
    server.publicOrigin,
    'https://localhost',
    'capacitor://localhost',
    'https://app.korvane.com.ar',
  ]
  // Same defaults as the shared server plus one configured origin, so the two can be compared on
  // that origin.
  let withExtra: TestServer

  beforeAll(async () => {
    withExtra = await startTestServer({ corsOrigins: ['https://app.korvane.com.ar'] })
  })
  afterAll(() => withExtra.close())

  const preflight = (target: TestServer, origin: string, path = '/KorvaneMovilApi/api/usuario/buy') =>
    rawRequest(target.origin, path, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'api_key,api_usuario,content-type',
      },
    })

  it.each(['/KorvaneMovilApi/api/usuario/buy', '/preorder/api/v1.0.0/usuario/login'])(
    'answers the preflight for %s from each app origin with 204',
    async (path) => {
      // Built inside the test because publicOrigin is known only once the server has started,
      // after the it.each table is evaluated.
      const origins = [
        withExtra.publicOrigin,
        'https://localhost',
        'capacitor://localhost',
        'https://app.korvane.com.ar',
      ]
      for (const origin of origins) {
        const res = await preflight(withExtra, origin, path)
        expect(res.status, origin).toBe(204)
        expect(res.headers['access-control-allow-origin']).toBe(origin)
        expect(res.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS')
        expect(res.headers['access-control-allow-headers']).toBe(allowedHeaders)
        expect(res.text).toBe('')
      }
    },
  )

  // The last origin is the one withExtra accepts; the shared server was not given it and must
  // refuse. Browsers send "null" for pages without an origin of their own, such as sandboxed
  // frames.
  it.each(['https://malicioso.example', 'http://localhost:5173', 'null', 'https://app.korvane.com.ar'])(
    'allows no other origin: %s',
    async (origin) => {
      const res = await preflight(server, origin)
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
      const answer = await rawRequest(server.origin, '/KorvaneMovilApi/api/Categoria/List', {
        headers: { Origin: origin, API_KEY: TEST_KEY },
      })
      // The request itself is still answered with 200. The missing header is what makes a browser
      // withhold the answer from the page.
      expect(answer.status).toBe(200)
      expect(answer.headers['access-control-allow-origin']).toBeUndefined()
    },
  )

  it('allows the page at the address it was opened at, when that is the one its pictures follow', async () => {
    const port = Number(new URL(server.origin).port)
    const configured = await startTestServer({ publicOrigin: 'https://ofertas.korvane.com.ar' })
    const configuredPort = Number(new URL(configured.origin).port)
    // Without a configured public origin, IP addresses and localhost pass when Origin matches
    // Host, but another host name does not, even though both headers agree. With one configured,
    // even the address the server listens on is refused.
    const cases: Array<[target: TestServer, host: string, allowed: boolean]> = [
      [server, `192.168.0.20:${port}`, true],
      [server, `localhost:${port}`, true],
      [server, `[::1]:${port}`, true],
      [server, `atacante.example:${port}`, false],
      [configured, `127.0.0.1:${configuredPort}`, false],
    ]
    try {
      for (const [target, host, allowed] of cases) {
        const origin = `http://${host}`
        const res = await rawRequest(target.origin, '/KorvaneMovilApi/api/usuario/buy', {
          method: 'OPTIONS',
          headers: { Host: host, Origin: origin, 'Access-Control-Request-Method': 'POST' },
        })
        // The status is checked only where the origin is allowed; for the others the absent header
        // is what counts.
        if (allowed) expect(res.status, host).toBe(204)
        expect(res.headers['access-control-allow-origin'], host).toBe(allowed ? origin : undefined)
      }
    } finally {
      await configured.close()
    }
  })

  it('names the allowed origin on answers and refusals alike, never "*"', async () => {
    // The first three are the origins the shared server allows; the fourth has to be configured
    // and is left out.
    for (const origin of allowed().slice(0, 3)) {
      const headers = { Origin: origin }
      const answered = await fetch(`${server.origin}/KorvaneMovilApi/api/Categoria/List`, {
        headers: { ...headers, API_KEY: TEST_KEY },
      })
      const refused = await fetch(`${server.origin}/KorvaneMovilApi/api/Categoria/List`, { headers })
      const missing = await fetch(`${server.origin}/KorvaneMovilApi/api/nada`, { headers })
      expect([answered.status, refused.status, missing.status]).toEqual([200, 401, 404])
      for (const res of [answered, refused, missing]) {
        expect(res.headers.get('access-control-allow-origin')).toBe(origin)
        // Vary keeps a cache from handing an answer that names one origin to a page of another.
        expect(res.headers.get('vary')).toMatch(/origin/i)
      }
    }
  })
})
