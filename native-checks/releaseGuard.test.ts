// The phone build refuses the development defaults, and reads the settings the way Vite does.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEV_API_KEY } from '../shared/devSettings.ts'
import { loadBuildSettings, releaseProblems } from '../scripts/releaseGuard.ts'
import { root, text } from './files'
import { cleanEnv, RELEASE_SETTINGS, run } from './run'

/**
 * The baseline that passes the guard. The cases below override single settings, so that a reported
 * problem comes from the change under test.
 */
const FULL = RELEASE_SETTINGS
const { VITE_PRODUCTION_SERVER: SERVER, VITE_API_KEY: KEY } = FULL
const envFile = (settings: Record<string, string>) =>
  Object.entries(settings)
    .map(([name, value]) => `${name}=${value}\n`)
    .join('')
/**
 * Fragments of the messages, in the order releaseProblems must report them, because the tests
 * below compare by index.
 */
const EVERY_PROBLEM = [
  'VITE_PRODUCTION_SERVER is empty',
  'VITE_API_KEY is empty',
  'VITE_WEBSITE_SERVER is empty',
  'VITE_PRIVACY_POLICY_URL is empty',
  'VITE_ACCOUNT_DELETION_URL is empty',
]

let dir: string
// Each test gets its own empty folder, so .env files written by one are not read by another.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'phone-guard-'))
})
afterEach(() => {
  rmSync(dir, { recursive: true, force: true })
  // Without this a VITE_API_KEY stubbed in one test would still override the .env files of the
  // later ones.
  vi.unstubAllEnvs()
})

describe('releaseProblems', () => {
  // Each row holds a title, the settings changed from the full set, and one fragment per expected
  // problem; an empty list means the build is allowed.
  it.each<[string, Record<string, string>, string[]]>([
    ['a full set', {}, []],
    ['an https origin with a port', { VITE_PRODUCTION_SERVER: 'https://10.0.0.5:8443' }, []],
    ['an http origin', { VITE_PRODUCTION_SERVER: 'http://pedidos.korvane.com.ar' }, ['need an https origin']],
    ['a host without scheme', { VITE_PRODUCTION_SERVER: 'pedidos.korvane.com.ar' }, ['need an https origin']],
    ['a scheme without host', { VITE_PRODUCTION_SERVER: 'https://' }, ['need an https origin']],
    ["the stand-in server's key", { VITE_API_KEY: DEV_API_KEY }, ['development key']],
    ['that key with spaces', { VITE_API_KEY: ` ${DEV_API_KEY} ` }, ['development key']],
    ['no web site', { VITE_WEBSITE_SERVER: ' ' }, ['VITE_WEBSITE_SERVER is empty']],
    ...(['VITE_PRIVACY_POLICY_URL', 'VITE_ACCOUNT_DELETION_URL'] as const).flatMap(
      (name): [string, Record<string, string>, string[]][] => [
        [`an empty ${name}`, { [name]: '' }, [`${name} is empty`]],
        [`an http ${name}`, { [name]: 'http://www.korvane.com.ar/privacidad.htm' }, [`${name} is "http:`]],
        [`a path as ${name}`, { [name]: '/privacidad.htm' }, ['need an https address']],
      ],
    ),
    [
      'both pages wrong at once',
      { VITE_PRIVACY_POLICY_URL: 'ftp://x.test/p', VITE_ACCOUNT_DELETION_URL: '' },
      ['VITE_PRIVACY_POLICY_URL is "ftp:', 'VITE_ACCOUNT_DELETION_URL is empty'],
    ],
  ])('%s', (_, changes, expected) => {
    const problems = releaseProblems({ ...FULL, ...changes })
    // The length is checked first because the loop looks only at the expected entries and would
    // miss an extra problem. 'both pages wrong at once' must give exactly two, the privacy policy
    // first and the account deletion page second.
    expect(problems).toHaveLength(expected.length)
    expected.forEach((words, i) => expect(problems[i]).toContain(words))
  })

  it.each([
    ['nothing set', {}],
    ['blank values', Object.fromEntries(Object.keys(FULL).map((name) => [name, '  ']))],
  ])('%s: every setting is named, in order', (_, settings) => {
    const problems = releaseProblems(settings)
    // Missing and blank settings must give the same five problems. An empty setting is thus
    // reported once, with no second complaint about its form.
    expect(problems).toHaveLength(EVERY_PROBLEM.length)
    EVERY_PROBLEM.forEach((words, i) => expect(problems[i]).toContain(words))
  })

  it('never repeats the key it refuses', () => {
    // The messages end up in build output, so the guard may say that the key is the development
    // one but must not print it.
    const problems = releaseProblems({ ...FULL, VITE_API_KEY: DEV_API_KEY }).join('\n')
    expect(problems).not.toContain(DEV_API_KEY)
  })
})

