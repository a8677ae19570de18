// The repository copy that the release check's tests run in, one per test file: the release
// settings in its .env, the guarded build made and `cap sync` run. Each distinct build (its tool,
// its arguments and the copy's files as they stand) is made once, for real, and put back into dist/
// from its saved copy after: the builds are reproducible, so that is the dist/ a new build would
// make. `cap copy`, `cap sync` and the check itself always run for real.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, expect } from 'vitest'
import { copyRepository, RELEASE_SETTINGS, run, runAsync } from './run'

export const PLATFORMS = ['android', 'ios'] as const
export type Platform = (typeof PLATFORMS)[number]
export const WEB = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' }
export const CONFIG = {
  android: 'android/app/src/main/assets/capacitor.config.json',
  ios: 'ios/App/App/capacitor.config.json',
}
export const CORDOVA_MANIFEST = 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml'

export const VERDICT = (platform: Platform) =>
  `check:release-web ${platform}: the web assets are those of the guarded phone build.`

export const step = (result: { status: number | null; output: string }) => {
  expect(result.status, result.output).toBe(0)
}

type Result = ReturnType<typeof run>

export interface ReleaseCopy {
  /** The copy's folder, once the file's beforeAll has run. */
  readonly dir: string
  /** npm run build:phone, with these arguments. */
  phoneBuild(...args: string[]): void
  /** A guarded build in the staging mode, with its own server. */
  stagingBuild(): void
  /** npm run build: the desktop build, unguarded. */
  desktopBuild(): void
  capCopy(): void
  capSync(): void
  /** npm run check:release-web for one platform. */
  check(platform: Platform): Promise<Result>
  /** npm run check:release-web for each platform, side by side. */
  checkEach(): Promise<Record<Platform, Result>>
}

/** The hash of what a build reads from the copy: every file but those git ignores, and the .env files. */
function buildInputs(dir: string, tool: string, args: string[]): string {
  const index = join(dir, '.git/inputs-index')
  cpSync(join(dir, '.git/index'), index)
  const git = (...gitArgs: string[]) => {
    const result = spawnSync('git', gitArgs, {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, GIT_INDEX_FILE: index },
    })
    if (result.status !== 0) throw new Error(`git ${gitArgs.join(' ')}: ${result.stderr}`)
    return result.stdout.trim()
  }
  git('add', '-A')
  const tree = git('write-tree')
  rmSync(index)
  const settings = readdirSync(dir)
    .filter((file) => file.startsWith('.env'))
    .sort()
    .map((file) => [file, readFileSync(join(dir, file), 'utf8')])
  return createHash('sha256')
    .update(JSON.stringify([tool, args, tree, settings]))
    .digest('hex')
}

/** Makes the copy in the calling test file's beforeAll and removes it in its afterAll. */
export function releaseCopy(): ReleaseCopy {
  let base = ''
  let dir = ''
  const saved = new Map<string, string>()

  const build = (tool: 'buildPhone' | 'build', args: string[]) => {
    const inputs = buildInputs(dir, tool, args)
    const dist = join(dir, 'dist')
    const copy = saved.get(inputs)
    if (copy) {
      rmSync(dist, { recursive: true, force: true })
      cpSync(copy, dist, { recursive: true })
      return
    }
    step(run(tool, ['--logLevel', 'warn', ...args], dir))
    const kept = join(base, 'builds', String(saved.size))
    cpSync(dist, kept, { recursive: true })
    saved.set(inputs, kept)
  }
  const phoneBuild = (...args: string[]) => build('buildPhone', args)
  const capSync = () => step(run('cap', ['sync'], dir))

  beforeAll(() => {
    base = mkdtempSync(join(tmpdir(), 'phone-release-'))
    dir = join(base, 'repository')
    mkdirSync(join(base, 'builds'))
    copyRepository(dir)
    const settings = Object.entries(RELEASE_SETTINGS).map(([name, value]) => `${name}=${value}\n`)
    writeFileSync(join(dir, '.env'), settings.join(''))
    // cap sync writes the plugins' Android project too, which a live-reload run edits
    phoneBuild()
    capSync()
  }, 120_000)
  afterAll(() => {
    if (base) rmSync(base, { recursive: true, force: true })
  })

  const check = (platform: Platform) => runAsync('checkReleaseWeb', [platform], dir)
  return {
    get dir() {
      return dir
    },
    phoneBuild,
    stagingBuild() {
      const file = join(dir, '.env.staging')
      writeFileSync(file, 'VITE_PRODUCTION_SERVER=https://staging.korvane.com.ar\n')
      try {
        phoneBuild('--mode', 'staging')
      } finally {
        if (existsSync(file)) rmSync(file)
      }
    },
    desktopBuild: () => build('build', []),
    capCopy: () => step(run('cap', ['copy'], dir)),
    capSync,
    check,
    async checkEach() {
      const [android, ios] = await Promise.all(PLATFORMS.map(check))
      return { android: android!, ios: ios! }
    },
  }
}
