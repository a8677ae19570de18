// The catalogue with thousands of offers: the filter run alone (Node); in headless Chromium on a
// phone-sized window, offer answer → cards painted (10,000 also against the baseline page), Enter →
// filtered cards painted (against the baseline, in turns), and the JS heap after a forced GC, once
// rendered and again after a search and its clearing.
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from '@playwright/test'
import { createServer } from 'vite'
import { baselinePage } from './baseline.ts'
import { CARD_SELECTOR } from '../src/screens/home/cardLook.ts'
import {
  budget,
  fmtMb,
  fmtMs,
  fmtPlain,
  launchBrowser,
  median,
  startAppServer,
  type Bench,
  type TestServer,
} from './harness.ts'

type Offer = Record<string, unknown>
interface FilterModule {
  filtrarOfertas(ofertas: readonly unknown[], patron: string, categoriaId: string, index?: SearchIndex): Offer[]
  searchIndex(): SearchIndex
}
/** The search index that the home screen keeps for its filter runs. */
type SearchIndex = object

const SIZES = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(',').map(Number) : [100, 1000, 10000]
/** Lists whose search is timed against the baseline's. */
const SEARCHED = 1000
/** The list whose first render is compared with the baseline's, and whose heap is measured. */
const HEAP_SIZE = 10000
const BASELINE_PATH = '/__baseline.html'
const FILTER_RUNS = 200
const PAGE_RUNS = Number(process.env.BENCH_RUNS || 8)
const SEARCH = 'IBUPROFENO'

const WORDS = [
  'IBUPROFENO',
  'PARACETAMOL',
  'JARABE',
  'CREMA',
  'VITAMINA',
  'PAÑALES',
  'OMEPRAZOL',
  'ALCOHOL',
  'PROTECTOR',
  'COLÁGENO',
  'MAGNESIO',
  'LORATADINA',
]
const LABS = ['Lab. Andesfarma', 'Pampa Salud', 'Austral Pharma', 'Delta Dermo', 'NutriSur', 'Suave Plus']

/** Offers shaped like the server's, with texts of the usual lengths. */
function generateOffers(n: number, origin = 'http://127.0.0.1'): Offer[] {
  const offers: Offer[] = []
  for (let i = 0; i < n; i++) {
    const word = WORDS[i % WORDS.length]!
    offers.push({
      Id: i + 1,
      Title: `${word} ${100 + (i % 900)} MG X ${10 + (i % 50)} COMP.`,
      Details: `Presentación ${i} de ${word.toLowerCase()}, alivio rápido y duradero`,
      Extra: `${LABS[i % LABS.length]} · Caja x ${10 + (i % 50)} comprimidos recubiertos`,
      Date: `Vigente hasta el ${1 + (i % 28)}/0${1 + (i % 9)}/2027`,
      PathImage: i % 4 === 3 ? '' : `${origin}/imagenes/ofertas/${1 + (i % 5)}.svg`,
      Promo: ['20%', '', '3x2', '', '-15%', '2x1'][i % 6],
      CategoriaId: 1 + (i % 10),
    })
  }
  return offers
}

/**
 * The app's filter run, through Vite's module loader (the app's imports name no extensions). The
 * loader sets NODE_ENV, which later benchmarks' builds must not inherit.
 */
async function loadFilter(): Promise<FilterModule> {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const nodeEnv = process.env.NODE_ENV
  const vite = await createServer({
    root,
    configFile: false,
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  })
  try {
    return (await vite.ssrLoadModule('/src/screens/home/filtrarOfertas.ts')) as FilterModule
  } finally {
    await vite.close()
    if (nodeEnv === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = nodeEnv
  }
}

function timeFilter(filter: FilterModule) {
  for (const n of SIZES) {
    for (const [label, patron, categoria] of [
      ['text', SEARCH, '0'],
      ['category', '', '3'],
      ['text + category', 'CAJA', '3'],
    ] as const) {
      const offers = generateOffers(n)
      // one loaded list, searched again and again, as on the home screen
      const index = filter.searchIndex()
      let t = performance.now()
      filter.filtrarOfertas(offers, patron, categoria, index)
      const first = performance.now() - t
      const times: number[] = []
      for (let i = 0; i < FILTER_RUNS; i++) {
        t = performance.now()
        filter.filtrarOfertas(offers, patron, categoria, index)
        times.push(performance.now() - t)
      }
      const line = `filter run, ${n} offers, ${label}, median`
      if (n === 10000) budget({ label: line, value: median(times), limit: 5, format: fmtMs })
      else console.log(`${line}: ${fmtMs(median(times))}`)
      console.log(`      first run, building the search index: ${fmtMs(first)}`)
    }
  }
}

/** A fresh phone-sized page whose server answers the catalogue calls with `envelope`. */
async function catalogueTab(browser: Browser, server: TestServer, envelope: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
  const page = await context.newPage()
  // the bundler's name helper, which the functions handed to the page refer to
  await page.addInitScript({ content: 'window.__name = (f) => f' })
  await page.addInitScript(() => {
    localStorage.setItem('showWelcome', '0')
    localStorage.setItem('Patron', '')
    localStorage.setItem('CategoriaId', '0')
    localStorage.setItem('LastId', '')
    const original = window.fetch.bind(window)
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const response = await original(...args)
      if (String(args[0]).includes('oferta/list'))
        (window as unknown as { __ofertaAt: number }).__ofertaAt = performance.now()
      return response
    }
  })
  await page.route('**/Categoria/List?*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        Success: true,
        Message: '',
        Data: '[{"Id":1,"Nombre":"Analgésicos"},{"Id":3,"Nombre":"Dermocosmética"}]',
      }),
    }),
  )
  await page.route('**/oferta/list?*', (route) => route.fulfill({ contentType: 'application/json', body: envelope }))
  await page.route('**' + BASELINE_PATH, (route) => route.fulfill({ contentType: 'text/html', body: baselinePage() }))
  return page
}

