// Chromium 92, the engine of the device floor's (oldest supported) Android System WebView, for the
// shared journeys.
// The npm package @sparticuz/chromium@92.0.0 carries the browser and the libraries it needs,
// Brotli-packed; they are unpacked once into node_modules/.cache, so nothing is downloaded.
import { chmodSync, createReadStream, createWriteStream, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs'
import { pipeline } from 'node:stream/promises'
import { fileURLToPath } from 'node:url'
import { createBrotliDecompress } from 'node:zlib'
import { extract } from 'tar'

const PACKAGE = fileURLToPath(new URL('../node_modules/@sparticuz/chromium/', import.meta.url))
const DIR = fileURLToPath(new URL('../node_modules/.cache/chromium-92/', import.meta.url))

export const chromium92Path = DIR + 'chromium'

/**
 * How Playwright starts it: its own libraries first, no sandbox, no GPU. Not --single-process: in
 * one process the browser crashes on the second context it opens, and each test has its own.
 */
export const chromium92LaunchOptions = {
  executablePath: chromium92Path,
  args: ['--no-sandbox', '--disable-gpu', '--no-zygote', '--disable-quic', '--no-first-run'],
  env: { ...process.env, LD_LIBRARY_PATH: [DIR + 'lib', process.env.LD_LIBRARY_PATH].filter(Boolean).join(':') },
}

/** Unpacks the browser unless an earlier run did; a run cut short leaves no half-unpacked browser. */
export default async function unpackChromium92(): Promise<void> {
  if (existsSync(chromium92Path)) return
  const staging = DIR.replace(/\/$/, `.${process.pid}/`)
  rmSync(staging, { recursive: true, force: true })
  mkdirSync(staging, { recursive: true })
  try {
    await pipeline(
      createReadStream(PACKAGE + 'bin/chromium.br'),
      createBrotliDecompress(),
      createWriteStream(staging + 'chromium'),
    )
    chmodSync(staging + 'chromium', 0o755)
    // the libraries (lib/) and the software renderer; tar reads .tar.br by itself
    for (const archive of ['aws.tar.br', 'swiftshader.tar.br'])
      await extract({ file: PACKAGE + 'bin/' + archive, cwd: staging })
    rmSync(DIR, { recursive: true, force: true })
    renameSync(staging, DIR)
  } finally {
    rmSync(staging, { recursive: true, force: true })
  }
}