describe('loadBuildSettings', () => {
  it("reads the mode's .env files in Vite's order, and the environment last", () => {
    writeFileSync(join(dir, '.env'), `VITE_PRODUCTION_SERVER=http://base.example\nVITE_API_KEY=${DEV_API_KEY}\n`)
    writeFileSync(join(dir, '.env.production'), `VITE_PRODUCTION_SERVER=${SERVER}\n`)
    writeFileSync(join(dir, '.env.staging.local'), 'VITE_PRODUCTION_SERVER=https://staging.example\n')
    vi.stubEnv('VITE_API_KEY', KEY)

    expect(loadBuildSettings('production', dir)).toMatchObject({ VITE_PRODUCTION_SERVER: SERVER, VITE_API_KEY: KEY })
    expect(loadBuildSettings('staging', dir)).toMatchObject({ VITE_PRODUCTION_SERVER: 'https://staging.example' })
  })
})

describe('npm run build:phone', () => {
  it.each([
    ['no .env at all', '', ['VITE_PRODUCTION_SERVER is empty', 'VITE_API_KEY is empty']],
    ['the example settings', text(join(root, '.env.example')), EVERY_PROBLEM],
    [
      'a privacy policy over http',
      envFile({ ...FULL, VITE_PRIVACY_POLICY_URL: 'http://www.korvane.com.ar/privacidad.htm' }),
      ['VITE_PRIVACY_POLICY_URL is "http://www.korvane.com.ar/privacidad.htm"'],
    ],
    [
      'an http server',
      `VITE_PRODUCTION_SERVER=http://192.168.0.10:8080\nVITE_API_KEY=${KEY}\n`,
      ['need an https origin'],
    ],
    [
      "the stand-in server's key",
      `VITE_PRODUCTION_SERVER=${SERVER}\nVITE_API_KEY=${DEV_API_KEY}\n`,
      ['development key'],
    ],
  ])('refuses to build with %s', (_, env, messages) => {
    // The first case writes no file at all, which differs from a file with blank settings.
    if (env) writeFileSync(join(dir, '.env'), env)
    const { status, output } = run('buildPhone', [], dir)
    expect(status).toBe(1)
    expect(output).toContain('build:phone refused')
    // Only the listed fragments are required, and others may appear beside them: the http server
    // case also leaves the web site and both page addresses out.
    for (const message of messages) expect(output).toContain(message)
    // The refusal has to come before anything is built, so no dist folder may be left behind that
    // could be packed by mistake.
    expect(existsSync(join(dir, 'dist'))).toBe(false)
  })

  it('takes the settings from the environment as well', () => {
    writeFileSync(join(dir, '.env'), `VITE_PRODUCTION_SERVER=${SERVER}\n`)
    // The server comes from the .env file and the key from the environment. Refusing the key shows
    // that the environment was read; the absence of VITE_PRODUCTION_SERVER in the output shows
    // that the file still counted.
    const { status, output } = run('buildPhone', [], dir, cleanEnv({ VITE_API_KEY: DEV_API_KEY }))
    expect(status).toBe(1)
    expect(output).toContain('development key')
    expect(output).not.toContain('VITE_PRODUCTION_SERVER')
  })
})