/** A display frame at 60 Hz, in ms. */
const FRAME = 1000 / 60

/**
 * Types the search text and times Enter → the `expected` filtered cards painted. The time depends
 * on Enter's phase within the display frame, so the `run`-th Enter comes at the `run`-th of
 * PAGE_RUNS points spread over a frame, the same for the app and the baseline.
 */
async function timeSearch(page: Page, expected: number, run: number) {
  await page.evaluate(() => document.getElementById('txtBuscador')!.focus())
  await page.keyboard.insertText(SEARCH)
  await page.evaluate(watchSearch, [expected, CARD_SELECTOR.card] as const)
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
  await new Promise((resolve) => setTimeout(resolve, ((run % PAGE_RUNS) * FRAME) / PAGE_RUNS))
  await page.keyboard.press('Enter')
  return page.evaluate(() => (window as unknown as { __searched: Promise<{ ms: number; frames: number }> }).__searched)
}

const bench: Bench = {
  name: 'Catalogue',
  async run() {
    const filter = await loadFilter()
    timeFilter(filter)

    const server = await startAppServer()
    const browser = await launchBrowser()
    try {
      for (const n of SIZES) {
        const offers = generateOffers(n, server.origin)
        const envelope = JSON.stringify({ Success: true, Message: '', Data: JSON.stringify(offers) })
        const expectedAfterSearch = filter.filtrarOfertas(offers, SEARCH, '0').length
        const painted: number[] = []
        const filtered: number[] = []
        const baseline: number[] = []
        const frames: number[] = []
        const heaps: number[] = []
        const rendered: number[] = []
        const kept: number[] = []
        const drawnByHand: number[] = []

        const appRun = async (run: number) => {
          const page = await catalogueTab(browser, server, envelope)
          await page.goto(server.origin + '/#/home', { waitUntil: 'commit' })
          painted.push(await page.evaluate(waitForCards, [n, CARD_SELECTOR.card] as const))
          // the heap once the list is rendered and the page settled (its idle-time chunks in),
          // before and after a forced GC, from Chromium's performance metrics
          await page.evaluate(settled)
          const cdp = await page.context().newCDPSession(page)
          await cdp.send('Performance.enable')
          const heap = async () =>
            (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize')!.value
          rendered.push(await heap())
          await cdp.send('HeapProfiler.collectGarbage')
          const drawn = await heap()
          heaps.push(drawn)
          // driven by page scripts and keys alone, like the baseline: no mouse pointer over it, and
          // no driver code injected between the heap readings
          await page.evaluate(() => document.querySelector<HTMLElement>('.filter-toggle')!.click())
          const searched = await timeSearch(page, expectedAfterSearch, run)
          filtered.push(searched.ms)
          frames.push(searched.frames)
          if (n === HEAP_SIZE) {
            // the search cleared: every offer shown again, and nothing of the lists between kept
            await page.evaluate(() =>
              Array.from(document.querySelectorAll<HTMLElement>('.filter-button'))
                .find((button) => button.textContent.trim() === 'Limpiar')!
                .click(),
            )
            await page.evaluate(waitForCount, [n, CARD_SELECTOR.card] as const)
            await cdp.send('HeapProfiler.collectGarbage')
            kept.push((await heap()) / drawn)
          }
          await page.context().close()
        }
        const baselineRun = async (run: number) => {
          const page = await catalogueTab(browser, server, envelope)
          await page.goto(server.origin + BASELINE_PATH, { waitUntil: 'commit' })
          drawnByHand.push(await page.evaluate(waitForCards, [n, CARD_SELECTOR.card] as const))
          if (n <= SEARCHED) baseline.push((await timeSearch(page, expectedAfterSearch, run)).ms)
          await page.context().close()
        }

        for (let run = 0; run < PAGE_RUNS; run++) {
          // in turns, each first every other time, so that a busy spell of the machine falls on both
          const order = run % 2 ? [baselineRun, appRun] : [appRun, baselineRun]
          for (const step of n <= SEARCHED || n === HEAP_SIZE ? order : [appRun]) await step(run)
        }
        // BENCH_VERBOSE=1 lists every run's figure, in the order of the runs
        const range = (list: number[]) =>
          `median ${fmtMs(median(list))} (min ${fmtMs(Math.min(...list))}, max ${fmtMs(Math.max(...list))})` +
          (process.env.BENCH_VERBOSE ? ` [${list.map((ms) => ms.toFixed(1)).join(' ')}]` : '')
        budget({
          label: `${n} offers: answer → all cards painted, median of ${PAGE_RUNS}`,
          value: median(painted),
          limit: n <= 1000 ? 150 : 800,
          format: fmtMs,
        })
        if (n === HEAP_SIZE) {
          console.log(`${n} offers: answer → all ${n} cards drawn by hand and painted: ${range(drawnByHand)}`)
          budget({
            label: `${n} offers: render ÷ hand-written`,
            value: median(painted) / median(drawnByHand),
            limit: 0.1,
            format: (x) => x.toFixed(3),
          })
        }
        console.log(`${n} offers: Enter → ${expectedAfterSearch} filtered cards painted: ${range(filtered)}`)
        if (n <= SEARCHED) {
          console.log(`      the hand-written baseline: ${range(baseline)}`)
          budget({
            label: `${n} offers: search ÷ hand-written baseline, medians of ${PAGE_RUNS} in turns`,
            value: median(filtered) / median(baseline),
            limit: 1,
            format: (x) => x.toFixed(2),
          })
          budget({
            label: `${n} offers: frame after Enter that shows the filtered cards, worst of ${PAGE_RUNS}`,
            value: Math.max(...frames),
            limit: 1,
            format: fmtPlain,
          })
        }
        const heapLine = `${n} offers: JS heap once drawn, after a forced collection, median`
        console.log(`${n} offers: JS heap once drawn, before the collection: ${fmtMb(median(rendered))}`)
        if (n === HEAP_SIZE) {
          budget({ label: heapLine, value: median(heaps), limit: 12 * 1024 * 1024, format: fmtMb })
          budget({
            label: `${n} offers: heap after a search and its clearing ÷ once drawn`,
            value: median(kept),
            limit: 1.05,
            format: (x) => x.toFixed(3),
          })
        } else console.log(`${heapLine}: ${fmtMb(median(heaps))}`)
      }
    } finally {
      await browser.close()
      await server.close()
    }
  },
}

/** In the page: waits for `n` cards (of the selector) and a painted frame; the time since the offer answer came. */
function waitForCards([n, card]: readonly [number, string]): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      const at = (window as unknown as { __ofertaAt?: number }).__ofertaAt
      if (at !== undefined && document.querySelectorAll(card).length === n) {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - at), 0))
      } else {
        requestAnimationFrame(check)
      }
    }
    check()
  })
}

