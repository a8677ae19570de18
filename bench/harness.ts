// Shared pieces of the benchmarks: the stand-in server serving the built app, headless Chromium,
// and the median of repeated runs.
import { chromium, type Browser } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts'
import { startTestServer, type TestServer } from '../server/testing.ts'

export { type TestServer }

export async function startAppServer(): Promise<TestServer> {
  return startTestServer({ staticDir: 'dist' })
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  const at = (i: number) => sorted[i] ?? Number.NaN // none at all: no median
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2
}

export const fmtMs = (ms: number) => `${ms.toFixed(ms < 10 ? 2 : 0)} ms`
export const fmtKb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/** One figure held against its budget: at most `limit` (or at least, for `atLeast`). */
export interface Judged {
  label: string
  value: number
  limit: number
  atLeast?: boolean
  /** How the figures are written, e.g. fmtMs. */
  format: (n: number) => string
  /** Why the figure stands where it does, when it is over. */
  note?: string
}

const judged: Judged[] = []

/** Prints the figure with PASS or OVER next to it, and keeps it for the summary. */
export function budget(entry: Judged): boolean {
  const pass = entry.atLeast ? entry.value >= entry.limit : entry.value <= entry.limit
  judged.push(entry)
  const sign = entry.atLeast ? '≥' : '≤'
  console.log(
    `${pass ? 'PASS' : 'OVER'}  ${entry.label}: ${entry.format(entry.value)} (budget ${sign} ${entry.format(entry.limit)})` +
      (!pass && entry.note ? `\n      ${entry.note}` : ''),
  )
  return pass
}

/** The figures that went over their budget so far. */
export function overBudget(): Judged[] {
  return judged.filter((e) => (e.atLeast ? e.value < e.limit : e.value > e.limit))
}

/** The count of figures judged so far. */
export const judgedCount = () => judged.length

export const fmtMb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
export const fmtScore = (n: number) => String(Math.round(n))
export const fmtPlain = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(3))

/** One benchmark: prints its figures as lines of text. */
export interface Bench {
  name: string
  run(): Promise<void>
}
