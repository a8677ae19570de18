/*
 * Talks to a test server over plain TCP sockets, to see what a client sees when its connection
 * ends: during a stop, after a half-close, while it is still sending, and at a time limit.
 * openPeer buffers the bytes of one connection, nextAnswer cuts whole answers off that buffer with
 * parseAnswer, and `ended` tells a clean end from a reset. Sockets and server are held at module
 * level, so afterEach releases them even when a test fails halfway. The stop tests start
 * app.close() without awaiting it wherever the client still has to act during the stop.
 */
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MESSAGES } from './messages.ts'
import type { ServerOptions } from '../settings.ts'
import { TEST_KEY, startTestServer, type TestServer } from '../testing.ts'

/**
 * HTTP/1.1 without a Connection header keeps the connection open, so one peer can send it twice.
 * The Origin is there for the CORS header that the 503 must still carry.
 */
const AWAKE = 'GET /KorvaneMovilApi/api/usuario HTTP/1.1\r\nHost: x\r\nOrigin: capacitor://localhost\r\n\r\n'

interface Peer {
  socket: Socket
  /** Everything received so far. */
  received(): string
  /** Resolves with the next complete answer (head and a body of Content-Length bytes). */
  nextAnswer(): Promise<Answer>
  /** Resolves when the server has ended or reset the connection; `reset` tells which. */
  ended: Promise<{ reset: boolean }>
}

/**
 * Header names are in lower case. The body is the parsed value for a JSON content type, otherwise
 * the text.
 */
interface Answer {
  status: number
  headers: Record<string, string>
  body: unknown
}

/**
 * Takes one whole answer off the front of the text, or returns null while its head or body is
 * incomplete, so the caller can try again with more bytes. It knows only Content-Length: a chunked
 * answer would count as one with an empty body.
 */
function parseAnswer(text: string): { answer: Answer; rest: string } | null {
  const end = text.indexOf('\r\n\r\n')
  if (end === -1) return null
  const [statusLine, ...lines] = text.slice(0, end).split('\r\n')
  const headers = Object.fromEntries(
    lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
  )
  const length = Number(headers['content-length'] ?? 0)
  // Content-Length counts bytes, so the text goes back to bytes before it is measured. An "ó" in
  // UTF-8 is two bytes and arrives here as two latin1 characters; only the complete body is
  // decoded as UTF-8.
  const bodyBytes = Buffer.from(text.slice(end + 4), 'latin1')
  if (bodyBytes.length < length) return null
  const bodyText = bodyBytes.subarray(0, length).toString('utf8')
  const body: unknown = headers['content-type']?.startsWith('application/json') ? JSON.parse(bodyText) : bodyText
  return {
    answer: { status: Number(statusLine?.split(' ')[1]), headers, body },
    rest: bodyBytes.subarray(length).toString('latin1'),
  }
}

/**
 * Each socket from openPeer, until afterEach empties the list.
 */
const peers: Socket[] = []

function openPeer(server: TestServer): Promise<Peer> {
  const url = new URL(server.origin)
  return new Promise((resolve, reject) => {
    // Half-open allowed: a client that keeps sending after the server's side has ended.
    const socket = connect({ port: Number(url.port), host: url.hostname, allowHalfOpen: true }, () => resolve(peer))
    peers.push(socket)
    // `text` keeps everything for received(), while `pending` loses each answer that nextAnswer
    // hands out. Decoding as latin1 keeps one character per byte, so a chunk may end inside a
    // UTF-8 character without damage.
    let text = ''
    let pending = ''
    // Holds one waiter only: call nextAnswer again after the previous one has settled, or the
    // earlier promise is forgotten.
    let waiting: (() => void) | undefined
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1')
      pending += chunk.toString('latin1')
      waiting?.()
    })
    // The first event settles it. A failing socket emits 'error' before 'close', so `reset` is
    // already true by then; after a clean 'end' a later error changes nothing.
    const ended = new Promise<{ reset: boolean }>((done) => {
      let reset = false
      socket.on('error', () => (reset = true))
      for (const event of ['end', 'close']) {
        socket.on(event, () => {
          // Wakes a waiting nextAnswer, which then fails with the bytes received instead of
          // hanging until the test times out.
          waiting?.()
          done({ reset })
        })
      }
    })
    socket.once('error', reject)
    const peer: Peer = {
      socket,
      received: () => text,
      ended,
      nextAnswer: () =>
        new Promise((done, fail) => {
          // Parses before it looks at the socket's state, so an answer that came just before the
          // end is still delivered.
          const check = () => {
            const parsed = parseAnswer(pending)
            if (parsed) {
              pending = parsed.rest
              waiting = undefined
              done(parsed.answer)
            } else if (socket.destroyed || socket.readableEnded || socket.errored) {
              fail(new Error(`the connection ended without a whole answer: ${JSON.stringify(pending)}`))
            }
          }
          waiting = check
          // The answer may already be in the buffer, and then no further 'data' event would come
          // to trigger the check.
          check()
        }),
    }
  })
}

