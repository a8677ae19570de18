// The database, as a decoration: opened and given its first start's content when the server
// starts, its writes watched for storage failures, closed when the server stops.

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
