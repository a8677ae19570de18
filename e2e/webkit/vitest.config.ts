// The shared journeys in WebKit: WebKitGTK's WebDriver and MiniBrowser under Xvfb, against the
// stand-in server with a fresh database, serving the build in dist/ (run `npm run build` first).
import { defineConfig } from 'vitest/config'
import { webkitWorkers } from './environment.ts'

export default defineConfig({
  test: {
    name: 'webkit',
    root: '.',
    include: ['e2e/webkit/journeys.webkit.ts'],
    environment: 'node',
    globalSetup: ['e2e/webkit/globalSetup.ts'],
    maxConcurrency: webkitWorkers(),
    testTimeout: 90_000,
    hookTimeout: 60_000,
    retry: process.env.CI ? 1 : 0,
  },
})
