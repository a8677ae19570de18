// The capacitor.config.json that `cap copy` put into a native project must be what
// capacitor.config.ts gives for a release: `npm run check:release-web` names the first key where it
// is not. In a repository copy (releaseCopy.ts).
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { CONFIG, releaseCopy, type Platform } from './releaseCopy'
import { lines } from './run'

const copy = releaseCopy()
const { phoneBuild, capCopy, check } = copy

describe('the copied capacitor.config.json', () => {
  beforeAll(() => (phoneBuild(), capCopy()))

  type Config = Record<string, Record<string, unknown> | undefined>
  const set = (section: string, key: string, value: unknown) => (config: Config) => ({
    ...config,
    [section]: { ...config[section], [key]: value },
  })

  // one setting each that widens the shell of a release, or one left from an older copy
  it.each<[Platform, string, (config: Config) => unknown, string]>([
    [
      'android',
      'android.webContentsDebuggingEnabled',
      set('android', 'webContentsDebuggingEnabled', true),
      '(true instead of nothing)',
    ],
    ['android', 'android.allowMixedContent', set('android', 'allowMixedContent', true), '(true instead of false)'],
    ['android', 'server.androidScheme', set('server', 'androidScheme', 'http'), '("http" instead of nothing)'],
    ['android', 'server.allowNavigation', set('server', 'allowNavigation', ['*']), '(["*"] instead of nothing)'],
    ['ios', 'server.hostname', set('server', 'hostname', 'pedidos.example'), '("pedidos.example" instead of nothing)'],
    [
      'ios',
      'ios.webContentsDebuggingEnabled',
      set('ios', 'webContentsDebuggingEnabled', true),
      '(true instead of nothing)',
    ],
    ['ios', 'ios.contentInset', set('ios', 'contentInset', 'automatic'), '("automatic" instead of "never")'],
    [
      'ios',
      'packageClassList',
      (config) => ({ ...config, packageClassList: (config.packageClassList as unknown as string[]).slice(1) }),
      '(["AppPlugin","AppLauncherPlugin",',
    ],
  ])('%s: %s', async (platform, key, edit, values) => {
    const file = join(copy.dir, CONFIG[platform])
    const copied = readFileSync(file, 'utf8')
    writeFileSync(file, JSON.stringify(edit(JSON.parse(copied) as Config), null, '\t'))
    const { status, output } = await check(platform)
    writeFileSync(file, copied)
    expect(status, output).toBe(1)
    expect(lines(output)).toEqual([
      expect.stringContaining(
        `check:release-web ${platform}: ${CONFIG[platform]} differs from what capacitor.config.ts gives for a release, first at ${key} ${values}`,
      ),
    ])
    expect((await check(platform)).status).toBe(0)
  })
})
