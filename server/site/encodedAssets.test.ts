/*
 * Exercises the Accept-Encoding choice, the filter for compressible files and the in-memory cache,
 * the last against real files in a temporary folder. Each cache test builds its own cache but
 * shares that folder, so file names must not clash between tests. The tests keep the stat taken
 * when a file was written and pass it to get after deleting or rewriting the file, because path,
 * size and time together form the cache key.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { createEncodedAssets, isCompressibleAsset, preferredEncoding } from './encodedAssets.ts'

const dir = mkdtempSync(join(tmpdir(), 'korvane-encoded-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * The stat is taken after the write, so its size matches the contents as get requires. Writing an
 * existing name replaces it, and a name with a subfolder needs that folder to exist.
 */
function file(name: string, data: string | Buffer) {
  const path = join(dir, name)
  writeFileSync(path, data)
  return { path, stat: statSync(path) }
}

describe('preferredEncoding', () => {
  // A coding's own weight beats "*": in "*, br;q=0" Brotli gets 0 and gzip inherits 1, so gzip
  // wins. Equal weights go to Brotli.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['BR', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.3', 'gzip'],
    ['gzip ; q=0.5, br ; q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['*, br;q=0', 'gzip'],
    ['deflate, *;q=0', undefined],
    [['gzip', 'br'], 'br'],
  ] as const)('%j → %s', (header, expected) => {
    expect(preferredEncoding(header as string | string[] | undefined)).toBe(expected)
  })
})

describe('isCompressibleAsset', () => {
  // The sizes 5000 and 1023 fall on either side of MIN_SIZE, while the picture and the font fail
  // on their extension whatever their size.
  it.each([
    ['assets/index-B4x9Qz1a.js', 5000, true],
    ['assets/index-B4x9Qz1a.css', 5000, true],
    ['assets/icono-B4x9Qz1a.svg', 5000, true],
    ['assets/index-B4x9Qz1a.js', 1023, false],
    ['assets/logo-B4x9Qz1a.png', 5000, false],
    ['assets/letra-B4x9Qz1a.woff2', 5000, false],
  ])('%s of %i bytes: %s', (path, size, expected) => {
    expect(isCompressibleAsset(path, size)).toBe(expected)
  })
})

describe('createEncodedAssets', () => {
  // 40 ASCII characters repeated 300 times: 12000 bytes, well above MIN_SIZE and very repetitive.
  const text = 'export const saludo = "Hola, farmacia";\n'.repeat(300)

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('compresses a file with %s once and keeps the result', async (encoding, decode) => {
    const assets = createEncodedAssets()
    const { path, stat } = file(`a-${encoding}.js`, text)
    // The second call starts before the first has finished. It must find the pending promise in
    // the map, which is why both give the very same Buffer and not just equal bytes.
    const [first, concurrent] = await Promise.all([assets.get(path, stat, encoding), assets.get(path, stat, encoding)])
    expect(decode(first!).toString('utf8')).toBe(text)
    expect(concurrent).toBe(first)
    // The bytes on disk are not read again.
    rmSync(path)
    expect(await assets.get(path, stat, encoding)).toBe(first)
  })

  it('gives nothing for a file the encoding would not make smaller', async () => {
    // Random bytes do not shrink, and gzip adds its own header and trailer, so the result is
    // longer than 2048 bytes and is dropped.
    const noise = randomBytes(2048)
    const { path, stat } = file('ruido.js', noise)
    expect(await createEncodedAssets().get(path, stat, 'gzip')).toBeUndefined()
  })

  it('gives nothing for a file it cannot read, and tries again on the next call', async () => {
    const assets = createEncodedAssets()
    const { path, stat } = file('luego.js', text)
    rmSync(path)
    expect(await assets.get(path, stat, 'br')).toBeUndefined()
    writeFileSync(path, text)
    // The old stat still serves, since get compares only the length of what it read and the text
    // is the same 12000 bytes. A failure left in the cache would answer undefined here.
    expect(brotliDecompressSync((await assets.get(path, stat, 'br'))!).toString('utf8')).toBe(text)
  })

  it('never answers a file rewritten under the same name with its old contents', async () => {
    const assets = createEncodedAssets()
    const before = file('mismo.js', text)
    await assets.get(before.path, before.stat, 'gzip')
    // The extra line makes the file 12008 bytes, so the key differs even if both writes get the
    // same modification time.
    const after = file('mismo.js', text.toUpperCase() + '// otra\n')
    expect(gunzipSync((await assets.get(after.path, after.stat, 'gzip'))!).toString('utf8')).toBe(
      text.toUpperCase() + '// otra\n',
    )
  })

  it('warms the wanted plain files of a folder ahead of any request', async () => {
    const folder = join(dir, 'build')
    mkdirSync(folder)
    const assets = createEncodedAssets()
    const kept = file('build/index-B4x9Qz1a.js', text)
    const skipped = file('build/otro-B4x9Qz1a.js', text)
    const hidden = file('build/.oculto-B4x9Qz1a.js', text)
    // A directory entry for a link is not a plain file, so warm passes over it although its target
    // is one.
    symlinkSync(kept.path, join(folder, 'enlace-B4x9Qz1a.js'))
    await assets.warm(folder, (name) => name !== 'otro-B4x9Qz1a.js')
    // Other bytes of the same size, asked for as the files were: only what was warmed still
    // answers with the first text.
    const other = text.replace(/Hola/g, 'Chau')
    for (const { path } of [kept, skipped, hidden]) writeFileSync(path, other)
    // For the warmed file kept.stat still forms the key used by warm. For the others its size
    // equals that of the rewritten text, so a fresh read passes the length check in get.
    const decoded = async (path: string) =>
      brotliDecompressSync((await assets.get(path, kept.stat, 'br'))!).toString('utf8')
    expect(await decoded(kept.path)).toBe(text)
    expect(await decoded(skipped.path)).toBe(other)
    expect(await decoded(hidden.path)).toBe(other)
    expect(await decoded(join(folder, 'enlace-B4x9Qz1a.js'))).toBe(other)
    // Reading a missing folder rejects inside warm, which swallows it so that a start without a
    // build goes on.
    await expect(assets.warm(join(dir, 'nada'), () => true)).resolves.toBeUndefined()
  })
})
