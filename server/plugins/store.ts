// The database, as a decoration: opened (and seeded) when the server starts, closed when it stops.

import fp from 'fastify-plugin'
import { openStore, type Store } from '../db.ts'
import type { ServerOptions } from '../settings.ts'
import { watchWrites } from '../storageFailures.ts'

declare module 'fastify' {
  interface FastifyInstance {
    store: Store
  }
}

export default fp<ServerOptions>(
  async (app, options) => {
    const opened = openStore(options.dbPath, options.demoPassword, app.passwords, options.busyTimeout)
    const store = watchWrites(opened, app.serverLog)
    app.decorate('store', store)
    app.addHook('onClose', async () => store.close())
  },
  { name: 'store', dependencies: ['log', 'passwords'] },
)
