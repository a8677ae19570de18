// The build's hashed assets, compressed once at the highest levels and kept in memory: a file
// under a hashed name never changes, so the slow work is paid on its first request only, and
// every later client gets the smallest answer at no cost.

import type { Stats } from 'node:fs'
import { readFile, readdir, stat as statOf } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib'

export type AssetEncoding = 'br' | 'gzip'

/** Types worth compressing; pictures and fonts already are. */
const COMPRESSIBLE = /\.(?:m?js|css|svg|json|map|txt|xml|html|webmanifest|wasm)$/

/** Below this, the encoding costs more than it saves (as for every other answer). */
export const MIN_SIZE = 1024

const compressWith: Record<AssetEncoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: zlibConstants.Z_BEST_COMPRESSION }),
}

export function isCompressibleAsset(path: string, size: number): boolean {
  return COMPRESSIBLE.test(path) && size >= MIN_SIZE
}

/**
 * The encoding to answer with for an Accept-Encoding header: Brotli before gzip, as long as the
 * client accepts it with a non-zero weight (explicitly or through "*").
 */
export function preferredEncoding(header: string | string[] | undefined): AssetEncoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : header
  if (!text) return undefined
  const weights = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim())
    if (!name) continue
    let q = 1
    for (const param of params) {
      const m = /^q\s*=\s*([0-9.]+)$/i.exec(param)
      if (m) q = Number(m[1])
    }
    weights.set(name.toLowerCase(), Number.isFinite(q) ? q : 0)
  }
  const weight = (name: AssetEncoding) => weights.get(name) ?? weights.get('*') ?? 0
  const best = (['br', 'gzip'] as const).reduce<AssetEncoding | undefined>(
    (chosen, name) => (weight(name) > 0 && (!chosen || weight(name) > weight(chosen)) ? name : chosen),
    undefined,
  )
  return best
}

export interface EncodedAssets {
  /**
   * The file's bytes in that encoding, compressed on the first call and kept; undefined when
   * the encoding would not make it smaller or the file could not be read.
   */
  get(filePath: string, stat: Pick<Stats, 'size' | 'mtimeMs'>, encoding: AssetEncoding): Promise<Buffer | undefined>
  /** Pre-compresses a folder's files that `wanted` names, in turn (cache warm-up); never fails. */
  warm(dir: string, wanted: (name: string, size: number) => boolean): Promise<void>
}

export function createEncodedAssets(): EncodedAssets {
  // Keyed by size and time as well, so that a file rewritten under the same name (a build by
  // hand, not the usual one) is never answered with the old contents.
  const cache = new Map<string, Promise<Buffer | undefined>>()
  return {
    get(filePath, stat, encoding) {
      const key = `${encoding}\0${filePath}\0${stat.size}\0${stat.mtimeMs}`
      let entry = cache.get(key)
      if (!entry) {
        entry = (async () => {
          const data = await readFile(filePath)
          if (data.length !== stat.size) throw new Error('changed while read')
          const encoded = await compressWith[encoding](data)
          return encoded.length < data.length ? encoded : undefined
        })().catch(() => {
          // Unreadable now: the plain path answers, and the next request tries again.
          cache.delete(key)
          return undefined
        })
        cache.set(key, entry)
      }
      return entry
    },
    async warm(dir, wanted) {
      try {
        for (const entry of await readdir(dir, { withFileTypes: true })) {
          // links and hidden files are left to the file server's checks
          if (!entry.isFile() || entry.name.startsWith('.')) continue
          const path = join(dir, entry.name)
          const stat = await statOf(path)
          if (!wanted(entry.name, stat.size)) continue
          for (const encoding of ['br', 'gzip'] as const) await this.get(path, stat, encoding)
        }
      } catch {
        // no build yet, or it changed meanwhile
      }
    },
  }
}
