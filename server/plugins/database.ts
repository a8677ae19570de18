// The database, as a decoration: opened and seeded at start, its writes monitored for storage
// failures, closed at shutdown.

import fp from 'fastify-plugin'
import type { ServerOptions } from '../settings.ts'
import { openDatabase, type Database } from '../storage/index.ts'

declare module 'fastify' {
  interface FastifyInstance {
    database: Database
  }
}

export default fp<ServerOptions>(
  async (app, options) => {
    const database = openDatabase({
      path: options.dbPath,
      busyTimeout: options.busyTimeout,
      demoPassword: options.demoPassword,
      passwords: app.passwords,
      log: app.serverLog,
    })
    app.decorate('database', database)
    app.addHook('onClose', async () => database.close())
  },
  { name: 'database', dependencies: ['log', 'passwords'] },
)
