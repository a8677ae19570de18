// A native release packs only dist/'s guarded phone build (production mode, the app's version) as
// `cap copy` put it, with the shell capacitor.config.ts makes: `npm run check:release-web` judges the
// copy, and every release build runs it (non-debuggable Android variants; iOS archives and every
// configuration but Debug). Real builds and `cap copy` runs in a repository copy; the Xcode phases'
// scripts run in sh as Xcode runs them.
import { spawnSync } from 'node:child_process'
import { appendFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { android, ios, root, text } from './files'
import { cleanEnv, copyRepository, git, lines, RELEASE_SETTINGS, run } from './run'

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

const phoneBuild = (...args: string[]) => step(run('buildPhone', ['--logLevel', 'warn', ...args], copy))
const capCopy = () => step(run('cap', ['copy'], copy))
/** A guarded build in the staging mode, with its own server. */
const stagingBuild = () => {
  writeFileSync(join(copy, '.env.staging'), 'VITE_PRODUCTION_SERVER=https://staging.korvane.com.ar\n')
  phoneBuild('--mode', 'staging')
  rmSync(join(copy, '.env.staging'))
}

/**
 * What a cut-short `cap run --live-reload` leaves (it undoes it only on Ctrl+C): the dev server's
 * address in the copied configuration and, on Android, cleartext in the plugins' manifest.
 * Written with the Capacitor CLI's own code.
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
      'a staging build copied, the production build made since and never copied',
      () => (stagingBuild(), capCopy(), phoneBuild()),
      Object.fromEntries(
        PLATFORMS.map((platform) => [
          platform,
          [
            `${WEB[platform]} is a stale copy: it is not the guarded phone build in dist (dist/phone-build.json)`,
            `${WEB[platform]} was built in mode "staging", not production`,
          ],
        ]),
      ) as Record<Platform, string[]>,
    ],
    [
      'a staging build, copied',
      () => (stagingBuild(), capCopy()),
      {
        android: [`${WEB.android} was built in mode "staging", not production`],
        ios: [`${WEB.ios} was built in mode "staging", not production`],
      },
    ],
    [
      'the guarded build copied, then a desktop build over it in dist',
      () => (phoneBuild(), capCopy(), step(run('build', ['--logLevel', 'warn'], copy))),
      {
        android: [`dist holds no guarded phone build (no phone-build.json in it) to hold ${WEB.android} to`],
        ios: [`dist holds no guarded phone build (no phone-build.json in it) to hold ${WEB.ios} to`],
      },
    ],
    [
      "Capacitor's bridge files changed after the copy",
      () => {
        phoneBuild()
        capCopy()
        for (const platform of PLATFORMS) {
          appendFileSync(join(copy, WEB[platform], 'cordova.js'), 'window.injected = true\n')
          rmSync(join(copy, WEB[platform], 'cordova_plugins.js'))
          mkdirSync(join(copy, WEB[platform], 'plugins/extra/www'), { recursive: true })
          writeFileSync(join(copy, WEB[platform], 'plugins/extra/www/extra.js'), '')
        }
      },
      Object.fromEntries(
        PLATFORMS.map((platform) => [
          platform,
          [
            `${WEB[platform]}: Capacitor's bridge files differ from what the installed Capacitor and plugins copy (changed: cordova.js, cordova_plugins.js, plugins/extra/www/extra.js)`,
          ],
        ]),
      ) as Record<Platform, string[]>,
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
  ])('%s: %s', (platform, key, edit, values) => {
    const file = join(copy, CONFIG[platform])
    const copied = readFileSync(file, 'utf8')
    writeFileSync(file, JSON.stringify(edit(JSON.parse(copied) as Config), null, '\t'))
    const { status, output } = check(platform)
    writeFileSync(file, copied)
    expect(status, output).toBe(1)
    expect(lines(output)).toEqual([
      expect.stringContaining(
        `check:release-web ${platform}: ${CONFIG[platform]} differs from what capacitor.config.ts gives for a release, first at ${key} ${values}`,
      ),
    ])
    expect(check(platform).status).toBe(0)
  })
})

describe('the version', () => {
  const version = (dir: string) =>
    (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version: string }).version
  const raise = () => {
    const file = join(copy, 'package.json')
    const manifest = JSON.parse(readFileSync(file, 'utf8')) as { version: string }
    writeFileSync(file, JSON.stringify({ ...manifest, version: '1.4.2' }, null, 2) + '\n')
  }
  // what npm version does after raising package.json's version
  const versionScript = () => {
    const result = spawnSync(process.execPath, [join(copy, 'scripts/set-version.ts')], { cwd: copy, encoding: 'utf8' })
    expect(result.status, result.stderr).toBe(0)
  }
  const NATIVE = {
    android: 'android/app/build.gradle is at version 1.0.0, build 10000, while the app is at 1.4.2, build 10402',
    ios: 'ios/App/App.xcodeproj (Debug) is at version 1.0.0, build 10000, while the app is at 1.4.2, build 10402',
  }
  const copied = (platform: Platform) =>
    `${WEB[platform]} was built at version 1.0.0, while the app is at 1.4.2 (package.json)`

  it.each<[string, () => void, Record<Platform, string[]>]>([
    [
      'package.json raised after the copy, the native projects left behind',
      raise,
      { android: [copied('android'), NATIVE.android], ios: [copied('ios'), NATIVE.ios] },
    ],
    [
      'the version raised with npm version after the copy',
      () => (raise(), versionScript()),
      {
        android: [copied('android')],
        ios: [copied('ios')],
      },
    ],
    [
      'package.json raised and built, the native projects left behind',
      () => (raise(), phoneBuild(), capCopy()),
      { android: [NATIVE.android], ios: [NATIVE.ios] },
    ],
  ])('%s', (_, change, refusals) => {
    expect(version(copy)).toBe(version(root))
    phoneBuild()
    capCopy()
    change()
    try {
      for (const platform of PLATFORMS) {
        const { status, output } = check(platform)
        expect(status, output).toBe(1)
        expect(lines(output)).toEqual(
          refusals[platform].map((words) => expect.stringContaining(`check:release-web ${platform}: ${words}`)),
        )
      }
    } finally {
      git(copy, 'checkout', '--', 'package.json', 'android', 'ios')
    }
    phoneBuild()
    capCopy()
    for (const platform of PLATFORMS) expect(check(platform).status).toBe(0)
  })
})

describe('the Android release variants', () => {
  const appGradle = text(android('app/build.gradle'))
  const task = /tasks\.register\('checkRelease', Exec\) \{([\s\S]*?)\n\}/.exec(appGradle)?.[1] ?? ''

  it("run the check with the project's own Node, from the repository's root", () => {
    expect(appGradle).toMatch(/def repository = rootProject\.file\('\.\.'\)/)
    expect(appGradle).toMatch(/new File\(repository, "node_modules\/node\/bin\/\$it"\)/)
    expect(task).toMatch(/workingDir repository/)
    expect(task).toMatch(/commandLine\([^\n]*projectNode[^\n]*'scripts\/check-release-web\.ts', 'android'\)/)
  })

  it('refuse an unsigned release, one without push settings and one with refused web assets, each in one line of one failure', () => {
    const last = /doLast \{([\s\S]*?)\n {4}\}/.exec(task)?.[1] ?? ''
    expect(last).toMatch(
      /if \(!missingSigning\.isEmpty\(\)\) \{\s*refusals << "Release signing is not set up: [^"\n]*"/,
    )
    expect(appGradle).toMatch(/def pushSettings = file\('google-services\.json'\)/)
    expect(last).toMatch(
      /if \(!pushSettings\.exists\(\)\) \{\s*refusals << "Push is not set up: [^"\n]*google-services\.json[^"\n]*"/,
    )
    // the script's lines
    expect(last).toMatch(/if \(executionResult\.get\(\)\.exitValue != 0\) refusals << refusal\.toString\(\)\.trim\(\)/)
    expect(last).toMatch(/throw new GradleException\(refusals\.join\('\\n'\)\)/)
    // no other rule decides what a release is
    expect(appGradle).not.toMatch(/taskGraph|==~/)
  })

  /** The release variants as the Gradle file collects them, and the tasks it hangs the check on. */
  const rule = () => {
    const collect =
      /androidComponents \{\s*beforeVariants\(selector\(\)\.all\(\)\) \{ variant ->\s*if \(!variant\.debuggable\) releaseVariants << variant\.name\s*\}\s*\}/
    expect(appGradle, 'every variant that is not debuggable is a release').toMatch(collect)
    const wiring =
      /tasks\.configureEach \{ task ->\s*if \(releaseVariants\.any \{ task\.name == "pre\$\{it\.capitalize\(\)\}Build" \}\) task\.dependsOn 'checkRelease'\s*\}/
    expect(appGradle, "each release variant's pre-build task depends on checkRelease").toMatch(wiring)
    // Groovy's capitalize(): the first letter in capitals
    return (variants: { name: string; debuggable: boolean }[], taskName: string) =>
      variants.some((v) => !v.debuggable && taskName === `pre${v.name[0]!.toUpperCase()}${v.name.slice(1)}Build`)
  }

  // variants as AGP makes them from the build types and flavours, with each build type's debuggable
  const PLAIN = [
    { name: 'debug', debuggable: true },
    { name: 'release', debuggable: false },
  ]
  const FLAVOURED = ['free', 'pro'].flatMap((flavour) =>
    [...PLAIN, { name: 'staging', debuggable: false }, { name: 'qa', debuggable: true }].map((v) => ({
      name: `${flavour}${v.name[0]!.toUpperCase()}${v.name.slice(1)}`,
      debuggable: v.debuggable,
    })),
  )
  const VARIANTS = { 'release and debug': PLAIN, 'two flavours of four build types': FLAVOURED }
  it.each<[keyof typeof VARIANTS, string, boolean]>([
    ['release and debug', 'preReleaseBuild', true],
    ['release and debug', 'preDebugBuild', false],
    ['release and debug', 'preReleaseUnitTestBuild', false],
    ['release and debug', 'assembleDebug', false],
    ['two flavours of four build types', 'preFreeReleaseBuild', true],
    ['two flavours of four build types', 'preProStagingBuild', true],
    ['two flavours of four build types', 'preFreeQaBuild', false],
    ['two flavours of four build types', 'preProDebugBuild', false],
  ])('with variants of %s, %s depends on the check: %s', (label, taskName, depends) => {
    expect(rule()(VARIANTS[label], taskName)).toBe(depends)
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

  /** The settings of an xcconfig file: NAME = value lines. */
  const xcconfig = (name: string) =>
    Object.fromEntries(
      [...text(ios(`${name}.xcconfig`)).matchAll(/^([A-Z_]+)\s*=\s*(.*)$/gm)].map((m) => [m[1]!, m[2]!.trim()]),
    )
  /** A configuration, by the xcconfig it rests on: Debug's, or Release's for every other one. */
  type Configuration = 'Debug' | 'Release' | 'Staging'
  /** `build` for Product → Build and Run, `install` for an archive. */
  type Action = 'build' | 'install'

  /** Runs a phase's script as Xcode does: /bin/sh, with the build's settings in the environment. */
  function runPhase(name: string, configuration: Configuration, action: Action) {
    const { script } = phase(name)
    const products = mkdtempSync(join(tmpdir(), 'xcode-products-'))
    mkdirSync(join(products, 'App.app'))
    const result = spawnSync('/bin/sh', ['-c', script], {
      encoding: 'utf8',
      env: {
        ...cleanEnv(),
        ...xcconfig(configuration === 'Debug' ? 'debug' : 'release'),
        ACTION: action,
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

  const UNGUARDED = `error: check:release-web ios: ${WEB.ios} was not made by npm run build:phone`
  const INSPECTABLE = 'error: CAPACITOR_DEBUG is true in the Debug configuration, which lets Safari inspect'
  it.each<[Configuration, Action, 'an unguarded build' | 'the guarded build', number, string[]]>([
    ['Debug', 'build', 'an unguarded build', 0, []],
    ['Debug', 'install', 'the guarded build', 1, [INSPECTABLE]],
    ['Debug', 'install', 'an unguarded build', 1, [INSPECTABLE, UNGUARDED]],
    ['Release', 'build', 'an unguarded build', 1, [UNGUARDED]],
    ['Release', 'build', 'the guarded build', 0, []],
    ['Release', 'install', 'an unguarded build', 1, [UNGUARDED]],
    ['Release', 'install', 'the guarded build', 0, []],
    ['Staging', 'build', 'an unguarded build', 1, [UNGUARDED]],
    ['Staging', 'install', 'the guarded build', 0, []],
  ])('in %s, %s, with %s copied: exit %i, %j', (configuration, action, copied, status, said) => {
    step(run(copied === 'the guarded build' ? 'buildPhone' : 'build', ['--logLevel', 'warn'], copy))
    capCopy()
    const result = runPhase('Check release web assets', configuration, action)
    expect(result.status, result.said.join('\n')).toBe(status)
    expect(result.said).toHaveLength(said.length)
    said.forEach((words, i) => expect(result.said[i]).toContain(words))
  })

  const NO_PUSH =
    'error: Push is not set up: a release needs ios/App/App/GoogleService-Info.plist (see docs/phone-builds.md)'
  it.each<[Configuration, Action, boolean, number, string | null]>([
    [
      'Debug',
      'build',
      false,
      0,
      'warning: App/GoogleService-Info.plist not found: this build has no push notifications',
    ],
    ['Debug', 'install', false, 1, NO_PUSH],
    ['Release', 'build', false, 1, NO_PUSH],
    ['Staging', 'build', false, 1, NO_PUSH],
    ['Release', 'install', true, 0, null],
    ['Debug', 'build', true, 0, null],
  ])(
    'copies the push settings in %s, %s (file present: %s): exit %i, %s',
    (configuration, action, present, status, line) => {
      const plist = join(copy, 'ios/App/App/GoogleService-Info.plist')
      if (present) writeFileSync(plist, '<plist version="1.0"><dict/></plist>\n')
      const result = runPhase('Copy push settings', configuration, action)
      rmSync(plist, { force: true })
      expect(result.status).toBe(status)
      expect(result.said).toEqual(line ? [line] : [])
      expect(result.copied).toBe(present)
    },
  )
})
