// A native release packs only dist/'s guarded phone build (production mode, the app's version) as
// `cap copy` put it, with the shell capacitor.config.ts makes: `npm run check:release-web` judges the
// copy, and every release build runs it (non-debuggable Android variants; iOS archives and every
// configuration but Debug). Real builds and `cap copy` runs in a repository copy (releaseCopy.ts); the
// copied configuration, the version and the native builds' own rules have files of their own
// (releaseConfig, releaseVersion and releaseBuilds.test.ts).
import { spawnSync } from 'node:child_process'
import { appendFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { CONFIG, CORDOVA_MANIFEST, PLATFORMS, releaseCopy, VERDICT, WEB, type Platform } from './releaseCopy'
import { lines } from './run'

/**
 * All rows work in this one copy, one after another. The repair at the end of a test is also the
 * clean start of the next.
 */
const copy = releaseCopy()
const { phoneBuild, stagingBuild, desktopBuild, capCopy, capSync, checkEach } = copy

/**
 * What a cut-short `cap run --live-reload` leaves (it undoes it only on Ctrl+C): the dev server's
 * address in the copied configuration and, on Android, cleartext in the plugins' manifest.
 * Written with the Capacitor CLI's own code.
 */
function liveReloadCutShort() {
  // The code runs in a separate Node process whose working folder is the copy, so that require
  // finds the copy's packages. The final true is what allows cleartext in the Android manifest. An
  // error ends the process with code 1, which the check below turns into a failed test.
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
  const result = spawnSync(process.execPath, ['-e', script], { cwd: copy.dir, encoding: 'utf8' })
  expect(result.status, result.stderr).toBe(0)
}

describe('npm run check:release-web', () => {
  // A row holds its name, the steps that prepare the copy and the refusals expected per platform,
  // in order. Null in place of the refusals means that both platforms must pass.
  it.each<[string, () => void, Record<Platform, string[]> | null]>([
    ['the guarded phone build, copied', () => (phoneBuild(), capCopy()), null],
    [
      'an unguarded build (npm run build), copied',
      () => (desktopBuild(), capCopy()),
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
        // The edits come after capCopy, which would overwrite them. An HTML comment changes
        // nothing in how the page works, yet the file no longer matches its hash. The extra file
        // goes to iOS alone, so the two platforms must be judged apart, and an added file must
        // count like a changed one.
        for (const platform of PLATFORMS) appendFileSync(join(copy.dir, WEB[platform], 'index.html'), '<!-- -->')
        writeFileSync(join(copy.dir, WEB.ios, 'extra.js'), '')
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
          const file = join(copy.dir, CONFIG[platform])
          const config = JSON.parse(readFileSync(file, 'utf8')) as { server: Record<string, unknown> }
          // Both spreads keep the rest of the configuration, so cleartext is the only new entry
          // and the only refusal expected.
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
      () => (phoneBuild(), capCopy(), desktopBuild()),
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
          // One file is changed, one removed and one added, and all three must appear in a single
          // refusal. These files come from Capacitor and its plugins, not from dist, so they are
          // held to what the installed packages would copy and not to the phone build's mark.
          appendFileSync(join(copy.dir, WEB[platform], 'cordova.js'), 'window.injected = true\n')
          rmSync(join(copy.dir, WEB[platform], 'cordova_plugins.js'))
          mkdirSync(join(copy.dir, WEB[platform], 'plugins/extra/www'), { recursive: true })
          writeFileSync(join(copy.dir, WEB[platform], 'plugins/extra/www/extra.js'), '')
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
          // The web folder and the copied configuration are removed separately because their
          // absence is reported separately. The force option lets this pass when there is nothing
          // to remove.
          rmSync(join(copy.dir, WEB[platform]), { recursive: true, force: true })
          rmSync(join(copy.dir, CONFIG[platform]), { force: true })
        }
      },
      {
        android: [`${WEB.android} does not exist`, `${CONFIG.android} does not exist`],
        ios: [`${WEB.ios} does not exist`, `${CONFIG.ios} does not exist`],
      },
    ],
  ])('%s', async (_, prepare, refusals) => {
    // The row's steps run in the order written, and that order is the case itself: a build made
    // after capCopy changes dist but not the copies.
    prepare()
    const checked = await checkEach()
    for (const platform of PLATFORMS) {
      const { status, output } = checked[platform]
      const said = lines(output)
      if (!refusals) {
        expect(status, output).toBe(0)
        // The verdict must be the only line, so a warning printed beside a good result fails the
        // test too.
        expect(said).toEqual([VERDICT(platform)])
        continue
      }
      expect(status, output).toBe(1)
      // one line per refusal, each saying what to do
      expect(said).toHaveLength(refusals[platform].length)
      // Refusals are matched by position, so their order is fixed. The line must also end with the
      // remedy, as the pattern is anchored at its end.
      refusals[platform].forEach((words, i) => {
        expect(said[i]).toContain(`check:release-web ${platform}: ${words}`)
        expect(said[i]).toMatch(/: run npm run cap:sync \(the guarded phone build, copied\) and build again\.$/)
      })
    }
    // npm run cap:sync mends every one of them
    phoneBuild()
    // The sync copies whatever is in dist, so the phone build has to come first: after the row
    // that leaves a desktop build there, a sync alone would copy the unguarded build.
    capSync()
    const mended = await checkEach()
    // Checked after every row, the accepted one included, so the advice printed with a refusal is
    // shown to work for both platforms.
    for (const platform of PLATFORMS) expect(mended[platform].status).toBe(0)
  })
})