/** In the page: waits until it settled (lazy chunks in): the side menu rendered, no script fetched for a while. */
function settled(): Promise<void> {
  return new Promise((resolve) => {
    let scripts = -1
    let stableSince = performance.now()
    const check = () => {
      const now = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length
      if (now !== scripts) [scripts, stableSince] = [now, performance.now()]
      if (document.getElementById('sidebar') && performance.now() - stableSince > 300)
        requestAnimationFrame(() => setTimeout(resolve, 0))
      else setTimeout(check, 50)
    }
    check()
  })
}

/** In the page: waits for `n` cards (of the selector) and a painted frame. */
function waitForCount([n, card]: readonly [number, string]): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (document.querySelectorAll(card).length === n) requestAnimationFrame(() => setTimeout(resolve, 0))
      else requestAnimationFrame(check)
    }
    check()
  })
}

/**
 * In the page: from Enter in the search box to `n` cards and a painted frame (in `__searched`):
 * the time, and which frame after Enter was the first to hold the filtered cards (1: the next one).
 */
function watchSearch([n, card]: readonly [number, string]): void {
  ;(window as unknown as { __searched: Promise<{ ms: number; frames: number }> }).__searched = new Promise(
    (resolve) => {
      const box = document.getElementById('txtBuscador')!
      box.addEventListener(
        'keydown',
        (event) => {
          if (event.key !== 'Enter') return
          const at = performance.now()
          let frames = 0
          // runs just before each frame is drawn: the first frame whose drawing holds the new list
          const check = () => {
            frames++
            // a task queued here runs once this frame, which holds the filtered cards, is drawn
            if (document.querySelectorAll(card).length === n) {
              setTimeout(() => resolve({ ms: performance.now() - at, frames }), 0)
            } else {
              requestAnimationFrame(check)
            }
          }
          requestAnimationFrame(check)
        },
        { capture: true, once: true },
      )
    },
  )
}

export default bench
