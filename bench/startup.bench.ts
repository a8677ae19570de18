// What the first screen costs: the initial bundle (the script loaded by the time home shows the
// catalogue), per module, and the inline styles; then navigation → splash image painted.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { build, type Rollup } from 'vite'
import { DEV_API_KEY } from '../shared/devSettings.ts'
import { startTestServer } from '../server/testing.ts'
import { budget, fmtKb, fmtMs, launchBrowser, median, startAppServer, type Bench } from './harness.ts'
import { CARD_SELECTOR } from '../src/screens/home/cardLook.ts'

const RUNS = 15
const gzip = (text: string) => gzipSync(text, { level: 9 }).length

/** The built chunks, from an in-memory build of the same configuration as dist/. */
async function builtChunks(): Promise<Rollup.OutputChunk[]> {
  const result = await build({ logLevel: 'silent', build: { write: false } })
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
  return outputs.flatMap((o) => o.output).filter((f): f is Rollup.OutputChunk => f.type === 'chunk')
}

/** The chunks loaded by the time a start on home has rendered the catalogue, with their scripts as fetched. */
async function loadedForCatalogue(chunks: Rollup.OutputChunk[]): Promise<Rollup.OutputChunk[]> {
  // the page as built: its API key is the build's, the stand-in server's default
  const server = await startTestServer({ staticDir: 'dist', apiKey: process.env.VITE_API_KEY || DEV_API_KEY })
  const browser = await launchBrowser()
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
    const page = await context.newPage()
    // the bundler's name helper, which the functions handed to the page refer to
    await page.addInitScript({ content: 'window.__name = (f) => f' })
    await page.addInitScript((card) => {
      localStorage.setItem('showWelcome', '0')
      // the scripts fetched by the time the first card is in the page: the idle-time chunks may come
      // before that card's frame, and are not needed to render it
      const page = window as unknown as { __scripts?: string[] }
      const watch = new MutationObserver(() => {
        if (!document.querySelector(card)) return
        watch.disconnect()
        page.__scripts = performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.endsWith('.js'))
      })
      watch.observe(document, { childList: true, subtree: true })
    }, CARD_SELECTOR.card)
    await page.goto(server.publicOrigin + '/#/home')
    const scripts = (await (
      await page.waitForFunction(() => (window as unknown as { __scripts?: string[] }).__scripts)
    ).jsonValue())!
    await context.close()
    const byName = new Map(chunks.map((c) => [c.fileName, c]))
    return scripts.map((path) => {
      const chunk = byName.get(path.replace(/^\//, ''))
      if (!chunk) throw new Error(`${path}: not a chunk of this build (is dist/ older than the sources?)`)
      return chunk
    })
  } finally {
    await browser.close()
    await server.close()
  }
}

/** A module's report name: the package for libraries, the path for the app's own code. */
function owner(id: string): string {
  // the build's modules of icons, one per importer (vite.config.ts)
  if (id.includes('korvane-icons:')) return '@mdi/js'
  const lib = id.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)
  if (lib) return lib[1]!
  if (id.includes('/src/')) return id.slice(id.indexOf('/src/') + 1).replace(/\?.*$/, '')
  return id.replace(/^\0/, '').replace(/\?.*$/, '')
}

function moduleReport(chunks: Rollup.OutputChunk[]) {
  const rows = new Map<string, { raw: number; code: string }>()
  for (const chunk of chunks) {
    for (const [id, mod] of Object.entries(chunk.modules)) {
      if (!mod.renderedLength) continue
      const row = rows.get(owner(id)) ?? { raw: 0, code: '' }
      row.raw += mod.renderedLength
      row.code += mod.code ?? ''
      rows.set(owner(id), row)
    }
  }
  const sorted = [...rows]
    .map(([name, r]) => ({ name, raw: r.raw, gzip: gzip(r.code) }))
    .sort((a, b) => b.gzip - a.gzip)
  console.log('first screen script per module (gzip of each alone; they share a dictionary when bundled):')
  const libs = sorted.filter((r) => !r.name.startsWith('src/'))
  const app = sorted.filter((r) => r.name.startsWith('src/'))
  for (const r of libs) console.log(`  ${fmtKb(r.gzip).padStart(9)}  ${fmtKb(r.raw).padStart(9)} raw  ${r.name}`)
  const shown = app.slice(0, 12)
  for (const r of shown) console.log(`  ${fmtKb(r.gzip).padStart(9)}  ${fmtKb(r.raw).padStart(9)} raw  ${r.name}`)
  const rest = app.slice(shown.length)
  if (rest.length) {
    const raw = rest.reduce((s, r) => s + r.raw, 0)
    const gz = rest.reduce((s, r) => s + r.gzip, 0)
    console.log(`  ${fmtKb(gz).padStart(9)}  ${fmtKb(raw).padStart(9)} raw  ${rest.length} more modules of src/`)
  }
  const sum = (list: typeof sorted) => list.reduce((s, r) => s + r.gzip, 0)
  console.log(`  libraries ${fmtKb(sum(libs))}, the app's own code ${fmtKb(sum(app))} (each alone)`)
}

const bench: Bench = {
  name: 'Start-up',
  async run() {
    const loaded = await loadedForCatalogue(await builtChunks())
    const raw = loaded.reduce((s, c) => s + Buffer.byteLength(c.code), 0)
    console.log(`script loaded when home shows the catalogue: ${loaded.map((c) => c.fileName).join(', ')}`)
    console.log(`  ${fmtKb(raw)} raw`)
    budget({
      label: 'script loaded when home shows the catalogue, gzip -9',
      value: loaded.reduce((s, c) => s + gzip(c.code), 0),
      limit: 45 * 1024,
      format: fmtKb,
    })
    moduleReport(loaded)
    const html = readFileSync('dist/index.html', 'utf8')
    const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]!).join('')
    const links = [...html.matchAll(/<link rel="stylesheet"[^>]*>/g)].length
    budget({ label: 'page with its inline styles, gzip', value: gzip(html), limit: 10 * 1024, format: fmtKb })
    console.log(`  of which styles ${fmtKb(gzip(styles))} gzip; ${links} render-blocking stylesheet links`)
    budget({ label: 'render-blocking stylesheet requests', value: links, limit: 0, format: String })

    const server = await startAppServer()
    const browser = await launchBrowser()
    try {
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
        const page = await context.newPage()
        // The flag is already consumed, as on every start but the very first.
        await page.addInitScript(() => localStorage.setItem('showWelcome', '0'))
        await page.goto(server.origin + '/', { waitUntil: 'commit' })
        const painted = await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              new PerformanceObserver((list) => {
                for (const entry of list.getEntries()) {
                  if ((entry as PerformanceEntry & { element?: Element }).element?.classList.contains('splash-image'))
                    resolve(entry.startTime)
                }
              }).observe({ type: 'largest-contentful-paint', buffered: true })
            }),
        )
        times.push(painted)
        await context.close()
      }
      console.log(
        `navigation → splash image painted: median ${fmtMs(median(times))} over ${RUNS} runs (min ${fmtMs(Math.min(...times))}, max ${fmtMs(Math.max(...times))})`,
      )
    } finally {
      await browser.close()
      await server.close()
    }
  },
}

export default bench
