// After a phone build, `cap sync` changes nothing in the committed android/ and ios/ projects but
// the web assets and the configuration it copies (which their .gitignore files leave out). So
// capacitor.config.ts, the installed plugins and the committed projects cannot drift apart.
// Runs in a copy of the repository, so that the working tree is never touched.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import { DEV_API_KEY } from '../shared/devSettings.ts'
import { cleanEnv, copyRepository, git, lines, RELEASE_SETTINGS, run } from './run'

const { VITE_PRODUCTION_SERVER: SERVER, VITE_API_KEY: KEY } = RELEASE_SETTINGS
const CAPACITOR_SCOPES = ['@capacitor', '@capacitor-firebase']

let copy: string
let build: ReturnType<typeof run>
let sync: ReturnType<typeof run>

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'phone-sync-'))
  // Capacitor writes the paths of its own packages and of the plugins into the projects, relative
  // to where they really are: those are copied, every other package is linked.
  copyRepository(copy, CAPACITOR_SCOPES)

  build = run('buildPhone', ['--logLevel', 'warn'], copy, cleanEnv(RELEASE_SETTINGS))
  sync = build.status === 0 ? run('cap', ['sync'], copy) : { status: null, output: 'not run: the build failed' }
}, 180_000)

afterAll(() => {
  if (copy && !process.env.KEEP_COPY) rmSync(copy, { recursive: true, force: true })
})

describe('npm run cap:sync', () => {
  it('builds the page with the production settings', () => {
    expect(build.status, build.output).toBe(0)
    const assets = join(copy, 'dist/assets')
    const code = readdirSync(assets)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(assets, file), 'utf8'))
      .join('\n')
    expect(code).toContain(KEY)
    expect(code).toContain(SERVER)
    expect(code).toContain(RELEASE_SETTINGS.VITE_PRIVACY_POLICY_URL)
    expect(code).not.toContain(DEV_API_KEY)
  })

  it('copies the build into both phone apps', () => {
    expect(sync.status, sync.output).toBe(0)
    for (const web of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      expect(readFileSync(join(copy, web, 'index.html'), 'utf8')).toBe(
        readFileSync(join(copy, 'dist/index.html'), 'utf8'),
      )
      // the page the shell shows on a WebView below the device floor
      expect(existsSync(join(copy, web, config.server!.errorPath!)), `${web}/${config.server!.errorPath}`).toBe(true)
    }
  })

  it('leaves the committed native projects as they are', () => {
    expect(sync.status, sync.output).toBe(0)
    // Against what was copied in: files cap sync rewrote differently, and files it added.
    const changed = [
      ...lines(git(copy, 'diff', '--name-status', '--', 'android', 'ios')),
      ...lines(git(copy, 'ls-files', '--others', '--exclude-standard', '--', 'android', 'ios')).map(
        (file) => `new ${file}`,
      ),
    ]
    expect(changed, 'files that cap sync changed or added: sync and commit them').toEqual([])
  })
})