const closingEnvelope = { Success: false, Message: MESSAGES.closing, Data: null }
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

let server: TestServer | undefined

afterEach(async () => {
  vi.restoreAllMocks()
  // Clients go first: the server's close would otherwise wait for the connections they still hold.
  peers.splice(0).forEach((s) => s.destroy())
  await server?.close()
  server = undefined
})

/** A server with a route that answers after `ms`, to hold a request in flight during the stop. */
async function serverWithSlowRoute(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  return startTestServer(options, (app) => {
    app.get('/lento', async (req) => {
      await sleep(Number((req.query as { ms?: string }).ms ?? 300))
      return { Success: true, Message: 'listo', Data: null }
    })
  })
}

describe('a stop', () => {
  it('answers 503 on a kept-alive connection that sends a request after the stop began', async () => {
    server = await startTestServer()
    const peer = await openPeer(server)
    peer.socket.write(AWAKE)
    expect((await peer.nextAnswer()).status).toBe(200)

    // Not awaited, because the stop waits for this peer's connection. The 50 ms let `closing`
    // become true and stay well below LINGER_MS (500), so the connection is still open for the
    // second request.
    const closed = server.app.close()
    await sleep(50)
    peer.socket.write(AWAKE)
    const answer = await peer.nextAnswer()
    expect(answer.status).toBe(503)
    expect(answer.body).toEqual(closingEnvelope)
    expect(answer.headers.connection).toBe('close')
    expect(answer.headers['access-control-allow-origin']).toBe('capacitor://localhost')
    expect(await peer.ended).toEqual({ reset: false })
    await closed
  })

  it('ends a quiet kept-alive connection soon, without a reset, and does not wait for its time limit', async () => {
    // With 60 s of keep-alive, Node's own idle timeout cannot be what ends the connection within
    // the 5 s allowed below.
    server = await startTestServer({ connections: { keepAliveTimeout: 60_000 } })
    const peer = await openPeer(server)
    peer.socket.write(AWAKE)
    await peer.nextAnswer()
    const started = Date.now()
    await server.app.close()
    expect(await peer.ended).toEqual({ reset: false })
    // The idle connection gets half a second for a request in flight; far from the 60 s.
    expect(Date.now() - started).toBeLessThan(5000)
  })

  it('answers the requests in flight before it ends, telling their clients to close', async () => {
    server = await serverWithSlowRoute()
    const slow = await openPeer(server)
    slow.socket.write('GET /lento?ms=400 HTTP/1.1\r\nHost: x\r\n\r\n')
    await sleep(50)
    // Turns true only when close() resolves; still false once the answer has arrived, it shows
    // that the stop waited for the request.
    let closed = false
    const closing = server.app.close().then(() => (closed = true))
    const answer = await slow.nextAnswer()
    expect(closed).toBe(false)
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual({ Success: true, Message: 'listo', Data: null })
    expect(answer.headers.connection).toBe('close')
    expect(await slow.ended).toEqual({ reset: false })
    await closing
  })

  it('cuts what is still open at its time limit, and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The route needs 5000 ms and the stop may take 300, so the request cannot finish and has to
    // be cut.
    server = await serverWithSlowRoute({ stopTimeLimit: 300, logLevel: 'warn' })
    const stuck = await openPeer(server)
    stuck.socket.write('GET /lento?ms=5000 HTTP/1.1\r\nHost: x\r\n\r\n')
    await sleep(50)
    const started = Date.now()
    await server.app.close()
    expect(Date.now() - started).toBeLessThan(2000)
    // Either kind of end is accepted here, since closeAllConnections() cuts the socket.
    await stuck.ended
    expect(stuck.received()).toBe('')
    // Exactly one warning, in the singular wording used when one connection is left.
    expect(warn.mock.calls).toEqual([['Detención: a los 300 ms se cortó una conexión que seguía abierta.']])
  })
})

