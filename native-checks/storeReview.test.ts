// What the stores check at upload and at review, read from the committed projects: the privacy
// manifest, one version everywhere, and release signing that lives outside the repository.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parse, type PlistValue } from 'plist'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildNumber, loadNativeProjects, readNativeVersions } from '../scripts/nativeVersion.ts'
import { android, ios, root, text } from './files'
import { ACCESSED_APIS, COLLECTED_DATA, privacyManifestProblems } from './privacyManifest'
import { copyRepository, git, lines } from './run'

/**
 * The folder is a parameter because the same read serves the repository and, after `npm version
 * patch`, its copy.
 */
const packageVersion = (dir: string) => (JSON.parse(text(join(dir, 'package.json'))) as { version: string }).version

/** Apple's required-reason API categories, by the calls that fall under them. */
const REQUIRED_REASON_APIS: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\bUserDefaults\b|\bNSUserDefaults\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(creationDate|modificationDate|fileModificationDate|contentModificationDate\w*|getattrlist|fstat|lstat)\b/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace: /\b(volumeAvailableCapacity\w*|systemFreeSize|systemSize|statfs|fstatfs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
}

/** The files below a folder whose names end so (Swift and Objective-C sources by default). */
function filesBelow(dir: string, ending?: string): string[] {
  // The recursive listing gives paths relative to the folder, so the last step joins the folder
  // back on. A folder that does not exist makes it throw, so callers check for one that may be
  // missing. A given ending replaces the Swift and Objective-C pattern, it does not add to it.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => (ending ? file.endsWith(ending) : /\.(swift|m|mm)$/.test(file)))
    .map((file) => join(dir, file))
}

type Project = Awaited<ReturnType<typeof loadNativeProjects>>

/** The paths of the files in the App target's Copy Bundle Resources phase. */
function appResources(project: Project): string[] {
  // The project keeps its objects in sections by kind, each keyed by object id. A resource is
  // followed from the phase's file list to its PBXBuildFile, from there by fileRef to the file or
  // group, and then to a path.
  const pbx = project.ios!.getPbxProject()!
  const target = project.ios!.getAppTarget()!
  const objects = pbx.hash.project.objects as Record<string, Record<string, Record<string, string>>>
  const phase = pbx.pbxResourcesBuildPhaseObj(target.id) as { files: { value: string }[] }
  const section = (name: string) => objects[name] ?? {}
  // An id that leads nowhere is dropped without an error, so a manifest with a broken reference
  // shows up as absent from the result.
  return phase.files.flatMap((file) => {
    const ref = section('PBXBuildFile')[file.value]?.fileRef
    if (!ref) return []
    // Localized resources are variant groups rather than plain file references, and an entry
    // without a path is known by its name.
    const entry = section('PBXFileReference')[ref] ?? section('PBXVariantGroup')[ref]
    const path = entry?.path ?? entry?.name
    return path ? [path] : []
  })
}

/**
 * Loaded once and only read by the tests. It is unset while the test tables are being built, so
 * appResources(project) may be called inside a test but not in an it.each row.
 */
let project: Project
beforeAll(async () => {
  project = await loadNativeProjects(root)
})

