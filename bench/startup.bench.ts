// First-load size of the built app, and the time from navigation to the splash image painted.
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fmtKb, fmtMs, launchBrowser, median, startAppServer, type Bench } from './harness'

const RUNS = 15

/** The scripts and styles that index.html loads at once (screens loaded later are apart). */
function firstLoadFiles(): { js: string[]; css: string[] } {
  const html = readFileSync('dist/index.html', 'utf8')
  const refs = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map((m) => m[1])
  return { js: refs.filter((r) => r.endsWith('.js')), css: refs.filter((r) => r.endsWith('.css')) }
}

function sizes(files: string[]) {
  let raw = 0
  let gzip = 0
  for (const file of files) {
    const bytes = readFileSync(join('dist', file))
    raw += statSync(join('dist', file)).size
    gzip += gzipSync(bytes, { level: 9 }).length
  }
  return { raw, gzip }
}

const bench: Bench = {
  name: 'Start-up',
  async run() {
    const { js, css } = firstLoadFiles()
    const j = sizes(js)
    const c = sizes(css)
    console.log(`first load JS:  ${fmtKb(j.raw)} raw, ${fmtKb(j.gzip)} gzip (${js.length} files; budget 50 KB gzip)`)
    console.log(`first load CSS: ${fmtKb(c.raw)} raw, ${fmtKb(c.gzip)} gzip (${css.length} files; budget 10 KB gzip)`)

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