describe('every client gets its answer', () => {
  it.each([
    ['the page', 'GET / HTTP/1.1', 503],
    ['an unknown path', 'GET /no-existe HTTP/1.1', 404],
    ['a wrong method', 'DELETE /KorvaneMovilApi/api/usuario HTTP/1.1', 405],
    ['an API call', 'GET /KorvaneMovilApi/api/usuario HTTP/1.1', 200],
  ])('answers %s when the client half-closes after its request', async (_case, requestLine, status) => {
    server = await startTestServer()
    const peer = await openPeer(server)
    // end() sends the request and closes the client's sending side at once; the peer still reads,
    // as its socket is half-open.
    peer.socket.end(`${requestLine}\r\nHost: x\r\n\r\n`)
    const answer = await peer.nextAnswer()
    expect(answer.status).toBe(status)
    expect(await peer.ended).toEqual({ reset: false })
  })

  it.each([
    [
      'headers too large',
      'GET /KorvaneMovilApi/api/usuario HTTP/1.1\r\nHost: x\r\nX-Relleno: ',
      'r',
      431,
      MESSAGES.headersTooLarge,
    ],
    [
      'a body too large',
      `POST /KorvaneMovilApi/api/usuario/SendContacto HTTP/1.1\r\nHost: x\r\nAPI_KEY: ${TEST_KEY}\r\nContent-Type: application/json\r\nContent-Length: 600000\r\n\r\n`,
      'a',
      413,
      MESSAGES.tooLarge,
    ],
  ])('lets a client that is still sending read the refusal for %s', async (_case, head, filler, status, message) => {
    server = await startTestServer()
    const peer = await openPeer(server)
    // Sends everything in pieces before it reads, as a client busy with an upload does.
    peer.socket.pause()
    peer.socket.write(head)
    const piece = filler.repeat(16 * 1024)
    // 37 pieces of 16,384 bytes make 606,208, more than either row may send, yet below the 1 MiB
    // that endAfterReading drains before it cuts.
    for (let sent = 0; sent < 600_000 && !peer.socket.destroyed; sent += piece.length) {
      peer.socket.write(piece)
      // Lets socket events run between the pieces; without a pause `destroyed` could not change
      // during the loop.
      await sleep(2)
    }
    peer.socket.end()
    peer.socket.resume()
    const answer = await peer.nextAnswer()
    expect(answer.status).toBe(status)
    expect(answer.body).toEqual({ Success: false, Message: message, Data: null })
    expect(await peer.ended).toEqual({ reset: false })
  })
})

describe('time limits', () => {
  // Node checks the limits on an interval of its own (30 s unless told): the answer must come
  // within a second of the limit, not at the next check.
  it.each([
    [
      'headers that stop halfway',
      { headersTimeout: 1000, requestTimeout: 5000 },
      1000,
      'GET /KorvaneMovilApi/api/usuario HTTP/1.1\r\nHost: x\r\n',
    ],
    [
      'a body that stops halfway',
      { headersTimeout: 1000, requestTimeout: 1500 },
      1500,
      `POST /KorvaneMovilApi/api/usuario/SendContacto HTTP/1.1\r\nHost: x\r\nAPI_KEY: ${TEST_KEY}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
    ],
  ])('answers %s with 408 within a second of its limit', async (_case, connections, limit, sent) => {
    // In the first row requestTimeout is 5000 ms, so an answer in time must come from
    // headersTimeout. In the second the headers are complete at once, which leaves requestTimeout
    // to act.
    server = await startTestServer({ connections })
    const peer = await openPeer(server)
    const started = Date.now()
    peer.socket.write(sent)
    const answer = await peer.nextAnswer()
    const elapsed = Date.now() - started
    expect(answer.status).toBe(408)
    expect(answer.body).toEqual({ Success: false, Message: MESSAGES.timeout, Data: null })
    // The 50 ms allow for the two sides starting their clocks apart. For the limit of 1500 ms the
    // answer must come from 1450 up to 3000 ms.
    expect(elapsed).toBeGreaterThanOrEqual(limit - 50)
    // a second, and some room for a busy machine
    expect(elapsed).toBeLessThan(limit + 1500)
    expect(await peer.ended).toEqual({ reset: false })
  })
})
