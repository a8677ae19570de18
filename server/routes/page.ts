// The page itself, with its security headers; both are read on every request, so that a new build
// shows at once with the policy that matches its inlined styles.

import { readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { DEFAULT_CSP } from '../../shared/contentPolicy.ts'
import type { ServerOptions } from '../settings.ts'

/** The policy the build wrote next to the page, or the default; the page may never be framed. */
async function pagePolicy(staticDir: string): Promise<string> {
  let policy = DEFAULT_CSP
  try {
    const written = (await readFile(join(staticDir, 'csp.txt'), 'utf8')).trim()
    if (written !== '' && !/[\r\n]/.test(written)) policy = written
  } catch {
    // not built yet, or built without a policy file
  }
  policy = policy.replace(/;\s*$/, '')
  return /(^|;)\s*frame-ancestors\s/.test(policy) ? policy : `${policy}; frame-ancestors 'none'`
}

export default async function page(app: FastifyInstance, options: ServerOptions) {
  const staticDir = resolve(options.staticDir)
  const handler = async (_req: FastifyRequest, reply: FastifyReply) => {
    let html: Buffer
    try {
      html = await readFile(join(staticDir, 'index.html'))
    } catch {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-store')
        .send('La aplicación todavía no está compilada: ejecute "npm run build" y vuelva a cargar esta página.\n')
    }
    return reply
      .type('text/html; charset=utf-8')
      .headers({
        'cache-control': 'no-cache',
        'content-security-policy': await pagePolicy(staticDir),
        'referrer-policy': 'no-referrer',
      })
      .send(html)
  }
  app.get('/', handler)
  app.get('/index.html', handler)
}
