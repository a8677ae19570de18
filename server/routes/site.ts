// The firm's own files that the app links to: the offer pictures, the magazine, the firm's page.

import type { FastifyInstance } from 'fastify'
import { COMPANY_PAGE, magazinePdf } from '../site/documents.ts'
import { pictureId } from '../site/pictureLinks.ts'
import { offerPictureSvg } from '../site/pictures.ts'
import { notFound } from '../plugins/envelope.ts'
import { MAGAZINE_PATH, PICTURES_PATH, WEBSITE_PATH } from '../../shared/servers.ts'

export default async function site(app: FastifyInstance) {
  app.get(`${PICTURES_PATH}:file`, async (req, reply) => {
    const { file } = req.params as { file: string }
    // A file name that gives no id skips the database, and ends in the same not-found answer as an
    // id without a picture.
    const id = pictureId(file)
    const picture = id === undefined ? undefined : app.database.picture(id)
    if (!picture) return notFound(req, reply)
    // The SVG is drawn from the stored picture on each request; no-cache lets a browser keep a
    // copy but makes it ask again before using it.
    return reply.type('image/svg+xml').header('cache-control', 'no-cache').send(offerPictureSvg(picture))
  })

  // The PDF is built once and the same buffer is sent every time.
  app.get(MAGAZINE_PATH, async (_req, reply) =>
    reply.type('application/pdf').header('cache-control', 'no-cache').send(magazinePdf()),
  )

  app.get(WEBSITE_PATH, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(COMPANY_PAGE),
  )
}
