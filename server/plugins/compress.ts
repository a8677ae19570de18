// Compression of every answer worth it. Brotli one step above the plugin's default: the entry
// script comes out ~5% smaller (at its present size, one round trip less on a fresh connection)
// for a few milliseconds more work.

import { constants as zlibConstants } from 'node:zlib'
import compress from '@fastify/compress'
import fp from 'fastify-plugin'

export default fp(
  async (app) => {
    await app.register(compress, {
      global: true,
      encodings: ['br', 'gzip'],
      threshold: 1024,
      brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
    })
  },
  { name: 'compress' },
)
