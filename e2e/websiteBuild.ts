// Set-up of every browser-test run: a second build with every optional link configured (web site,
// privacy policy, magazine server), for the journeys that need them. Loaded from the stand-in
// server's origin (openApp's `websiteBuild`), so it speaks to the same server as the build under test.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

export const WEBSITE_BUILD_DIR = fileURLToPath(new URL('../node_modules/.tmp/e2e-website-build/', import.meta.url))

export default function buildWithWebsite(): void {
  const port = Number(process.env.E2E_PORT) // chosen by playwright.config.ts
  const run = spawnSync(
    'node_modules/.bin/vite',
    ['build', '--logLevel', 'warn', '--outDir', WEBSITE_BUILD_DIR, '--emptyOutDir'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_WEBSITE_SERVER: `http://localhost:${port}`,
        VITE_MAGAZINE_SERVER: `http://localhost:${port}`,
        VITE_PRIVACY_POLICY_URL: `http://localhost:${port}/privacidad.htm`,
      },
    },
  )
  if (run.status !== 0) throw new Error('The build with a web site configured failed')
}
