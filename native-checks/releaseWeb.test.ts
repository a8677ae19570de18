// A native release packs only what a guarded phone build made, as `cap copy` put it into the
// project, with a shell that points at no developer's machine: `npm run check:release-web --
// android|ios` judges the copied folders, and the Android release variants and the iOS Release
// configuration run it (debug builds do not). Real builds and real `cap copy` runs, in a copy of the
// repository; the Xcode phases' scripts run in sh as Xcode would run them.
import { spawnSync } from 'node:child_process'
import { appendFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { android, ios, text } from './files'
import { cleanEnv, copyRepository, lines, RELEASE_SETTINGS, run } from './run'

const PLATFORMS = ['android', 'ios'] as const
type Platform = (typeof PLATFORMS)[number]
const WEB = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' }
const CONFIG = {
  android: 'android/app/src/main/assets/capacitor.config.json',
  ios: 'ios/App/App/capacitor.config.json',
}
const CORDOVA_MANIFEST = 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml'

const step = (result: { status: number | null; output: string }) => {
  expect(result.status, result.output).toBe(0)
}

let copy: string
beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'phone-release-'))
  copyRepository(copy)
  const settings = Object.entries(RELEASE_SETTINGS).map(([name, value]) => `${name}=${value}\n`)
  writeFileSync(join(copy, '.env'), settings.join(''))
  // cap sync writes the plugins' Android project, which the live-reload run below edits
  step(run('buildPhone', ['--logLevel', 'warn'], copy))
  step(run('cap', ['sync'], copy))
}, 120_000)
afterAll(() => {
  if (copy) rmSync(copy, { recursive: true, force: true })
})

const phoneBuild = () => step(run('buildPhone', ['--logLevel', 'warn'], copy))
const capCopy = () => step(run('cap', ['copy'], copy))

/**
 * What `cap run --live-reload` writes before it starts the app, and takes back only when it ends
 * with Ctrl+C: the dev server's address in the copied configuration and, on Android, cleartext in
 * the plugins' manifest. Done with the Capacitor CLI's own code, as a run cut short leaves it.
 */
function liveReloadCutShort() {
  const script = `
    const { loadConfig } = require('@capacitor/cli/dist/config')
    const { CapLiveReloadHelper } = require('@capacitor/cli/dist/util/livereload')
    const { getCordovaPlugins, writeCordovaAndroidManifest } = require('@capacitor/cli/dist/cordova')
    ;(async () => {
      const config = await loadConfig()
      for (const platform of ['android', 'ios']) {
        await CapLiveReloadHelper.editCapConfigForLiveReload(config, platform, { host: '192.168.0.20', port: '5173' })
      }
      await writeCordovaAndroidManifest(await getCordovaPlugins(config, 'android'), config, 'android', true)
    })().catch((error) => { console.error(error); process.exit(1) })`
  const result = spawnSync(process.execPath, ['-e', script], { cwd: copy, encoding: 'utf8' })
  expect(result.status, result.stderr).toBe(0)
}

const check = (platform: Platform) => run('checkReleaseWeb', [platform], copy)
const VERDICT = (platform: Platform) =>
  `check:release-web ${platform}: the web assets are those of the guarded phone build.`

