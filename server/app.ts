// The stand-in REST server: the app's API under its three base paths, the offer pictures, the
// magazine, the firm's page and the built app itself. This file only composes: the list below is
// the server's table of contents, in the order the parts load.

import Fastify, { type FastifyInstance } from 'fastify'
import closing from './plugins/closing.ts'
import compress from './plugins/compress.ts'
import cors from './plugins/cors.ts'
import body from './plugins/body.ts'
import envelope, { errorHandlers } from './plugins/envelope.ts'
import log from './plugins/log.ts'
import passwords from './plugins/passwords.ts'
import publicOrigin from './plugins/publicOrigin.ts'
import database from './plugins/database.ts'
import api from './routes/api/index.ts'
import page from './routes/page.ts'
import site from './routes/site.ts'
import staticFiles from './routes/static.ts'
import { DEFAULT_CONNECTION_LIMITS, type ServerOptions } from './settings.ts'
import { MAX_HEADER_BYTES } from './http/headerLimit.ts'

/** How often Node looks for requests past their time limits: they end within this of the limit. */
const TIME_LIMIT_CHECK_MS = 500

export function createServer(options: ServerOptions): FastifyInstance {
  const connections = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections }
  const headersTimeout = Math.min(connections.headersTimeout, connections.requestTimeout)
  // Headers carry passwords, so Fastify's own request logging stays off.
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    http: {
      maxHeaderSize: MAX_HEADER_BYTES,
      connectionsCheckingInterval: TIME_LIMIT_CHECK_MS,
      requestTimeout: connections.requestTimeout,
      headersTimeout,
    },
    return503OnClosing: false,
    connectionTimeout: connections.connectionTimeout,
    keepAliveTimeout: connections.keepAliveTimeout,
    requestTimeout: connections.requestTimeout,
    ...errorHandlers,
  })
  app.server.maxConnections = connections.maxConnections
  // A client that half-closes its side after its request still gets the answer.
  Object.assign(app.server, { httpAllowHalfOpen: true })

  // Services, as decorations
  app.register(log, options)
  app.register(passwords, options)
  app.register(database, options)
  app.register(publicOrigin, options)
  app.register(closing, options)
  // Every answer
  app.register(cors, options)
  app.register(compress)
  app.register(envelope)
  app.register(body)
  // Routes
  app.register(api, options)
  app.register(site)
  app.register(page, options)
  app.register(staticFiles, options)

  return app
}
