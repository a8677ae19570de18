// The app always posts "{}": the body is never read, whatever its type, and may be empty.

import fp from 'fastify-plugin'

export default fp(
  async (app) => {
    app.removeAllContentTypeParsers()
    app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) => done(null, undefined))
  },
  { name: 'body' },
)
