// The project's Node is the npm package `node` that package.json pins; every other place that names
// a Node version follows it.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')
/**
 * A folder that does not exist gives an empty list, not an error. The names come back relative to
 * the root, as `read` takes them.
 */
const filesIn = (dir: string, ending: RegExp) =>
  existsSync(join(root, dir))
    ? readdirSync(join(root, dir))
        .filter((name) => ending.test(name))
        .map((name) => `${dir}/${name}`)
    : []

interface Manifest {
  engines: { node: string }
  devDependencies: Record<string, string>
}
const manifest = JSON.parse(read('package.json')) as Manifest
/**
 * Without a `node` entry this is '' and `major` becomes 0; the exact-version pattern in the first
 * test then fails.
 */
const pinned = manifest.devDependencies.node ?? ''
const major = Number(pinned.split('.')[0])

/** A plain version's parts, for comparing. */
const parts = (version: string) => version.split('.').map(Number)
/**
 * The first part that differs decides, compared as numbers: 24.10.0 is at least 24.9.1 because 10
 * > 9, where text order would say otherwise. Equal versions pass, and a missing part counts as 0.
 */
const atLeast = (version: string, floor: string) => {
  const [a, b] = [parts(version), parts(floor)]
  for (let i = 0; i < 3; i++) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0)
  return true
}

describe('the Node version', () => {
  it('is pinned exactly, as package-lock.json has it', () => {
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/)
    const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, { version?: string }> }
    expect(lock.packages['node_modules/node']?.version).toBe(pinned)
  })

  it('satisfies the engines range, which admits no other major version', () => {
    const range = /^>=(\d+\.\d+\.\d+) <(\d+)$/.exec(manifest.engines.node)
    expect(range, `engines.node "${manifest.engines.node}" is not ">=x.y.z <N"`).not.toBeNull()
    // The assertion above throws on null, so `range` holds a match here.
    const [, floor = '', below = ''] = range!
    expect(parts(floor)[0]).toBe(major)
    expect(atLeast(pinned, floor)).toBe(true)
    // The upper bound is exclusive: a pin of 24.x.y needs "<25".
    expect(Number(below)).toBe(major + 1)
  })

  it("is the major version of .nvmrc, of Node's types and of the Node side's tsconfig base", () => {
    expect(read('.nvmrc').trim()).toBe(String(major))
    expect(parts(manifest.devDependencies['@types/node'] ?? '')[0]).toBe(major)
    expect(manifest.devDependencies).toHaveProperty(`@tsconfig/node${major}`)
    // This compares text, so the spacing and quotes in the file must match exactly.
    expect(read('tsconfig.node.json')).toContain(`"extends": "@tsconfig/node${major}/tsconfig.json"`)
  })

  // Every "Node 24" in the documents and the CI script, every "@tsconfig/node24" and every
  // workflow's node-version.
  const mentions = [
    ...['README.md', 'CONTRIBUTING.md', '.ci/run'],
    ...filesIn('docs', /\.md$/),
    ...filesIn('.github/workflows', /\.ya?ml$/),
  ].filter((path) => existsSync(join(root, path)))
  it.each(mentions)('%s names no other Node version', (path) => {
    const text = read(path)
    const named = [...text.matchAll(/\bNode(?:\.js)? (\d+)\b|@tsconfig\/node(\d+)|node-version:\s*['"]?(\d+)/gi)].map(
      (match) => Number(match[1] ?? match[2] ?? match[3]),
    )
    // A file that names no version passes too, as its list is empty.
    expect(named.filter((version) => version !== major)).toEqual([])
  })
})
