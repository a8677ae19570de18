// npm run build:phone: the build that `cap sync` copies into the phone apps. It is `vite build`
// with one difference: it refuses to run while the settings still are the development defaults.
// Further arguments go to `vite build` (for example `--mode staging`, which also picks the
// `.env.staging` files for the check).
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { loadBuildSettings, releaseProblems } from './releaseGuard.ts'

const root = process.cwd()
const args = process.argv.slice(2)
const modeAt = args.indexOf('--mode')
const mode = (modeAt >= 0 && args[modeAt + 1]) || 'production'

const problems = releaseProblems(loadBuildSettings(mode, root))
if (problems.length > 0) {
  console.error(
    [
      `build:phone refused: the phone apps would be built with development settings (mode "${mode}").`,
      ...problems.map((problem) => `  - ${problem}`),
      'Put the settings in .env (see .env.example) or in the environment, then run it again.',
      'The desktop build (npm run build) keeps its development defaults.',
    ].join('\n'),
  )
  process.exit(1)
}

const build = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', ...args], { stdio: 'inherit' })
process.exit(build.status ?? 1)
