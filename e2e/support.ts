import { test as base, expect, type Page, type Request } from '@playwright/test'
import { DatabaseSync } from 'node:sqlite'
// The simulated shell's controls, as the page offers them in `window.simulatedShell`.
import type { SimulatedShellControls } from '../src/platform/simulatedShellControls'

export type { SimulatedShellControls }

export { expect }

export interface SeenApiCall {
  method: string
  /** The resource path after the base path, e.g. "oferta/list". */
  path: string
  headers: Record<string, string>
  at: number
}

/** Records every call the page makes to the server's API. */
export function recordApi(page: Page): SeenApiCall[] {
  const calls: SeenApiCall[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    const match = url.pathname.match(
      /\/(?:KorvaneMovilApi|korvaneMovilApi)\/api\/(.+)$|\/preorder\/api\/v1\.0\.0\/(.+)$/,
    )
    if (!match || request.method() === 'OPTIONS') return
    calls.push({ method: request.method(), path: match[1] ?? match[2], headers: request.headers(), at: Date.now() })
  })
  return calls
}

/** Writes store values before the app's first load (the store is the page's localStorage). */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.goto('/favicon.svg')
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, values)
}

export async function readStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key)
}

/** Counts full loads of the app page (first load and reloads). */
export function countLoads(page: Page): { readonly count: number; readonly times: number[] } {
  const times: number[] = []
  page.on('load', () => times.push(Date.now()))
  return {
    get count() {
      return times.length
    },
    times,
  }
}

/**
 * Opens the app with the flag already consumed (as on any start after the first), straight on a
 * screen when one is given, so that a test begins where it means to.
 */
export async function openApp(
  page: Page,
  options: { route?: string; query?: string; store?: Record<string, string> } = {},
) {
  await seedStore(page, { showWelcome: '0', ...options.store })
  await page.goto('/' + (options.query ? '?' + options.query : '') + '#/' + (options.route ?? 'home'))
}

export const test = base

/** Rows of a query on the stand-in server's database, opened read-only for this one query. */
export function queryDb<T>(sql: string, ...params: (string | number)[]): T[] {
  const db = new DatabaseSync(process.env.E2E_DB_PATH!, { readOnly: true })
  try {
    return db.prepare(sql).all(...params) as T[]
  } finally {
    db.close()
  }
}
