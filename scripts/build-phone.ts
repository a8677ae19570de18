// npm run build:phone: the build that `cap sync` copies into the phone apps: `vite build` (arguments
// go to it: `-- --mode staging` picks `.env.staging`) without the development servers, with the
// releaseGuard.ts plugin refusing the development defaults and marking what it lets through.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { PHONE_BUILD } from './releaseGuard.ts'

const vite = join(process.cwd(), 'node_modules/vite/bin/vite.js')
const build = spawnSync(process.execPath, [vite, 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, [PHONE_BUILD]: '1' },
})
process.exit(build.status ?? 1)