describe('privacy manifest', () => {
  // Parsed afresh on each call, so an edit made for one case cannot leak into the next.
  const manifest = () => parse(text(ios('App/App/PrivacyInfo.xcprivacy'))) as Record<string, PlistValue>
  const without = (edit: (m: Record<string, PlistValue>) => void) => {
    const m = manifest()
    edit(m)
    return m
  }
  // Returns the manifest's own array and not a copy: the rows below rely on that when they change
  // an entry in place.
  const entries = (m: Record<string, PlistValue>, key: string) => m[key] as Record<string, PlistValue>[]

  it('declares no tracking, the UserDefaults reason and every kind of data sent, and ships with the app', () => {
    expect(privacyManifestProblems(manifest(), appResources(project))).toEqual([])
  })

  // Each row holds a name, an edit that breaks one thing in a fresh manifest, and words the
  // resulting problem must contain. The rows that edit entries 0, 1 and 2 need at least three
  // collected data types in the committed manifest.
  it.each<[string, (m: Record<string, PlistValue>) => void, string]>([
    ...[
      'NSPrivacyTracking',
      'NSPrivacyTrackingDomains',
      'NSPrivacyAccessedAPITypes',
      'NSPrivacyCollectedDataTypes',
    ].map((key): [string, (m: Record<string, PlistValue>) => void, string] => [key, (m) => delete m[key], key]),
    ['any API entry', (m) => (m.NSPrivacyAccessedAPITypes = []), 'CA92.1'],
    [
      'the reason CA92.1',
      (m) => (entries(m, 'NSPrivacyAccessedAPITypes')[0]!.NSPrivacyAccessedAPITypeReasons = []),
      'CA92.1',
    ],
    ...Object.keys(COLLECTED_DATA).map((type): [string, (m: Record<string, PlistValue>) => void, string] => [
      type,
      (m) =>
        (m.NSPrivacyCollectedDataTypes = entries(m, 'NSPrivacyCollectedDataTypes').filter(
          (c) => c.NSPrivacyCollectedDataType !== type,
        )),
      type,
    ]),
    [
      'the link to the user',
      (m) => delete entries(m, 'NSPrivacyCollectedDataTypes')[0]!.NSPrivacyCollectedDataTypeLinked,
      'not linked',
    ],
    [
      'the tracking flag of a data type',
      (m) => delete entries(m, 'NSPrivacyCollectedDataTypes')[1]!.NSPrivacyCollectedDataTypeTracking,
      'tracking',
    ],
    [
      'the purpose of a data type',
      (m) => (entries(m, 'NSPrivacyCollectedDataTypes')[2]!.NSPrivacyCollectedDataTypePurposes = []),
      'functionality',
    ],
  ])('fails without %s', (_, edit, problem) => {
    // One edit must give exactly one problem: a missing key may not set off further complaints,
    // and the words checked next then belong to the thing removed.
    const problems = privacyManifestProblems(without(edit), appResources(project))
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain(problem)
  })

  it('fails when the manifest is not among the resources', () => {
    // The manifest itself stays valid here and just its entry in the resource list goes, which
    // shows that the two are checked separately. The comparison is with the bare file name, as the
    // project stores that path.
    const resources = appResources(project).filter((path) => path !== 'PrivacyInfo.xcprivacy')
    expect(privacyManifestProblems(manifest(), resources)).toEqual([
      "PrivacyInfo.xcprivacy is not among the App target's resources",
    ])
  })

  it("declares every required-reason API that the app's own code or a plugin without a manifest uses", () => {
    const dependencies = Object.keys(
      (JSON.parse(text(join(root, 'package.json'))) as { dependencies: Record<string, string> }).dependencies,
    )
    // A plugin that ships its own .xcprivacy file answers for its own calls, so its sources are
    // left out. The existsSync check comes first because listing a missing ios folder would throw,
    // and many packages have none.
    const sources = [
      ...filesBelow(ios('App/App')),
      ...dependencies
        .map((name) => join(root, 'node_modules', name, 'ios'))
        .filter((dir) => existsSync(dir) && filesBelow(dir, '.xcprivacy').length === 0)
        .flatMap((dir) => filesBelow(dir)),
    ]
    // The set folds the categories found in several files into one. The patterns carry no g flag,
    // so test() keeps no position from one file to the next. They match plain text, so a name in a
    // comment counts as a use too.
    const used = new Set(
      sources.flatMap((file) => {
        const code = text(file)
        return Object.entries(REQUIRED_REASON_APIS)
          .filter(([, pattern]) => pattern.test(code))
          .map(([category]) => category)
      }),
    )
    // Shows that the walk really reached the plugins' sources, so that a moved or missing folder
    // is reported as such and not as a puzzling difference in the categories below.
    expect(
      sources.some((file) => file.includes('PreferencesPlugin')),
      'the store plugin is read',
    ).toBe(true)
    // Equality works both ways: a category used but not declared fails, and so does one still
    // declared after its last use has gone.
    expect([...used].sort()).toEqual(Object.keys(ACCESSED_APIS).sort())
  })
})

