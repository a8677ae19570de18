// Lighthouse on the home screen, mobile profile with its default throttling, at a later cold start:
// the store already holds the consumed start flag, the HTTP cache is empty, and Lighthouse is told
// not to reset the storage (else every run would be the very first start, with its reload).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import type { Result } from 'lighthouse'
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts'
import { DEV_API_KEY } from '../shared/devSettings.ts'
import { startTestServer } from '../server/testing.ts'
import { budget, fmtMs, fmtPlain, fmtScore, type Bench } from './harness.ts'
import { BADGE_CLASS, CARD_SELECTOR } from '../src/screens/home/cardLook.ts'

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const
const VITALS: Array<[audit: string, label: string, limit?: number]> = [
  ['first-contentful-paint', 'First Contentful Paint'],
  ['largest-contentful-paint', 'Largest Contentful Paint', 1500],
  ['cumulative-layout-shift', 'Cumulative Layout Shift', 0.01],
  ['total-blocking-time', 'Total Blocking Time'],
  ['speed-index', 'Speed Index'],
]

/** The elements an audit found at fault, each once with its finding, e.g. a contrast ratio. */
function elementsOf(audit: { details?: unknown }): string {
  const details = audit.details as
    | {
        type?: string
        items?: Array<{ node?: { selector?: string; explanation?: string } }>
      }
    | undefined
  if (details?.type !== 'table' || !details.items) return ''
  const found = new Set<string>()
  for (const { node } of details.items) {
    if (!node?.selector) continue
    // "… contrast of 2.56 (foreground color: #ffffff, background color: #00abf8, …)"
    const contrast = /contrast of ([\d.]+) \(foreground color: (#\w+), background color: (#\w+)/.exec(
      node.explanation ?? '',
    )
    found.add(contrast ? `${node.selector}: ${contrast[1]}:1, ${contrast[2]} on ${contrast[3]}` : node.selector)
  }
  return found.size ? ` [${[...found].join(' | ')}]` : ''
}

type Audit = Result['audits'][string]
type Item = { node?: { selector?: string; snippet?: string } }

/** The promotion badge (fixed white on #00ABF8): its contrast alone is exempt, as in the app's a11y tests. */
const BADGE_MARKUP = new RegExp(`class="(?:[^"]*\\s)?${BADGE_CLASS}(?:\\s[^"]*)?"`)
const isBadge = (item: Item) =>
  BADGE_MARKUP.test(item.node?.snippet ?? '') && (item.node?.selector ?? '').includes(CARD_SELECTOR.list)

/** The audit's findings that count: all but the badge's contrast. */
function counted(id: string, audit: Audit): Item[] | null {
  const details = audit.details as { type?: string; items?: Item[] } | undefined
  if (id !== 'color-contrast' || details?.type !== 'table' || !details.items) return null
  return details.items.filter((item) => !isBadge(item))
}

/** A category's score with the badge's contrast exempt (an audit with only its findings passes), and those audits. */
function judgedScore(lhr: Result, id: (typeof CATEGORIES)[number]): { score: number; exempt: Audit[] } {
  const category = lhr.categories[id]!
  let total = 0
  let passed = 0
  const exempt: Audit[] = []
  for (const ref of category.auditRefs) {
    const audit = lhr.audits[ref.id]!
    if (ref.weight === 0 || audit.score === null) continue
    total += ref.weight
    const left = audit.score < 1 ? counted(ref.id, audit) : null
    if (left?.length === 0) exempt.push(audit)
    passed += ref.weight * (left?.length === 0 ? 1 : audit.score)
  }
  // Lighthouse's own score where nothing is let pass; else the same mean, rounded as Lighthouse does
  if (exempt.length === 0 || total === 0) return { score: (category.score ?? 0) * 100, exempt }
  return { score: Math.round((100 * passed) / total), exempt }
}

/**
 * One Lighthouse run in a browser of its own, so that its HTTP cache is empty; the store already
 * holds the consumed start flag, as every start after the first finds it.
 */
async function runLighthouse(origin: string): Promise<Result> {
  const profile = mkdtempSync(join(tmpdir(), 'korvane-lighthouse-'))
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    // the sandbox goes only where Chromium refuses it: when running as root
    chromiumSandbox: process.getuid?.() !== 0,
    args: [...chromiumArgs, '--remote-debugging-port=0'],
  })
  try {
    // the flag written without loading the app, on the server's public origin: its picture links
    // name it, and the CSP allows pictures from its own origin only (127.0.0.1 ≠ localhost)
    const page = browser.pages()[0] ?? (await browser.newPage())
    await page.goto(origin + '/favicon.svg')
    await page.evaluate(() => localStorage.setItem('showWelcome', '0'))
    const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0])
    const result = await lighthouse(
      origin + '/#/home',
      { port, output: 'json', logLevel: 'error', disableStorageReset: true, onlyCategories: [...CATEGORIES] },
      undefined,
    )
    if (!result) throw new Error('Lighthouse gave no result')
    if (result.lhr.runtimeError) console.log(`Lighthouse run error: ${result.lhr.runtimeError.message}`)
    return result.lhr
  } finally {
    await browser.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

const performanceOf = (lhr: Result) => Math.round((lhr.categories.performance?.score ?? 0) * 100)
const vital = (lhr: Result, id: string) => lhr.audits[id]?.numericValue ?? NaN

const bench: Bench = {
  name: 'Lighthouse (mobile, home, later cold start)',
  async run() {
    // the page as built: its API key is the build's, the stand-in server's default
    const server = await startTestServer({ staticDir: 'dist', apiKey: process.env.VITE_API_KEY || DEV_API_KEY })
    try {
      // Lighthouse's figures vary from run to run on one machine; as its own guidance says, the
      // run in the middle of a few is the one judged (LIGHTHOUSE_RUNS, 3 by default)
      const count = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 3)
      const runs: Result[] = []
      for (let i = 1; i <= count; i++) {
        const run = await runLighthouse(server.publicOrigin)
        runs.push(run)
        // the simulated phone is this machine slowed down: a busy machine draws a slower phone
        console.log(
          `run ${i}: Performance ${performanceOf(run)}, LCP ${fmtMs(vital(run, 'largest-contentful-paint'))}, ` +
            `TBT ${fmtMs(vital(run, 'total-blocking-time'))} ` +
            `(host CPU benchmark index ${Math.round(run.environment.benchmarkIndex)}; an idle desktop: ~1000-2000)`,
        )
      }
      // in the middle by Performance, the slower paint first among equal scores
      const ranked = [...runs].sort(
        (a, b) =>
          performanceOf(a) - performanceOf(b) ||
          vital(b, 'largest-contentful-paint') - vital(a, 'largest-contentful-paint'),
      )
      const lhr = ranked[Math.floor((ranked.length - 1) / 2)]!
      if (count > 1) console.log(`judged: run ${runs.indexOf(lhr) + 1}, the one in the middle`)
      // LIGHTHOUSE_REPORT=file.json keeps the judged run's whole report, for reading what an audit found
      if (process.env.LIGHTHOUSE_REPORT) writeFileSync(process.env.LIGHTHOUSE_REPORT, JSON.stringify(lhr, null, 1))
      for (const id of CATEGORIES) {
        const category = lhr.categories[id]!
        const { score, exempt } = judgedScore(lhr, id)
        // what holds a score below 100: the weighted audits that did not pass in full
        const holding = category.auditRefs
          .filter((ref) => ref.weight > 0)
          .map((ref) => lhr.audits[ref.id]!)
          .filter((audit) => audit.score !== null && audit.score < 1 && !exempt.includes(audit))
          .map((audit) => `${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}${elementsOf(audit)}`)
        budget({
          label: `Lighthouse ${category.title}`,
          value: score,
          limit: 100,
          atLeast: true,
          format: fmtScore,
          note: holding.length ? `held by: ${holding.join('; ')}` : undefined,
        })
        for (const audit of exempt)
          console.log(
            `      let pass, as in the app's own accessibility tests (the badge's fixed colours; Lighthouse's own ` +
              `score ${fmtScore((category.score ?? 0) * 100)}): ${audit.title}${elementsOf(audit)}`,
          )
      }
      for (const [id, label, limit] of VITALS) {
        const audit = lhr.audits[id]!
        const value = audit.numericValue ?? NaN
        const format = id === 'cumulative-layout-shift' ? fmtPlain : fmtMs
        if (limit === undefined) console.log(`${label}: ${format(value)}`)
        else budget({ label, value, limit, format, note: audit.displayValue })
      }
      // the main thread's long tasks on the simulated phone, which make up the blocking time
      const longTasks = lhr.audits['long-tasks']?.details
      if (longTasks?.type === 'table' && longTasks.items.length) {
        const tasks = [...longTasks.items]
          .sort((a, b) => Number(a.startTime) - Number(b.startTime))
          .map((task) => `${fmtMs(Number(task.duration))} at ${fmtMs(Number(task.startTime))}`)
        console.log(`  long tasks: ${tasks.join(', ')}`)
      }
      // the largest paint and where its time went
      const breakdown = lhr.audits['lcp-breakdown-insight']?.details
      if (breakdown?.type === 'list') {
        for (const item of breakdown.items) {
          if (item.type === 'node') console.log(`  largest paint: ${item.selector ?? item.snippet ?? ''}`)
          if (item.type === 'table') {
            const parts = item.items.map((row) => `${String(row.label)} ${fmtMs(Number(row.duration))}`)
            console.log(`  ${parts.join(', ')}`)
          }
        }
      }
      const requests = lhr.audits['network-requests']?.details
      if (requests?.type === 'table') {
        const bytes = requests.items.reduce((sum, row) => sum + Number(row.transferSize ?? 0), 0)
        console.log(`  ${requests.items.length} requests, ${(bytes / 1024).toFixed(1)} KB transferred`)
      }
    } finally {
      await server.close()
    }
  },
}

export default bench
