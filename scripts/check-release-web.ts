// npm run check:release-web -- android|ios: whether the web assets `cap copy` put into a phone
// project may go into a release. They must be, file for file, the guarded phone build (marked,
// webMark.ts) that dist/ holds, in production mode at the native project's version; the copied
// capacitor.config.json must be what capacitor.config.ts gives, with no `server.url` (left by a
// cut-short live-reload run) and no cleartext; the Cordova bridge files must be what the installed
// Capacitor and plugins add. Run by the Android release variants (a Gradle task) and iOS release
// builds (a build phase) with the project's Node; prints one line per refusal and exits 1.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { buildNumber, loadNativeProjects, readNativeVersions } from './nativeVersion.ts'
import { fileHashes, hashOf, MARK_FILE, readMark, type WebMark } from './webMark.ts'

const PROJECTS = {
  android: {
    web: 'android/app/src/main/assets/public',
    config: 'android/app/src/main/assets/capacitor.config.json',
    // written by cap sync, and by a live-reload run with usesCleartextTraffic, which it takes back
    // only when the run ends cleanly
    manifest: 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml',
    versions: 'android/app/build.gradle',
  },
  ios: {
    web: 'ios/App/App/public',
    config: 'ios/App/App/capacitor.config.json',
    manifest: null,
    versions: 'ios/App/App.xcodeproj',
  },
}
type Platform = keyof typeof PROJECTS

const AGAIN = 'run npm run cap:sync (the guarded phone build, copied) and build again'
const RELEASE_MODE = 'production'

/** What `cap copy` adds to the web folder by itself: the Cordova bridge and its plugins' files. */
const capacitorOwn = (path: string) =>
  ['cordova.js', 'cordova_plugins.js'].includes(path) || path.startsWith('plugins/')

/** The first few names of a list, for a line. */
const some = (names: string[]) => `${names.slice(0, 3).join(', ')}${names.length > 3 ? ', …' : ''}`

/** The paths whose hashes differ between two sets of files, those missing from either included. */
const changedPaths = (expected: Record<string, string>, found: Record<string, string>) => [
  ...Object.keys(expected).filter((path) => found[path] !== expected[path]),
  ...Object.keys(found).filter((path) => !(path in expected)),
]

// Capacitor's CLI, as the project installed it: its own reading of capacitor.config.ts and its own
// writing of what `cap copy` adds, so that the check compares with exactly what `cap copy` does.
interface CapacitorConfig {
  app: { rootDir: string; webDirAbs: string; extConfig: Record<string, unknown> }
  android: { webDirAbs: string; resDirAbs: string; assetsDirAbs: string }
  ios: { webDirAbs: Promise<string>; nativeTargetDirAbs: string }
}
interface CapacitorCli {
  loadConfig(): Promise<CapacitorConfig>
  getPlugins(config: CapacitorConfig, platform: Platform): Promise<unknown[]>
  getIOSPlugins(plugins: unknown[]): Promise<unknown[]>
  getCordovaPlugins(config: CapacitorConfig, platform: Platform): Promise<unknown[]>
  handleCordovaPluginsJS(plugins: unknown[], config: CapacitorConfig, platform: Platform): Promise<void>
  generateIOSPackageJSON(config: CapacitorConfig, plugins: unknown[]): Promise<void>
}

function capacitorCli(root: string): CapacitorCli {
  const load = createRequire(join(root, 'package.json'))
  const module = <T extends keyof CapacitorCli>(path: string) =>
    load(`@capacitor/cli/dist/${path}`) as Pick<CapacitorCli, T>
  const { loadConfig } = module<'loadConfig'>('config.js')
  const { getPlugins } = module<'getPlugins'>('plugin.js')
  const { getIOSPlugins } = module<'getIOSPlugins'>('ios/common.js')
  const { getCordovaPlugins, handleCordovaPluginsJS } = module<'getCordovaPlugins' | 'handleCordovaPluginsJS'>(
    'cordova.js',
  )
  const { generateIOSPackageJSON } = module<'generateIOSPackageJSON'>('util/iosplugin.js')
  return { loadConfig, getPlugins, getIOSPlugins, getCordovaPlugins, handleCordovaPluginsJS, generateIOSPackageJSON }
}

/** Capacitor's configuration of the project at `root` (its loader reads the working directory). */
async function loadCapacitorConfig(cli: CapacitorCli, root: string): Promise<CapacitorConfig> {
  const before = process.cwd()
  process.chdir(root)
  try {
    return await cli.loadConfig()
  } finally {
    process.chdir(before)
  }
}

