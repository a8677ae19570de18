// The origin of the picture links and of the page, as a decoration: the configured one, or the
// one of the bound address.

import type { AddressInfo } from 'node:net'
import fp from 'fastify-plugin'
import { defaultPublicOrigin, type ServerOptions } from '../settings.ts'

declare module 'fastify' {
  interface FastifyInstance {
    publicOrigin(): string
  }
}

export default fp<ServerOptions>(
  async (app, options) => {
    app.decorate('publicOrigin', () => {
      if (options.publicOrigin) return options.publicOrigin
      const address = app.server.address() as AddressInfo | null
      return address ? defaultPublicOrigin(address.address, address.port) : 'http://localhost'
    })
  },
  { name: 'publicOrigin' },
)