describe('one version', () => {
  // The rows fix the rule major × 10000 + minor × 100 + patch: 1.2.3 gives 10000 + 200 + 3 =
  // 10203. With 10.99.99 at 109999, the next major starts right after it, at 110000.
  it.each([
    ['1.0.0', 10000],
    ['1.0.1', 10001],
    ['1.2.3', 10203],
    ['2.10.0', 21000],
    ['10.99.99', 109999],
  ])('version %s has build number %i', (version, build) => {
    expect(buildNumber(version)).toBe(build)
  })

  // Minor and patch have two digits each. By the same sum 1.100.0 would give 20000, the number of
  // 2.0.0, and 1.0.100 would give 10100, the number of 1.1.0. The error has to name the refused
  // version.
  it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.100.0', '1.0.100'])('refuses version %s', (version) => {
    expect(() => buildNumber(version)).toThrow(version)
  })

  it("both projects carry package.json's version and its build number", async () => {
    const version = packageVersion(root)
    // The whole object is compared, so a missing or extra iOS configuration, or another order,
    // fails as well. Android's code is a number, while the iOS project version is text.
    expect(await readNativeVersions(project)).toEqual({
      versionName: version,
      versionCode: buildNumber(version),
      ios: ['Debug', 'Release'].map((configuration) => ({
        configuration,
        marketingVersion: version,
        projectVersion: String(buildNumber(version)),
      })),
    })
  })

  describe('npm version patch, in a copy of the repository', () => {
    let copy: string
    let result: ReturnType<typeof spawnSync>
    // The version command commits and tags, so it runs in a throwaway copy. The identity goes into
    // the environment because the git commands that npm starts inherit it, and a machine without a
    // git user could not commit otherwise.
    beforeAll(() => {
      copy = mkdtempSync(join(tmpdir(), 'phone-version-'))
      copyRepository(copy)
      const identity = { GIT_AUTHOR_NAME: 'Release', GIT_AUTHOR_EMAIL: 'release@example.com' }
      const env = {
        ...process.env,
        ...identity,
        GIT_COMMITTER_NAME: 'Release',
        GIT_COMMITTER_EMAIL: 'release@example.com',
      }
      // npm refuses to change the version in a working tree with uncommitted changes, so the
      // copied state is committed first.
      git(copy, '-c', 'user.name=Release', '-c', 'user.email=release@example.com', 'commit', '-qm', 'base')
      // Under an npm script this variable holds the path of the running npm, which is then started
      // with the same Node. Without it, the npm found on the PATH is used.
      const npm = process.env.npm_execpath
      result = npm
        ? spawnSync(process.execPath, [npm, 'version', 'patch'], { cwd: copy, env, encoding: 'utf8' })
        : spawnSync('npm', ['version', 'patch'], { cwd: copy, env, encoding: 'utf8' })
    }, 60_000)
    afterAll(() => rmSync(copy, { recursive: true, force: true }))

    it('moves the four native values with package.json, in the version commit', async () => {
      expect(result.status, `${String(result.stdout)}\n${String(result.stderr)}`).toBe(0)
      const before = packageVersion(root)
      // A patch step raises the last number alone: 1.4.2 becomes 1.4.3, and the build number goes
      // from 10402 to 10403, which is why the code below may expect exactly one more.
      const [major, minor, patch] = before.split('.').map(Number) as [number, number, number]
      const after = `${major}.${minor}.${patch + 1}`
      expect(packageVersion(copy)).toBe(after)

      const versions = await readNativeVersions(await loadNativeProjects(copy))
      expect(versions.versionName).toBe(after)
      expect(versions.versionCode).toBe(buildNumber(before) + 1)
      for (const configuration of versions.ios) {
        expect(configuration).toMatchObject({ marketingVersion: after, projectVersion: String(buildNumber(after)) })
      }
      // An empty status means that no native file was changed and then left out of the commit.
      expect(lines(git(copy, 'status', '--porcelain')), 'everything is in the version commit').toEqual([])
      // The empty format drops the commit header and leaves the file names. Other files may be in
      // the commit too, so the three are looked for and not compared as the full list.
      expect(lines(git(copy, 'show', '--name-only', '--format=', 'HEAD'))).toEqual(
        expect.arrayContaining(['android/app/build.gradle', 'ios/App/App.xcodeproj/project.pbxproj', 'package.json']),
      )
      expect(git(copy, 'tag', '--list')).toContain(`v${after}`)
    })
  })
})

