// The mark that a guarded phone build leaves beside what it built: the hash of every file in its
// output. The native release builds compare the web assets copied into their project with it
// (check-release-web.ts), so that they pack nothing but what the guard let through.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const MARK_FILE = 'phone-build.json'

export interface WebMark {
  /** The Vite mode that the build ran in. */
  mode: string
  /** The app's version (package.json) when it was built. */
  version: string
  /** The hash of the files below (see `hashOf`). */
  sha256: string
  /** Each file's sha256, by its path in the web folder ('/' between folders). */
  files: Record<string, string>
}

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex')

/** Each file below `dir`, but the mark and those `skip` names, with its own hash. */
export function fileHashes(dir: string, skip: (path: string) => boolean = () => false): Record<string, string> {
  const paths = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) =>
      join(entry.parentPath, entry.name)
        .slice(dir.length + 1)
        .replaceAll('\\', '/'),
    )
    .filter((path) => path !== MARK_FILE && !skip(path))
    .sort()
  return Object.fromEntries(paths.map((path) => [path, sha256(readFileSync(join(dir, path)))]))
}

/** One hash for a set of files: their paths and contents, in path order. */
export function hashOf(files: Record<string, string>): string {
  const lines = Object.keys(files)
    .sort()
    .map((path) => `${files[path]}  ${path}\n`)
  return sha256(lines.join(''))
}

/** Marks `dir` as the output of a guarded phone build made in `mode` at the app's `version`. */
export function writeMark(dir: string, mode: string, version: string): WebMark {
  const files = fileHashes(dir)
  const mark: WebMark = { mode, version, sha256: hashOf(files), files }
  writeFileSync(join(dir, MARK_FILE), JSON.stringify(mark, null, 2) + '\n')
  return mark
}

/** The mark in `dir`; null when there is none or it is not one. */
export function readMark(dir: string): WebMark | null {
  const file = join(dir, MARK_FILE)
  if (!existsSync(file)) return null
  try {
    const mark = JSON.parse(readFileSync(file, 'utf8')) as {
      mode?: unknown
      version?: unknown
      sha256?: unknown
      files?: unknown
    } | null
    const files = mark?.files
    if (typeof mark?.mode !== 'string' || typeof mark.version !== 'string' || typeof mark.sha256 !== 'string') {
      return null
    }
    if (typeof files !== 'object' || files === null) return null
    const hashes = Object.entries(files)
    if (!hashes.every(([, hash]) => typeof hash === 'string')) return null
    const { mode, version, sha256 } = mark
    return { mode, version, sha256, files: Object.fromEntries(hashes) as Record<string, string> }
  } catch {
    return null
  }
}
