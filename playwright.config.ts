import { defineConfig, devices } from '@playwright/test'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumPath, chromiumArgs } from './e2e/chromium'
import { chromium92LaunchOptions } from './e2e/chromium92'
import { serverPort } from './e2e/serverPort'
import { BASE_PATHS } from './shared/protocol'

// E2E_PORT, which must be free, or a free port. Chosen once, in the runner, before its web server
// starts; the workers load this file again and inherit the choice.
if (!process.env.E2E_PORT_CHOSEN) {
  process.env.E2E_PORT = String(serverPort())
  process.env.E2E_PORT_CHOSEN = '1'
}
const port = Number(process.env.E2E_PORT)
// A fresh database for every run; the tests read it to check what the server stored.
const dbPath = process.env.E2E_DB_PATH || join(mkdtempSync(join(tmpdir(), 'korvane-e2e-')), 'e2e.db')
process.env.E2E_DB_PATH = dbPath

export default defineConfig({
  testDir: 'e2e',
  // e2e/*.test.ts are the tooling tests' (Vitest)
  testMatch: '**/*.spec.ts',
  globalSetup: ['./e2e/websiteBuild.ts', './e2e/chromium92.ts'],
  fullyParallel: true,
  // A test.only left in by mistake fails the run on CI instead of skipping every other test.
  forbidOnly: !!process.env.CI,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      // Debian's chromium, never a downloaded browser.
      use: { ...devices['Desktop Chrome'], launchOptions: { executablePath: chromiumPath(), args: chromiumArgs } },
    },
    {
      // The device floor's (oldest supported) engine, Android System WebView 92: the shared journeys,
      // small screens, taps with the keyboard up and failed chunk loads, driven with mouse, touch,
      // keyboard and page scripts only (e2e/chromium92.ts).
      name: 'chromium-92',
      testMatch: ['journeys.spec.ts', 'small-screens.spec.ts', 'keyboard-taps.spec.ts', 'lost-code.spec.ts'],
      use: { ...devices['Desktop Chrome'], launchOptions: chromium92LaunchOptions },
    },
  ],
  webServer: {
    command: 'node server/main.ts',
    url: `http://localhost:${port}${BASE_PATHS.production}usuario`,
    reuseExistingServer: false,
    env: {
      PORT: String(port),
      DB_PATH: dbPath,
      STATIC_DIR: process.env.E2E_STATIC_DIR || 'dist',
      // PUBLIC_ORIGIN unset: the pictures follow the page's address. The journeys log in and register
      // in parallel from one address; the limits and the production hash cost have their own tests.
      LOGIN_LIMIT_PER_ACCOUNT: '100000',
      LOGIN_LIMIT_PER_ACCOUNT_AND_ADDRESS: '100000',
      LOGIN_LIMIT_PER_ADDRESS: '100000',
      REGISTER_LIMIT_PER_ACCOUNT: '100000',
      REGISTER_LIMIT_PER_ADDRESS: '100000',
      PASSWORD_HASH_COST: '14',
      LOG_LEVEL: 'warn',
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
