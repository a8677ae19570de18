// The server's graceful shutdown. From app.close() on:
// - running requests finish and are answered with "Connection: close";
// - every new request gets the 503 envelope (envelope plugin, while `closing()`) with "Connection: close";
// - an idle connection is ended after LINGER_MS idle, so a request already in flight on a keep-alive
//   connection gets that 503 instead of a reset;
// - then the port is released and Fastify's close runs (the database after it).
// Connections still open at the time limit are cut.
//
// Whenever the server ends a connection, it first drains what the client still sends, up to a bound,
// so that a client still sending an oversized request reads its refusal instead of a reset.

import type { ServerResponse } from 'node:http'
import { Server, type Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import type { Log } from './log.ts'

/** How long an idle connection is kept open once the shutdown began. */
export const LINGER_MS = 500
/** The whole stop's time limit; service managers should wait a little longer before they kill. */
export const STOP_TIME_LIMIT_MS = 8000

/** Reading done after the server ended its side of a connection, before it is closed. */
export const AFTER_END_BYTES = 1024 * 1024
export const AFTER_END_MS = 2000

const ending = new WeakSet<Socket>()

/** Ends the server's side, reads and drops what the client still sends, then closes. */
export function endAfterReading(socket: Socket): void {
  if (socket.destroyed || ending.has(socket)) return
  ending.add(socket)
  const started = Date.now()
  const readBefore = socket.bytesRead
  const check = setInterval(() => {
    if (socket.bytesRead - readBefore > AFTER_END_BYTES || Date.now() - started > AFTER_END_MS) socket.destroy()
  }, 50)
  socket.once('end', () => socket.destroy())
  socket.once('close', () => clearInterval(check))
  socket.end()
  socket.resume()
}

export interface ClosingOptions {
  lingerMs?: number
  timeLimitMs?: number
}

export function gracefulClose(app: FastifyInstance, log: Log, options: ClosingOptions = {}): { closing(): boolean } {
  const lingerMs = options.lingerMs ?? LINGER_MS
  const timeLimitMs = options.timeLimitMs ?? STOP_TIME_LIMIT_MS
  const server = app.server
  /** Open connections and how many of their requests are still unanswered. */
  const open = new Map<Socket, number>()
  const quietTimers = new Map<Socket, NodeJS.Timeout>()
  /** Requests that came before the stop and are not yet answered. */
  let owed = 0
  let closing = false
  let changed = () => {}

  function endWhenQuiet(socket: Socket) {
    clearTimeout(quietTimers.get(socket))
    quietTimers.set(
      socket,
      setTimeout(() => {
        if (open.get(socket) === 0) endAfterReading(socket)
      }, lingerMs),
    )
  }

  server.on('connection', (socket: Socket) => {
    // Node ends a connection after an answer with "Connection: close" through destroySoon().
    Object.assign(socket, { destroySoon: () => endAfterReading(socket) })
    open.set(socket, 0)
    socket.once('close', () => {
      clearTimeout(quietTimers.get(socket))
      quietTimers.delete(socket)
      open.delete(socket)
      changed()
    })
    if (closing) endWhenQuiet(socket)
  })

  server.on('request', (req, res: ServerResponse) => {
    const socket = req.socket
    const before = !closing
    if (before) owed++
    open.set(socket, (open.get(socket) ?? 0) + 1)
    clearTimeout(quietTimers.get(socket))
    res.once('close', () => {
      if (before) owed--
      if (!open.has(socket)) return
      open.set(socket, open.get(socket)! - 1)
      if (closing && open.get(socket) === 0) endWhenQuiet(socket)
      changed()
    })
  })

  // An answer that is not yet sent when the stop begins tells its client not to send another.
  app.addHook('onSend', async (_req, reply, payload) => {
    if (closing) reply.header('connection', 'close')
    return payload
  })

  /** Resolves true once done() holds, or false at the deadline. */
  function waitFor(done: () => boolean, deadline: number): Promise<boolean> {
    return new Promise((resolve) => {
      const check = () => {
        const holds = done()
        if (!holds && Date.now() < deadline) return
        clearInterval(poll)
        changed = () => {}
        resolve(holds)
      }
      const poll = setInterval(check, 20)
      changed = check
      check()
    })
  }

  app.addHook('preClose', async () => {
    closing = true
    const started = Date.now()
    const deadline = started + timeLimitMs
    for (const [socket, requests] of open) if (requests === 0) endWhenQuiet(socket)

    // The answers still owed, and the linger for requests already on their way.
    await waitFor(() => owed === 0 && (open.size === 0 || Date.now() - started >= lingerMs), deadline)
    // No new connections from here on. Not http.Server's close(), which would cut the connections
    // idle this instant at once: each one left ends after its own linger.
    if (server.listening) Server.prototype.close.call(server)
    if (!(await waitFor(() => open.size === 0, deadline))) {
      const cut =
        open.size === 1 ? 'cortó una conexión que seguía abierta' : `cortaron ${open.size} conexiones abiertas`
      log.warn(`Detención: a los ${timeLimitMs} ms se ${cut}.`)
      server.closeAllConnections()
    }
  })

  return { closing: () => closing }
}
