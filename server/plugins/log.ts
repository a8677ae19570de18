// The server's log, as a decoration; at 'debug' it also gets a line for every request outside the API.

import fp from 'fastify-plugin'
import { createLog, type Log } from '../http/log.ts'
import { pathOf } from '../http/requestPath.ts'
import type { ServerOptions } from '../settings.ts'

declare module 'fastify' {
  interface FastifyInstance {
    serverLog: Log
  }
}

export default fp<ServerOptions>(
  async (app, options) => {
    const log = createLog(options.logLevel ?? 'silent')
    app.decorate('serverLog', log)
    if (log.enabled('debug')) {
      app.addHook('onResponse', async (req, reply) => {
        if (!req.routeOptions.config.api) log.debug(`${req.method} ${pathOf(req)} ${reply.statusCode}`)
      })
    }
  },
  { name: 'log' },
)
