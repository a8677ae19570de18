// The copied web assets must be built at package.json's version, and the native projects must be
// at it too: `npm run check:release-web` refuses either left behind. In a repository copy
// (releaseCopy.ts).
import { spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { root } from './files'
import { PLATFORMS, releaseCopy, WEB, type Platform } from './releaseCopy'
import { git, lines } from './run'

/**
 * The cases share this one copy and change its package.json, so each has to put it back before the
 * next starts.
 */
const copy = releaseCopy()
const { phoneBuild, capCopy, checkEach } = copy

describe('the version', () => {
  const version = (dir: string) =>
    (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version: string }).version
  // Changes package.json alone and leaves the native projects at their old version, as an edit by
  // hand would.
  const raise = () => {
    const file = join(copy.dir, 'package.json')
    const manifest = JSON.parse(readFileSync(file, 'utf8')) as { version: string }
    writeFileSync(file, JSON.stringify({ ...manifest, version: '1.4.2' }, null, 2) + '\n')
  }
  // what npm version does after raising package.json's version
  const versionScript = () => {
    // This is the copy's own script, run in the copy, while the tools in run.ts are started from
    // the real repository.
    const result = spawnSync(process.execPath, [join(copy.dir, 'scripts/set-version.ts')], {
      cwd: copy.dir,
      encoding: 'utf8',
    })
    expect(result.status, result.stderr).toBe(0)
  }
  // The build number follows from the version: 1.0.0 gives 10000, and 1.4.2 gives 1 * 10000 + 4 *
  // 100 + 2 = 10402. These texts expect a repository at 1.0.0.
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
  ])('%s', async (_, change, refusals) => {
    // Fails early if an earlier case left its raised version behind.
    expect(version(copy.dir)).toBe(version(root))
    phoneBuild()
    capCopy()
    change()
    try {
      const checked = await checkEach()
      for (const platform of PLATFORMS) {
        const { status, output } = checked[platform]
        expect(status, output).toBe(1)
        // Comparing whole lists fixes the number and order of the refusals as well as their words.
        expect(lines(output)).toEqual(
          refusals[platform].map((words) => expect.stringContaining(`check:release-web ${platform}: ${words}`)),
        )
      }
    } finally {
      // Restores the files from git's index, even when a check above failed. It must come before
      // the build below, which takes its version from package.json.
      git(copy.dir, 'checkout', '--', 'package.json', 'android', 'ios')
    }
    phoneBuild()
    capCopy()
    const mended = await checkEach()
    for (const platform of PLATFORMS) expect(mended[platform].status).toBe(0)
  })
})
