// npm run check:release-web -- android|ios: whether the web assets that `cap copy` put into a phone
// project may go into a release. They must be what a guarded phone build made (npm run build:phone
// marks its output, webMark.ts), file for file, and the copied capacitor.config.json must not point
// the app at a server (`server.url`, which a cut-short live-reload run leaves behind) or allow
// cleartext. The Android release variants (a Gradle task) and the iOS Release configuration (a build
// phase) run it with the project's own Node, from the repository's root; it prints one line per
// refusal and exits 1.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileHashes, hashOf, MARK_FILE, readMark } from './webMark.ts'

const PROJECTS = {
  android: {
    web: 'android/app/src/main/assets/public',
    config: 'android/app/src/main/assets/capacitor.config.json',
    // written by cap sync, and by a live-reload run with usesCleartextTraffic, which it takes back
    // only when the run ends cleanly
    manifest: 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml',
  },
  ios: { web: 'ios/App/App/public', config: 'ios/App/App/capacitor.config.json', manifest: null },
}
type Platform = keyof typeof PROJECTS

const AGAIN = 'run npm run cap:sync (the guarded phone build, copied) and build again'

/** What `cap copy` adds to the web folder by itself: the Cordova bridge and its plugins' files. */
const capacitorOwn = (path: string) =>
  ['cordova.js', 'cordova_plugins.js'].includes(path) || path.startsWith('plugins/')

function webProblems(web: string, dir: string): string[] {
  if (!existsSync(dir)) return [`${web} does not exist: ${AGAIN}.`]
  const mark = readMark(dir)
  if (!mark) return [`${web} was not made by npm run build:phone (no ${MARK_FILE} in it): ${AGAIN}.`]
  const copied = fileHashes(dir, capacitorOwn)
  if (hashOf(copied) === mark.sha256) return []
  const changed = [
    ...Object.keys(mark.files).filter((path) => copied[path] !== mark.files[path]),
    ...Object.keys(copied).filter((path) => !(path in mark.files)),
  ]
  const named = changed.length > 0 ? `${changed.slice(0, 3).join(', ')}${changed.length > 3 ? ', …' : ''}` : MARK_FILE
  return [`${web} differs from what the guarded phone build made (changed: ${named}): ${AGAIN}.`]
}

function configProblems(path: string, file: string): string[] {
  if (!existsSync(file)) return [`${path} does not exist: ${AGAIN}.`]
  let server: { url?: unknown; cleartext?: unknown } | undefined
  try {
    server = (JSON.parse(readFileSync(file, 'utf8')) as { server?: typeof server } | null)?.server
  } catch {
    return [`${path} is not JSON: ${AGAIN}.`]
  }
  const problems: string[] = []
  if (server?.url !== undefined) {
    problems.push(
      `${path} points the app at ${JSON.stringify(server.url)} (server.url, left by a live-reload run): ${AGAIN}.`,
    )
  }
  if (server?.cleartext !== undefined && server.cleartext !== false) {
    problems.push(`${path} allows cleartext traffic (server.cleartext): ${AGAIN}.`)
  }
  return problems
}

function manifestProblems(path: string | null, root: string): string[] {
  const file = path && join(root, path)
  if (!file || !existsSync(file) || !/usesCleartextTraffic="true"/.test(readFileSync(file, 'utf8'))) return []
  return [`${path} allows cleartext traffic (left by a live-reload run): ${AGAIN}.`]
}

/** Everything that keeps the platform's copied web assets out of a release, one line each. */
export function releaseWebProblems(platform: Platform, root: string): string[] {
  const { web, config, manifest } = PROJECTS[platform]
  return [
    ...webProblems(web, join(root, web)),
    ...configProblems(config, join(root, config)),
    ...manifestProblems(manifest, root),
  ]
}

if (import.meta.main) {
  const platform = process.argv[2]
  if (platform !== 'android' && platform !== 'ios') {
    console.error('usage: npm run check:release-web -- android|ios')
    process.exit(2)
  }
  const problems = releaseWebProblems(platform, process.cwd())
  for (const problem of problems) console.error(`check:release-web ${platform}: ${problem}`)
  if (problems.length > 0) process.exit(1)
  console.log(`check:release-web ${platform}: the web assets are those of the guarded phone build.`)
}
