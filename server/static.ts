// Serving the built app (dist/) from disk.

import { readFile, realpath, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'

/**
 * Keys are lower case and keep the dot, the form contentType looks up.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
}

export function contentType(filePath: string): string {
  // "App.JS" is looked up as ".js"; a name without an extension gives an empty key and falls back
  // to the generic binary type.
  return TYPES[extname(filePath).toLowerCase()] ?? 'application/octet-stream'
}

export type StaticResult =
  | { kind: 'file'; body: Buffer; type: string; cacheControl: string | null }
  | { kind: 'not-built' }
  | { kind: 'not-found' }

function isInside(root: string, file: string): boolean {
  // The separator matters: with root /srv/dist, a bare prefix test would also accept
  // /srv/dist-old/a.js.
  return file === root || file.startsWith(root + sep)
}

async function existingRealPath(path: string): Promise<string | null> {
  try {
    return await realpath(path)
  } catch {
    return null
  }
}

/**
 * Looks up the request path (without query) under the static folder. The path must stay inside
 * the folder after decoding and after following links; hidden files are not served.
 */
export async function lookupStatic(rootDir: string, urlPath: string): Promise<StaticResult> {
  const isIndex = urlPath === '/' || urlPath === '/index.html'
  // The root is followed through links too, because the later check compares real paths; a linked
  // folder would otherwise reject its own files.
  const root = await existingRealPath(resolve(rootDir))
  if (root === null) return isIndex ? { kind: 'not-built' } : { kind: 'not-found' }

  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw, and counts as a missing
    // file.
    return { kind: 'not-found' }
  }
  if (decoded.includes('\0')) return { kind: 'not-found' }
  // Splitting comes after decoding, so "%2e%2e%5cx" yields ".." and "x" and the next check refuses
  // it. Dropping empty segments removes the leading slash, which would make resolve leave the
  // root.
  const segments = decoded.split(/[/\\]/).filter((s) => s !== '')
  if (segments.some((s) => s.startsWith('.'))) return { kind: 'not-found' }

  let wanted = resolve(root, ...segments)
  if (!isInside(root, wanted)) return { kind: 'not-found' }
  // resolve has removed the trailing slash, so the decoded text is asked: "/docs/" looks for
  // docs/index.html, while "/docs" stays a folder and ends as not found.
  if (decoded.endsWith('/')) wanted = resolve(wanted, 'index.html')

  const file = await existingRealPath(wanted)
  // Repeats the containment test on the real path, since a link inside the folder may point
  // outside it.
  if (file === null || !isInside(root, file)) return isIndex ? { kind: 'not-built' } : { kind: 'not-found' }
  const info = await stat(file)
  if (!info.isFile()) return { kind: 'not-found' }

  const type = contentType(file)
  return {
    kind: 'file',
    body: await readFile(file),
    type,
    cacheControl: type.startsWith('text/html') ? 'no-cache' : null,
  }
}
