// CORS: the page's own origin (the public origin of the request, plugins/publicOrigin.ts), the
// phone shells' and the configured ones may call the API. The check is also a decoration, for the
// answers that the CORS plugin never sees (envelope.ts).

import cors from '@fastify/cors'
import fp from 'fastify-plugin'
import { HEADERS } from '../../shared/protocol.ts'
import type { ServerOptions } from '../settings.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** CORS headers for an answer written outside the request cycle, to a request with this Origin and Host. */
    corsHeaders(origin: string | undefined, host: string | undefined): Record<string, string>
  }
}

/** The request headers that a page may send: the key, every data header, the POST's type. */
const REQUEST_HEADERS = [...Object.values(HEADERS), 'Content-Type']

/** The app's own origins inside the phone shells. */
const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost']

export default fp<ServerOptions>(
  async (app, options) => {
    const allowed = (origin: string | undefined, host: string | undefined): origin is string =>
      origin !== undefined &&
      (origin === app.publicOrigin(host) ||
        SHELL_ORIGINS.includes(origin) ||
        (options.corsOrigins ?? []).includes(origin))

    app.decorate('corsHeaders', (origin: string | undefined, host: string | undefined): Record<string, string> =>
      allowed(origin, host) ? { 'access-control-allow-origin': origin, vary: 'Origin' } : { vary: 'Origin' },
    )
    const fixed = { methods: 'GET, POST, OPTIONS', allowedHeaders: REQUEST_HEADERS.join(', '), maxAge: 86400 }
    await app.register(cors, {
      delegator: (req, callback) => callback(null, { ...fixed, origin: allowed(req.headers.origin, req.headers.host) }),
    })
  },
  { name: 'cors', dependencies: ['publicOrigin'] },
)