interface CapCopy {
  /** The Cordova bridge files of the web folder, with their hashes. */
  bridge: Record<string, string>
  /** The capacitor.config.json of the native project. */
  config: unknown
}

/**
 * What `cap copy` would add to the web folder and write as capacitor.config.json now: its own steps,
 * in its own order, into a scratch folder.
 */
async function capCopy(cli: CapacitorCli, config: CapacitorConfig, platform: Platform): Promise<CapCopy> {
  const scratch = mkdtempSync(join(tmpdir(), 'cap-copy-'))
  try {
    const web = join(scratch, 'public')
    const native = join(scratch, 'native')
    mkdirSync(native)
    const json = JSON.parse(JSON.stringify(config.app.extConfig)) as Record<string, Record<string, unknown> | undefined>
    // cap copy leaves out the native build options
    delete json.android?.buildOptions
    delete json.ios?.buildOptions
    writeFileSync(join(native, 'capacitor.config.json'), JSON.stringify(json))
    const elsewhere: CapacitorConfig = {
      ...config,
      android: { ...config.android, webDirAbs: web, resDirAbs: join(scratch, 'res'), assetsDirAbs: native },
      ios: { ...config.ios, webDirAbs: Promise.resolve(web), nativeTargetDirAbs: native },
    }
    await cli.handleCordovaPluginsJS(await cli.getCordovaPlugins(config, platform), elsewhere, platform)
    // the iOS bridge reads its plugins' classes from the copied configuration
    if (platform === 'ios') {
      await cli.generateIOSPackageJSON(elsewhere, await cli.getIOSPlugins(await cli.getPlugins(config, platform)))
    }
    return { bridge: fileHashes(web), config: JSON.parse(readFileSync(join(native, 'capacitor.config.json'), 'utf8')) }
  } finally {
    rmSync(scratch, { recursive: true, force: true })
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The first key, as a dotted path, where two JSON values differ; null when they do not. */
function firstDifference(expected: unknown, found: unknown, path = ''): string | null {
  if (isObject(expected) && isObject(found)) {
    for (const key of new Set([...Object.keys(expected), ...Object.keys(found)])) {
      const at = firstDifference(expected[key], found[key], path ? `${path}.${key}` : key)
      if (at !== null) return at
    }
    return null
  }
  return JSON.stringify(expected) === JSON.stringify(found) ? null : path
}

const valueAt = (value: unknown, path: string) =>
  path.split('.').reduce<unknown>((inner, key) => (isObject(inner) ? inner[key] : undefined), value)

function shown(value: unknown): string {
  if (value === undefined) return 'nothing'
  const text = JSON.stringify(value)
  return text.length > 60 ? `${text.slice(0, 57)}…` : text
}

interface Context {
  root: string
  platform: Platform
  /** package.json's version. */
  version: string
}

function webProblems({ root, platform, version }: Context, dist: string): string[] {
  const { web } = PROJECTS[platform]
  const dir = join(root, web)
  if (!existsSync(dir)) return [`${web} does not exist: ${AGAIN}.`]
  const mark = readMark(dir)
  if (!mark) return [`${web} was not made by npm run build:phone (no ${MARK_FILE} in it): ${AGAIN}.`]
  const problems: string[] = []
  const copied = fileHashes(dir, capacitorOwn)
  if (hashOf(copied) !== mark.sha256) {
    const changed = changedPaths(mark.files, copied)
    problems.push(
      `${web} differs from what the guarded phone build made (changed: ${changed.length > 0 ? some(changed) : MARK_FILE}): ${AGAIN}.`,
    )
  }
  problems.push(...staleProblems(web, mark, dist, readMark(join(root, dist))))
  if (mark.mode !== RELEASE_MODE) {
    problems.push(`${web} was built in mode "${mark.mode}", not ${RELEASE_MODE}: ${AGAIN}.`)
  }
  if (mark.version !== version) {
    problems.push(
      `${web} was built at version ${mark.version}, while the app is at ${version} (package.json): ${AGAIN}.`,
    )
  }
  return problems
}

/** The copy must be the guarded build that dist/ holds, the one made last. */
function staleProblems(web: string, mark: WebMark, dist: string, built: WebMark | null): string[] {
  if (!built) {
    return [`${dist} holds no guarded phone build (no ${MARK_FILE} in it) to hold ${web} to: ${AGAIN}.`]
  }
  if (JSON.stringify(built) === JSON.stringify(mark)) return []
  return [`${web} is a stale copy: it is not the guarded phone build in ${dist} (${dist}/${MARK_FILE}): ${AGAIN}.`]
}

function bridgeProblems({ root, platform }: Context, copy: CapCopy): string[] {
  const { web } = PROJECTS[platform]
  if (!existsSync(join(root, web))) return []
  const changed = changedPaths(
    copy.bridge,
    fileHashes(join(root, web), (path) => !capacitorOwn(path)),
  )
  if (changed.length === 0) return []
  return [
    `${web}: Capacitor's bridge files differ from what the installed Capacitor and plugins copy (changed: ${some(changed)}): ${AGAIN}.`,
  ]
}

function configProblems({ root, platform }: Context, copy: CapCopy): string[] {
  const path = PROJECTS[platform].config
  const file = join(root, path)
  if (!existsSync(file)) return [`${path} does not exist: ${AGAIN}.`]
  let copied: unknown
  try {
    copied = JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return [`${path} is not JSON: ${AGAIN}.`]
  }
  const server = valueAt(copied, 'server')
  const url = isObject(server) ? server.url : undefined
  const cleartext = isObject(server) ? server.cleartext : undefined
  const problems: string[] = []
  const named = (key: string) => {
    if (key === 'server.url') {
      return `${path} points the app at ${JSON.stringify(url)} (server.url, left by a live-reload run): ${AGAIN}.`
    }
    if (key === 'server.cleartext') return `${path} allows cleartext traffic (server.cleartext): ${AGAIN}.`
    return null
  }
  const expected = copy.config
  const at = firstDifference(expected, copied)
  if (at !== null) {
    problems.push(
      named(at) ??
        `${path} differs from what capacitor.config.ts gives for a release, first at ${at || 'its top'} (${shown(valueAt(copied, at))} instead of ${shown(valueAt(expected, at))}): ${AGAIN}.`,
    )
  }
  // even when capacitor.config.ts itself says so
  if (url !== undefined && at !== 'server.url') problems.push(named('server.url')!)
  if (cleartext !== undefined && cleartext !== false && at !== 'server.cleartext') {
    problems.push(named('server.cleartext')!)
  }
  return problems
}

function manifestProblems({ root, platform }: Context): string[] {
  const path = PROJECTS[platform].manifest
  const file = path && join(root, path)
  if (!file || !existsSync(file) || !/usesCleartextTraffic="true"/.test(readFileSync(file, 'utf8'))) return []
  return [`${path} allows cleartext traffic (left by a live-reload run): ${AGAIN}.`]
}

/** The platform's version and build number, as the version script writes them from package.json. */
async function versionProblems({ root, platform, version }: Context): Promise<string[]> {
  let build: number
  try {
    build = buildNumber(version)
  } catch (error) {
    return [`package.json: ${error instanceof Error ? error.message : String(error)}.`]
  }
  const native = await readNativeVersions(await loadNativeProjects(root))
  const found =
    platform === 'android'
      ? [{ where: '', name: native.versionName, number: String(native.versionCode) }]
      : native.ios.map((c) => ({ where: ` (${c.configuration})`, name: c.marketingVersion, number: c.projectVersion }))
  const wrong = found.find(({ name, number }) => name !== version || number !== String(build))
  if (!wrong) return []
  return [
    `${PROJECTS[platform].versions}${wrong.where} is at version ${wrong.name}, build ${wrong.number}, while the app is at ${version}, build ${build} (package.json): run npm run version:native, commit it and build again.`,
  ]
}

/** Everything that keeps the platform's copied web assets out of a release, one line each. */
export async function releaseWebProblems(platform: Platform, root: string): Promise<string[]> {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }
  const context: Context = { root, platform, version }
  const cli = capacitorCli(root)
  let config: CapacitorConfig
  let copy: CapCopy
  try {
    config = await loadCapacitorConfig(cli, root)
    copy = await capCopy(cli, config, platform)
  } catch (error) {
    const message = (error instanceof Error ? error.message : String(error)).split('\n')[0]
    return [`Capacitor could not read the project (${message}): mend it, then ${AGAIN}.`]
  }
  const dist = relative(root, config.app.webDirAbs).replaceAll('\\', '/')
  return [
    ...webProblems(context, dist),
    ...(await versionProblems(context)),
    ...bridgeProblems(context, copy),
    ...configProblems(context, copy),
    ...manifestProblems(context),
  ]
}

if (import.meta.main) {
  const platform = process.argv[2]
  if (platform !== 'android' && platform !== 'ios') {
    console.error('usage: npm run check:release-web -- android|ios')
    process.exit(2)
  }
  const problems = await releaseWebProblems(platform, process.cwd())
  for (const problem of problems) console.error(`check:release-web ${platform}: ${problem}`)
  if (problems.length > 0) process.exit(1)
  console.log(`check:release-web ${platform}: the web assets are those of the guarded phone build.`)
}
