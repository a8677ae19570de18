// Shared pieces of the benchmarks: the stand-in server serving the built app, headless Chromium,
// and the median of repeated runs.
import { chromium, type Browser } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../e2e/chromium'
import { startTestServer, type TestServer } from '../server/testing'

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
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export const fmtMs = (ms: number) => `${ms.toFixed(ms < 10 ? 2 : 0)} ms`
export const fmtKb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/** One benchmark: prints its figures as lines of text. */
export interface Bench {
  name: string
  run(): Promise<void>
}
