// npm run build:phone: the build that `cap sync` copies into the phone apps. It is `vite build`
// (arguments go to it: `-- --mode staging` picks the `.env.staging` files) as the phone build:
// vite.config.ts then leaves the development servers out, and the guard of releaseGuard.ts, inside
// the build, refuses to build while the settings still are the development defaults and marks the
// output it lets through.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { PHONE_BUILD } from './releaseGuard.ts'

const vite = join(process.cwd(), 'node_modules/vite/bin/vite.js')
const build = spawnSync(process.execPath, [vite, 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, [PHONE_BUILD]: '1' },
})
process.exit(build.status ?? 1)
