// Everything else of the build: hashed assets are cached for a year, the rest revalidated. No
// hidden files, and nothing that a link leads out of the folder.

import { realpathSync, type Stats } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import { Readable } from 'node:stream'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { createEncodedAssets, isCompressibleAsset, preferredEncoding } from '../site/encodedAssets.ts'
import type { ServerOptions } from '../settings.ts'

const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{6,}\.[a-z0-9]+$/

function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + sep)
}

export default async function staticFiles(app: FastifyInstance, options: ServerOptions) {
  const staticDir = resolve(options.staticDir)

  // Hashed assets go out already compressed at the highest levels, from memory. The file server
  // below has chosen and checked the file; this hook only swaps its bytes for the encoded ones,
  // before the per-answer compression, which leaves an encoded answer alone.
  const encodedAssets = createEncodedAssets()
  const assetFiles = new WeakMap<FastifyReply, { path: string; stat: Stats }>()
  app.addHook('onReady', async () => {
    void encodedAssets.warm(join(staticDir, 'assets'), (name, size) => {
      const inBuild = `assets/${name}`
      return HASHED_ASSET.test(inBuild) && isCompressibleAsset(inBuild, size)
    })
  })
  app.addHook('onSend', async (req, reply, payload) => {
    const file = assetFiles.get(reply)
    if (!file || reply.statusCode !== 200 || req.headers['x-no-compression'] !== undefined) return payload
    const encoding = preferredEncoding(req.headers['accept-encoding'])
    const encoded = encoding && (await encodedAssets.get(file.path, file.stat, encoding))
    if (!encoded) return payload
    if (payload instanceof Readable) payload.destroy()
    const vary = String(reply.getHeader('vary') ?? '')
    if (!/(?:^|,)\s*accept-encoding\s*(?:,|$)/i.test(vary)) {
      reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
    }
    reply.removeHeader('accept-ranges')
    reply.header('content-encoding', encoding).header('content-length', encoded.length)
    return encoded
  })

  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    index: false,
    wildcard: true,
    dotfiles: 'ignore',
    cacheControl: false,
    etag: true,
    lastModified: true,
    allowedPath: (pathName: string) => {
      const segments = pathName.split(/[/\\]/).filter((s) => s !== '')
      if (segments.some((s) => s.startsWith('.') || s.includes('\0'))) return false
      try {
        return isInside(realpathSync(staticDir), realpathSync(join(staticDir, ...segments)))
      } catch {
        return true // missing: the plugin answers 404
      }
    },
    setHeaders: (reply, filePath, stat) => {
      const inBuild = relative(realpathSync(staticDir), filePath).split(sep).join('/')
      const hashed = HASHED_ASSET.test(inBuild)
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      if (hashed && isCompressibleAsset(inBuild, stat.size)) assetFiles.set(reply, { path: filePath, stat })
      if (/\.m?js$/.test(inBuild)) reply.header('content-type', 'text/javascript; charset=utf-8')
    },
  })
}
