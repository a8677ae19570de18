// The native release builds run `npm run check:release-web`: every Android variant that is not
// debuggable, by its Gradle rule, and the iOS App target's first build phase, whose scripts run in sh
// as Xcode runs them, in a repository copy (releaseCopy.ts) with real builds and `cap copy` runs.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { android, ios, text } from './files'
import { releaseCopy, WEB } from './releaseCopy'
import { cleanEnv, lines } from './run'

/**
 * Called at the top level because it registers the beforeAll and afterAll hooks of this test file.
 */
const copy = releaseCopy()
/**
 * `dir` is left out on purpose: it is a getter that has its path once beforeAll has run, and
 * destructuring it here would freeze the earlier value. Tests read copy.dir instead.
 */
const { phoneBuild, desktopBuild, capCopy } = copy

describe('the Android release variants', () => {
  const appGradle = text(android('app/build.gradle'))
  // The lazy match ends at the first closing brace in column 0, so the task must stay unindented.
  // If it is not found, the text is empty and the expectations on it fail.
  const task = /tasks\.register\('checkRelease', Exec\) \{([\s\S]*?)\n\}/.exec(appGradle)?.[1] ?? ''

  it("run the check with the project's own Node, from the repository's root", () => {
    expect(appGradle).toMatch(/def repository = rootProject\.file\('\.\.'\)/)
    expect(appGradle).toMatch(/new File\(repository, "node_modules\/node\/bin\/\$it"\)/)
    expect(task).toMatch(/workingDir repository/)
    expect(task).toMatch(/commandLine\([^\n]*projectNode[^\n]*'scripts\/check-release-web\.ts', 'android'\)/)
  })

  it('refuse an unsigned release, one without push settings and one with refused web assets, each in one line of one failure', () => {
    // Indentation delimits this block too: it ends at the first brace behind exactly four spaces,
    // and deeper braces are passed over.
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
    // The conditions above add to one list and the exception comes last, so a build with several
    // problems names them together instead of stopping at the first.
    expect(last).toMatch(/throw new GradleException\(refusals\.join\('\\n'\)\)/)
    // no other rule decides what a release is
    expect(appGradle).not.toMatch(/taskGraph|==~/)
  })

  /** The release variants as the Gradle file collects them, and the tasks it hangs the check on. */
  const rule = () => {
    // Gradle does not run here. The two patterns pin the text of its rule, and the function
    // returned below repeats that rule in TypeScript, so a change to the Gradle code has to be
    // made in all these places.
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
  // Two flavours times four build types make eight variants. For example, free and staging give
  // freeStaging, not debuggable, whose pre-build task is preFreeStagingBuild.
  const FLAVOURED = ['free', 'pro'].flatMap((flavour) =>
    [...PLAIN, { name: 'staging', debuggable: false }, { name: 'qa', debuggable: true }].map((v) => ({
      name: `${flavour}${v.name[0]!.toUpperCase()}${v.name.slice(1)}`,
      debuggable: v.debuggable,
    })),
  )
  const VARIANTS = { 'release and debug': PLAIN, 'two flavours of four build types': FLAVOURED }
  // The staging row shows that the debuggable flag decides, not the word release in a name.
  // preReleaseUnitTestBuild shows that the task name must be equal, not just begin alike.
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
    // Calling rule() inside the test checks the Gradle text again for each row before its copy is
    // used.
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
    // The script is stored as a quoted string with escaped quotes and line breaks, which
    // JSON.parse turns back into the text that the shell gets.
    return { id: found![1]!, script: JSON.parse(found![2]!) as string }
  }
  const appPhases = () => {
    // Xcode's list names a phase in the comment behind its 24-character id, and the names come
    // back in the order of that list.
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
    // A new products folder for each run, so a settings file found in it afterwards was put there
    // by this run.
    const products = mkdtempSync(join(tmpdir(), 'xcode-products-'))
    mkdirSync(join(products, 'App.app'))
    // Later entries win: the xcconfig values override the inherited environment, and the build
    // settings written out below override both. Staging is given the release file, like any
    // configuration other than Debug.
    const result = spawnSync('/bin/sh', ['-c', script], {
      encoding: 'utf8',
      env: {
        ...cleanEnv(),
        ...xcconfig(configuration === 'Debug' ? 'debug' : 'release'),
        ACTION: action,
        CONFIGURATION: configuration,
        SRCROOT: join(copy.dir, 'ios/App'),
        TARGET_BUILD_DIR: products,
        UNLOCALIZED_RESOURCES_FOLDER_PATH: 'App.app',
      },
    })
    // Has to be looked up before the folder is removed on the next line.
    const copied = existsSync(join(products, 'App.app/GoogleService-Info.plist'))
    rmSync(products, { recursive: true, force: true })
    // Standard output comes before standard error in `said`, whichever was printed first.
    return { status: result.status, said: lines(`${result.stdout}${result.stderr}`), copied }
  }

  it('checks the web assets first, before it compiles anything', () => {
    // The position is fixed for the asset check alone; the push phase may stand anywhere in the
    // list.
    expect(appPhases()[0]).toBe('Check release web assets')
    expect(appPhases()).toContain('Copy push settings')
  })

  const UNGUARDED = `error: check:release-web ios: ${WEB.ios} was not made by npm run build:phone`
  const INSPECTABLE = 'error: CAPACITOR_DEBUG is true in the Debug configuration, which lets Safari inspect'
  // A plain Debug build accepts unguarded assets. Debug with install is an archive, so it is
  // refused even with guarded ones, because of the configuration itself, and with unguarded ones
  // it gives both lines in this order.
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
    if (copied === 'the guarded build') phoneBuild()
    else desktopBuild()
    // The build changes dist/ alone. Without this copy the phase would look at the assets that the
    // previous row left in the native project.
    capCopy()
    const result = runPhase('Check release web assets', configuration, action)
    expect(result.status, result.said.join('\n')).toBe(status)
    // The loop below goes through the expected words and would not notice an extra line, so the
    // count is compared first.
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
      // Written into the repository copy, so the working project never receives this placeholder.
      const plist = join(copy.dir, 'ios/App/App/GoogleService-Info.plist')
      if (present) writeFileSync(plist, '<plist version="1.0"><dict/></plist>\n')
      const result = runPhase('Copy push settings', configuration, action)
      // Removed before the expectations: a failing row would otherwise leave the file behind for
      // the next row, which may need it absent.
      rmSync(plist, { force: true })
      expect(result.status).toBe(status)
      // Here the whole output must match, and null stands for a phase that prints nothing.
      expect(result.said).toEqual(line ? [line] : [])
      expect(result.copied).toBe(present)
    },
  )
})