describe('npm run check:release-web', () => {
  it.each<[string, () => void, Record<Platform, string[]> | null]>([
    ['the guarded phone build, copied', () => (phoneBuild(), capCopy()), null],
    [
      'an unguarded build (npm run build), copied',
      () => (step(run('build', ['--logLevel', 'warn'], copy)), capCopy()),
      {
        android: [`${WEB.android} was not made by npm run build:phone (no phone-build.json in it)`],
        ios: [`${WEB.ios} was not made by npm run build:phone (no phone-build.json in it)`],
      },
    ],
    [
      'the guarded build with a file changed after the copy',
      () => {
        phoneBuild()
        capCopy()
        for (const platform of PLATFORMS) appendFileSync(join(copy, WEB[platform], 'index.html'), '<!-- -->')
        writeFileSync(join(copy, WEB.ios, 'extra.js'), '')
      },
      {
        android: [`${WEB.android} differs from what the guarded phone build made (changed: index.html)`],
        ios: [`${WEB.ios} differs from what the guarded phone build made (changed: index.html, extra.js)`],
      },
    ],
    [
      'the guarded build after a live-reload run cut short',
      () => (phoneBuild(), capCopy(), liveReloadCutShort()),
      {
        android: [
          `${CONFIG.android} points the app at "http://192.168.0.20:5173" (server.url, left by a live-reload run)`,
          `${CORDOVA_MANIFEST} allows cleartext traffic (left by a live-reload run)`,
        ],
        ios: [`${CONFIG.ios} points the app at "http://192.168.0.20:5173" (server.url, left by a live-reload run)`],
      },
    ],
    [
      'a configuration that allows cleartext',
      () => {
        phoneBuild()
        capCopy()
        for (const platform of PLATFORMS) {
          const file = join(copy, CONFIG[platform])
          const config = JSON.parse(readFileSync(file, 'utf8')) as { server: Record<string, unknown> }
          writeFileSync(file, JSON.stringify({ ...config, server: { ...config.server, cleartext: true } }))
        }
      },
      {
        android: [`${CONFIG.android} allows cleartext traffic (server.cleartext)`],
        ios: [`${CONFIG.ios} allows cleartext traffic (server.cleartext)`],
      },
    ],
    [
      'nothing copied (a fresh clone)',
      () => {
        for (const platform of PLATFORMS) {
          rmSync(join(copy, WEB[platform]), { recursive: true, force: true })
          rmSync(join(copy, CONFIG[platform]), { force: true })
        }
      },
      {
        android: [`${WEB.android} does not exist`, `${CONFIG.android} does not exist`],
        ios: [`${WEB.ios} does not exist`, `${CONFIG.ios} does not exist`],
      },
    ],
  ])('%s', (_, prepare, refusals) => {
    prepare()
    for (const platform of PLATFORMS) {
      const { status, output } = check(platform)
      const said = lines(output)
      if (!refusals) {
        expect(status, output).toBe(0)
        expect(said).toEqual([VERDICT(platform)])
        continue
      }
      expect(status, output).toBe(1)
      // one line per refusal, each saying what to do
      expect(said).toHaveLength(refusals[platform].length)
      refusals[platform].forEach((words, i) => {
        expect(said[i]).toContain(`check:release-web ${platform}: ${words}`)
        expect(said[i]).toMatch(/: run npm run cap:sync \(the guarded phone build, copied\) and build again\.$/)
      })
    }
    // npm run cap:sync mends every one of them
    step(run('buildPhone', ['--logLevel', 'warn'], copy))
    step(run('cap', ['sync'], copy))
    for (const platform of PLATFORMS) expect(check(platform).status).toBe(0)
  })
})

describe('the Android release variants', () => {
  const appGradle = text(android('app/build.gradle'))

  it("run the check with the project's own Node, from the repository's root", () => {
    expect(appGradle).toMatch(/def repository = rootProject\.file\('\.\.'\)/)
    expect(appGradle).toMatch(/new File\(repository, "node_modules\/node\/bin\/\$it"\)/)
    const task = /tasks\.register\('checkReleaseWeb', Exec\) \{([\s\S]*?)\n\}/.exec(appGradle)?.[1] ?? ''
    expect(task).toMatch(/workingDir repository/)
    expect(task).toMatch(/commandLine\([^\n]*projectNode[^\n]*'scripts\/check-release-web\.ts', 'android'\)/)
    // the script's lines are the task's one failure message
    expect(task).toMatch(/throw new GradleException\(refusal\.toString\(\)\.trim\(\)\)/)
  })

  it.each([
    ['preReleaseBuild', true],
    ['preStagingReleaseBuild', true],
    ['preDebugBuild', false],
    ['preReleaseUnitTestBuild', false],
    ['assembleDebug', false],
  ])('%s depends on it: %s', (taskName, depends) => {
    const wiring =
      /tasks\.matching \{ it\.name ==~ \/([^/]+)\/ \}\.configureEach \{ dependsOn 'checkReleaseWeb' \}/.exec(appGradle)
    expect(wiring, 'the release variants depend on checkReleaseWeb').not.toBeNull()
    // Groovy's ==~ matches the whole name
    expect(new RegExp(`^(?:${wiring![1]})$`).test(taskName)).toBe(depends)
  })
})

