// The phone build refuses the development defaults, and reads the settings the way Vite does.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEV_API_KEY } from '../server/devSettings.ts'
import { loadBuildSettings, releaseProblems } from '../scripts/releaseGuard.ts'
import { cleanEnv, run } from './run'

const SERVER = 'https://pedidos.korvane.com.ar'
const KEY = 'Prod7Kq2Lm9Xv4Rt8Wz1Ny6Bc3Hd5Fg0J'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'phone-guard-'))
})
afterEach(() => {
  rmSync(dir, { recursive: true, force: true })
  vi.unstubAllEnvs()
})

describe('releaseProblems', () => {
  it.each([
    ['an https origin and a key', { VITE_PRODUCTION_SERVER: SERVER, VITE_API_KEY: KEY }, []],
    ['an https origin with a port', { VITE_PRODUCTION_SERVER: 'https://10.0.0.5:8443', VITE_API_KEY: KEY }, []],
    ['nothing set', {}, ['VITE_PRODUCTION_SERVER is empty', 'VITE_API_KEY is empty']],
    [
      'blank values',
      { VITE_PRODUCTION_SERVER: '  ', VITE_API_KEY: ' ' },
      ['VITE_PRODUCTION_SERVER is empty', 'VITE_API_KEY is empty'],
    ],
    [
      'an http origin',
      { VITE_PRODUCTION_SERVER: 'http://pedidos.korvane.com.ar', VITE_API_KEY: KEY },
      ['need an https origin'],
    ],
    [
      'a host without scheme',
      { VITE_PRODUCTION_SERVER: 'pedidos.korvane.com.ar', VITE_API_KEY: KEY },
      ['need an https origin'],
    ],
    ['a scheme without host', { VITE_PRODUCTION_SERVER: 'https://', VITE_API_KEY: KEY }, ['need an https origin']],
    ["the stand-in server's key", { VITE_PRODUCTION_SERVER: SERVER, VITE_API_KEY: DEV_API_KEY }, ['development key']],
    ['that key with spaces', { VITE_PRODUCTION_SERVER: SERVER, VITE_API_KEY: ` ${DEV_API_KEY} ` }, ['development key']],
  ])('%s', (_, settings, expected) => {
    const problems = releaseProblems(settings)
    expect(problems).toHaveLength(expected.length)
    expected.forEach((words, i) => expect(problems[i]).toContain(words))
  })

  it('never repeats the key it refuses', () => {
    const problems = releaseProblems({ VITE_PRODUCTION_SERVER: SERVER, VITE_API_KEY: DEV_API_KEY }).join('\n')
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
    ['the example settings', 'VITE_API_KEY=\nVITE_PRODUCTION_SERVER=\n', ['VITE_PRODUCTION_SERVER is empty']],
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
    if (env) writeFileSync(join(dir, '.env'), env)
    const { status, output } = run('buildPhone', [], dir)
    expect(status).toBe(1)
    expect(output).toContain('build:phone refused')
    for (const message of messages) expect(output).toContain(message)
    expect(existsSync(join(dir, 'dist'))).toBe(false)
  })

  it('takes the settings from the environment as well', () => {
    writeFileSync(join(dir, '.env'), `VITE_PRODUCTION_SERVER=${SERVER}\n`)
    const { status, output } = run('buildPhone', [], dir, cleanEnv({ VITE_API_KEY: DEV_API_KEY }))
    expect(status).toBe(1)
    expect(output).toContain('development key')
    expect(output).not.toContain('VITE_PRODUCTION_SERVER')
  })
})
