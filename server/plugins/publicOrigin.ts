// The origin of the picture links and the page, as a decoration: the configured one; else the
// request's Host when it names this server's port (http/hostOrigin.ts), so pictures show from
// localhost, 127.0.0.1 or the machine's LAN address alike; else the bound address's.

import type { AddressInfo } from 'node:net'
import fp from 'fastify-plugin'
import { hostOrigin } from '../http/hostOrigin.ts'
import { defaultPublicOrigin, type ServerOptions } from '../settings.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** The public origin for a request that came with this Host header. */
    publicOrigin(host: string | undefined): string
  }
}

export default fp<ServerOptions>(
  async (app, options) => {
    app.decorate('publicOrigin', (host: string | undefined) => {
      if (options.publicOrigin) return options.publicOrigin
      const address = app.server.address() as AddressInfo | null
      if (!address) return 'http://localhost'
      return hostOrigin(host, address.port) ?? defaultPublicOrigin(address.address, address.port)
    })
  },
  { name: 'publicOrigin' },
)