describe('the iOS App target', () => {
  const pbx = text(ios('App/App.xcodeproj/project.pbxproj'))
  const phase = (name: string) => {
    const found = new RegExp(
      `(\\w{24}) /\\* ${name} \\*/ = \\{\\s*isa = PBXShellScriptBuildPhase;[\\s\\S]*?shellScript = ("(?:[^"\\\\]|\\\\.)*");`,
    ).exec(pbx)
    expect(found, `the build phase "${name}"`).not.toBeNull()
    return { id: found![1]!, script: JSON.parse(found![2]!) as string }
  }
  const appPhases = () => {
    const target = /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([^)]*)\)/.exec(pbx)?.[1] ?? ''
    return [...target.matchAll(/(\w{24}) \/\* ([^*]+) \*\//g)].map((m) => m[2]!.trim())
  }

  /** Runs a phase's script as Xcode does: /bin/sh, with the build's settings in the environment. */
  function runPhase(name: string, configuration: 'Debug' | 'Release') {
    const { script } = phase(name)
    const products = mkdtempSync(join(tmpdir(), 'xcode-products-'))
    mkdirSync(join(products, 'App.app'))
    const result = spawnSync('/bin/sh', ['-c', script], {
      encoding: 'utf8',
      env: {
        ...cleanEnv(),
        CONFIGURATION: configuration,
        SRCROOT: join(copy, 'ios/App'),
        TARGET_BUILD_DIR: products,
        UNLOCALIZED_RESOURCES_FOLDER_PATH: 'App.app',
      },
    })
    const copied = existsSync(join(products, 'App.app/GoogleService-Info.plist'))
    rmSync(products, { recursive: true, force: true })
    return { status: result.status, said: lines(`${result.stdout}${result.stderr}`), copied }
  }

  it('checks the web assets first, before it compiles anything', () => {
    expect(appPhases()[0]).toBe('Check release web assets')
    expect(appPhases()).toContain('Copy push settings')
  })

  it.each([
    ['Debug', 'an unguarded build', 0, []],
    [
      'Release',
      'an unguarded build',
      1,
      [`error: check:release-web ios: ${WEB.ios} was not made by npm run build:phone`],
    ],
    ['Release', 'the guarded build', 0, []],
  ] as const)('in %s with %s copied: exit %i, %j', (configuration, copied, status, said) => {
    step(run(copied === 'the guarded build' ? 'buildPhone' : 'build', ['--logLevel', 'warn'], copy))
    capCopy()
    const result = runPhase('Check release web assets', configuration)
    expect(result.status, result.said.join('\n')).toBe(status)
    expect(result.said).toHaveLength(said.length)
    said.forEach((words, i) => expect(result.said[i]).toContain(words))
  })

  it.each([
    ['Debug', false, 0, 'warning: App/GoogleService-Info.plist not found: this build has no push notifications'],
    [
      'Release',
      false,
      1,
      'error: Push is not set up: a Release build needs ios/App/App/GoogleService-Info.plist (see docs/phone-builds.md)',
    ],
    ['Release', true, 0, null],
    ['Debug', true, 0, null],
  ] as const)(
    'copies the push settings in %s (file present: %s): exit %i, %s',
    (configuration, present, status, line) => {
      const plist = join(copy, 'ios/App/App/GoogleService-Info.plist')
      if (present) writeFileSync(plist, '<plist version="1.0"><dict/></plist>\n')
      const result = runPhase('Copy push settings', configuration)
      rmSync(plist, { force: true })
      expect(result.status).toBe(status)
      expect(result.said).toEqual(line ? [line] : [])
      expect(result.copied).toBe(present)
    },
  )
})