describe('release signing', () => {
  const appGradle = text(android('app/build.gradle'))
  // Cuts out a named block by counting braces from its first one: in `release { a { } }` the depth
  // runs 1, 2, 1, 0, and the text up to that last brace is returned. The first block of that name
  // wins, so a name that occurs twice, such as release, must be looked up inside its outer block.
  // Braces in strings or comments are counted as well.
  const block = (source: string, name: string) => {
    const at = source.search(new RegExp(`\\b${name}\\s*\\{`))
    expect(at, `${name} { … }`).toBeGreaterThan(-1)
    let depth = 0
    for (let i = source.indexOf('{', at); i < source.length; i++) {
      if (source[i] === '{') depth++
      if (source[i] === '}' && --depth === 0) return source.slice(at, i + 1)
    }
    throw new Error(`${name} is not closed`)
  }

  it.each([
    ['storeFile', 'KORVANE_UPLOAD_STORE_FILE'],
    ['storePassword', 'KORVANE_UPLOAD_STORE_PASSWORD'],
    ['keyAlias', 'KORVANE_UPLOAD_KEY_ALIAS'],
    ['keyPassword', 'KORVANE_UPLOAD_KEY_PASSWORD'],
  ])("Android's release %s comes from %s or keystore.properties", (property, variable) => {
    const release = block(block(appGradle, 'signingConfigs'), 'release')
    // The optional part allows storeFile to be wrapped in rootProject.file(…), which resolves the
    // path from the android folder; the other three values are taken directly.
    expect(release).toMatch(new RegExp(`\\b${property}\\s+(rootProject\\.file\\()?releaseSigning\\.${property}\\b`))
    // The order matters: Groovy's ?: takes the environment variable when it is set and not empty,
    // and turns to the properties file otherwise.
    expect(appGradle).toMatch(
      new RegExp(
        `${property}:\\s*System\\.getenv\\('${variable}'\\)\\s*\\?:\\s*keystoreProperties\\.getProperty\\('${property}'\\)`,
      ),
    )
    expect(appGradle).toMatch(/keystorePropertiesFile\s*=\s*rootProject\.file\('keystore\.properties'\)/)
  })

  it('signs the release build type with it, and stops an unsigned release with one line', () => {
    expect(block(block(appGradle, 'buildTypes'), 'release')).toMatch(/signingConfig\s+signingConfigs\.release\b/)
    // Any quoted text inside the block fails, whatever property it belongs to.
    expect(block(appGradle, 'signingConfigs')).not.toMatch(/["'][^"']*["']/) // no value written in
    // every variant that is not debuggable: the release check's rule (releaseBuilds.test.ts)
    expect(appGradle).toMatch(/refusals << "Release signing is not set up: [^"\n]*"/)
  })

  it('signs iOS automatically, with the team from an uncommitted xcconfig', () => {
    const pbx = project.ios!
    for (const configuration of ['Debug', 'Release']) {
      expect(pbx.getBuildProperty('App', configuration, 'CODE_SIGN_STYLE')).toBe('Automatic')
      // A setting written in the target would win over the same one in its xcconfig, so a team
      // left here would override the one from signing.xcconfig.
      for (const key of ['DEVELOPMENT_TEAM', 'PROVISIONING_PROFILE_SPECIFIER', 'PROVISIONING_PROFILE']) {
        expect(pbx.getBuildProperty('App', configuration, key), key).toBeUndefined()
      }
    }
    // Each configuration of the app target rests on its committed xcconfig, which takes the team
    // from ios/signing.xcconfig when that file is there.
    const objects = pbx.getPbxProject()!.hash.project.objects as Record<string, Record<string, unknown>>
    // The section mixes the configurations with plain text comment entries, which the first filter
    // drops. The second keeps those with a bundle identifier, which sets the app target's
    // configurations apart from the project's own.
    const bases = Object.values(objects.XCBuildConfiguration ?? {})
      .filter(
        (
          c,
        ): c is { name: string; baseConfigurationReference_comment?: string; buildSettings: Record<string, unknown> } =>
          typeof c === 'object' && c !== null && 'buildSettings' in c,
      )
      .filter((c) => c.buildSettings.PRODUCT_BUNDLE_IDENTIFIER)
      .map((c) => [c.name, c.baseConfigurationReference_comment])
    expect(Object.fromEntries(bases)).toEqual({ Debug: 'debug.xcconfig', Release: 'release.xcconfig' })
    for (const base of ['debug', 'release']) {
      // The question mark makes the include optional, so a checkout without signing.xcconfig still
      // builds. The anchors demand a line of its own, so a commented-out include does not count.
      expect(readFileSync(ios(`${base}.xcconfig`), 'utf8')).toMatch(/^#include\? "signing\.xcconfig"$/m)
    }
  })

  it.each([
    'android/keystore.properties',
    'android/app/upload.jks',
    'android/release.keystore',
    'ios/signing.xcconfig',
    'ios/App/dist.mobileprovision',
    'ios/dist.p12',
  ])('%s stays out of the repository', (path) => {
    // With --no-index git looks at the ignore rules alone, even for a tracked path, and the file
    // need not exist. Status 0 means ignored and 1 means not ignored.
    const ignored = spawnSync('git', ['check-ignore', '-q', '--no-index', path], { cwd: root })
    expect(ignored.status, `${path} is listed in .gitignore`).toBe(0)
  })

  it('no keystore or signing identity is committed', () => {
    // An ignore rule does not remove a file that is already tracked, so the index is searched as
    // well.
    const tracked = lines(git(root, 'ls-files'))
    expect(
      tracked.filter((file) =>
        /(\.jks|\.keystore|\.p12|\.mobileprovision|keystore\.properties|signing\.xcconfig)$/.test(file),
      ),
    ).toEqual([])
  })
})
