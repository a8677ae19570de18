// The clean stop (http/closing.ts), and whether it has begun, as a decoration.

import fp from 'fastify-plugin'
import { gracefulClose } from '../http/closing.ts'
import type { ServerOptions } from '../settings.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** True from the moment the stop began. */
    stopping(): boolean
  }
}

export default fp<ServerOptions>(
  async (app, options) => {
    const stop = gracefulClose(app, app.serverLog, { timeLimitMs: options.stopTimeLimit })
    app.decorate('stopping', () => stop.closing())
  },
  { name: 'closing', dependencies: ['log'] },
)
