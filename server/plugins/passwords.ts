// The password hasher, as a decoration.

import fp from 'fastify-plugin'
import { createPasswords, type Passwords } from '../storage/index.ts'
import type { ServerOptions } from '../settings.ts'

declare module 'fastify' {
  interface FastifyInstance {
    passwords: Passwords
  }
}

export default fp<ServerOptions>(
  async (app, options) => {
    // Both options go on as given, so one left unset reaches createPasswords as undefined. The
    // store plugin reads app.passwords when it opens the database and names this plugin as a
    // dependency.
    app.decorate('passwords', createPasswords({ cost: options.passwordCost, concurrency: options.hashConcurrency }))
  },
  { name: 'passwords' },
)
