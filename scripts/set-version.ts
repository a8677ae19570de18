// npm version runs this (the `version` script): after package.json has its new version, both phone
// projects get it, with the build number derived from it. `npm run version:native` does the same
// by hand.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildNumber, loadNativeProjects, writeNativeVersions } from './nativeVersion.ts'

const root = process.cwd()
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }

try {
  await writeNativeVersions(await loadNativeProjects(root), version)
  console.log(`android/ and ios/ are at version ${version}, build ${buildNumber(version)}`)
} catch (error) {
  console.error(`set-version: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}
