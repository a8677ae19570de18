// The database, as a decoration: the file opened and given its first start's content when the
// server starts, its writes watched for storage failures, closed when the server stops.

import fp from 'fastify-plugin'
import type { ServerOptions } from '../settings.ts'
import { openDatabaseFile } from '../storage/database.ts'
import { watchWrites } from '../storage/failures.ts'
import { createDatabase, type Database } from '../storage/queries.ts'
import { seed } from '../storage/seed.ts'

declare module 'fastify' {
  interface FastifyInstance {
    database: Database
  }
}

export default fp<ServerOptions>(
  async (app, options) => {
    const db = openDatabaseFile(options.dbPath, options.busyTimeout)
    seed(db, options.demoPassword, app.passwords)
    const database = createDatabase(db, watchWrites(app.serverLog))
    app.decorate('database', database)
    app.addHook('onClose', async () => database.close())
  },
  { name: 'database', dependencies: ['log', 'passwords'] },
)
