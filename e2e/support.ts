// The Playwright test files' fixtures and helpers: the shared steps (e2e/shared/steps.ts) on a
// Playwright page, the page's API calls and loads as Playwright hears them, and the guard that
// fails a test on any refusal by the page's Content-Security-Policy.
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { extname, resolve } from 'node:path'
import { readRows } from '../server/storage/readRows'
import { countLoads, pageAccess, recordApi, type SeenApiCall } from './shared/playwrightDriver'
import * as steps from './shared/steps'
import { WEBSITE_BUILD_DIR } from './websiteBuild'
// The simulated shell's controls, as the page offers them in `window.simulatedShell`.
import type { SimulatedShellControls } from '../src/platform/simulatedShellControls'

export type { SimulatedShellControls, SeenApiCall }

export { countLoads, expect, recordApi }

/** A phone's browser, for journeys inside the simulated phone shell. */
export { ANDROID_UA as PHONE_UA } from '../src/testing/userAgents'

/** Writes store values before the app's first load (the store is the page's localStorage). */
export const seedStore = (page: Page, values: Record<string, string>) => steps.seedStore(pageAccess(page), values)

export const readStore = (page: Page, key: string) => steps.readStore(pageAccess(page), key)

export interface OpenAppOptions extends Omit<steps.OpenAppOptions, 'base'> {
  /** The build with a web site configured (see websiteBuild.ts) instead of the one under test. */
  websiteBuild?: boolean
}

/** Where the page finds the build with a web site configured, on the stand-in server's origin. */
const WEBSITE_BUILD_PATH = '/build-with-website/'
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
}

/** Serves the build with a web site configured at WEBSITE_BUILD_PATH, to this page only. */
async function serveWebsiteBuild(page: Page) {
  await page.route('**' + WEBSITE_BUILD_PATH + '**', async (route) => {
    const path = new URL(route.request().url()).pathname.slice(WEBSITE_BUILD_PATH.length) || 'index.html'
    try {
      const file = resolve(WEBSITE_BUILD_DIR, decodeURIComponent(path))
      if (!file.startsWith(WEBSITE_BUILD_DIR)) throw new Error('outside the build')
      const body = await readFile(file)
      await route.fulfill({ body, contentType: TYPES[extname(file)] ?? 'application/octet-stream' })
    } catch {
      await route.fulfill({ status: 404, body: '' })
    }
  })
}

/** The shared step's openApp, on a Playwright page; with `websiteBuild`, in the build with a web site. */
export async function openApp(page: Page, { websiteBuild, ...options }: OpenAppOptions = {}) {
  if (websiteBuild) await serveWebsiteBuild(page)
  await steps.openApp(pageAccess(page), { ...options, base: websiteBuild ? WEBSITE_BUILD_PATH : '/' })
}

/** The modal alert on screen, and its confirm. */
export interface ModalAlert {
  /** The open alert (none while no alert is open). */
  readonly dialog: Locator
  /** Waits for the alert with this title and type, confirms it with Aceptar and waits for it to close. */
  confirm(title: string | RegExp, type: string): Promise<void>
}

export interface JourneyFixtures {
  /** Every call the page makes to the server's API, from the start of the test. */
  apiCalls: SeenApiCall[]
  modalAlert: ModalAlert
  /** The texts of the platform's plain alert boxes, each accepted as it opens, oldest first. */
  plainAlerts: string[]
}

/** One refusal by the page's Content-Security-Policy, as the browser reported it. */
export interface PolicyViolation {
  directive: string
  blocked: string
  source: string
  page: string
}

/**
 * Any CSP violation in any page of the test's context, reloads included, fails the test at its end;
 * a test that provokes one on purpose removes it from `policyViolations`.
 */
export const test = base.extend<JourneyFixtures & { policyViolations: PolicyViolation[] }>({
  apiCalls: async ({ page }, use) => {
    await use(recordApi(page))
  },
  modalAlert: async ({ page }, use) => {
    const dialog = page.locator('dialog.modal-alert[open]')
    await use({
      dialog,
      async confirm(title, type) {
        await expect(dialog).toBeVisible()
        await expect(dialog.locator('h2')).toHaveText(title)
        await expect(dialog).toHaveAttribute('data-type', type)
        await dialog.getByRole('button', { name: 'Aceptar' }).click()
        await expect(dialog).toHaveCount(0)
      },
    })
  },
  plainAlerts: async ({ page }, use) => {
    const texts: string[] = []
    page.on('dialog', (dialog) => {
      texts.push(dialog.message())
      void dialog.accept()
    })
    await use(texts)
  },
  policyViolations: [
    async ({ context }, use, testInfo) => {
      const violations: PolicyViolation[] = []
      await context.exposeBinding('__reportPolicyViolation', (_source, violation: PolicyViolation) => {
        violations.push(violation)
      })
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __reportPolicyViolation: (v: PolicyViolation) => void })
            .__reportPolicyViolation
          void report({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            source: `${event.sourceFile}:${event.lineNumber}:${event.columnNumber} ${event.sample}`.trim(),
            page: event.documentURI,
          })
        })
      })
      await use(violations)
      if (violations.length) {
        await testInfo.attach('policy violations', { body: JSON.stringify(violations, null, 2) })
      }
      expect(violations, 'refusals by the Content-Security-Policy').toEqual([])
    },
    { auto: true },
  ],
})

/** Rows of a query on the stand-in server's database, opened read-only for this one query. */
export function queryDb<T>(sql: string, ...params: (string | number)[]): T[] {
  return readRows<T>(process.env.E2E_DB_PATH!, sql, ...params)
}
