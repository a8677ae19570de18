// The committed android/ and ios/ projects carry every native setting the app needs, and the id
// and name of capacitor.config.ts. Reads the files only: no SDK, no Xcode.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import { android, colorValue, ios, plist, resourceFiles, root, text, xml } from './files'
import type { Element } from 'happy-dom'

/**
 * Attributes are looked up by their literal prefixed name, so `${A}allowBackup` asks for
 * android:allowBackup. The manifest has to keep binding its namespace to this prefix.
 */
const A = 'android:'
/**
 * Compared through arrayContaining below: a rule file may exclude further domains, but leaving out
 * one of these fails.
 */
const NO_BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external']

const manifest = () => xml(android('app/src/main/AndroidManifest.xml'))
/**
 * Throws instead of returning null, so callers can read attributes without a check of their own
 * and a missing element is told apart from a missing attribute.
 */
const application = () => {
  const app = manifest().querySelector('manifest > application')
  if (!app) throw new Error('AndroidManifest.xml has no <application>')
  return app
}
const xmlResource = (reference: string | null) => {
  expect(reference, 'a resource reference').toMatch(/^@xml\/\w+$/)
  const file = android(`app/src/main/res/xml/${reference!.slice('@xml/'.length)}.xml`)
  expect(existsSync(file), `${file} exists`).toBe(true)
  return xml(file)
}
/** Every `domain` that a backup section excludes as a whole, and whether it includes anything. */
const excluded = (section: Element | null) => {
  // querySelector gives null for a section that is not there. It has to fail here, before the
  // non-null assertions below rely on it.
  expect(section, 'the section is present').not.toBeNull()
  // An exclude with a path such as `cache/` covers just a part of its domain, so it is dropped and
  // the domain counts as not excluded.
  const all = [...section!.querySelectorAll('exclude')].filter((e) => [null, '.', ''].includes(e.getAttribute('path')))
  return { domains: all.map((e) => e.getAttribute('domain')), includes: section!.querySelectorAll('include').length }
}

describe('Android project', () => {
  // Both Gradle files are read while vitest collects the tests, before any of them runs, and are
  // shared as plain text by the tests below.
  const variables = text(android('variables.gradle'))
  const appGradle = text(android('app/build.gradle'))

  it.each(['compileSdkVersion', 'targetSdkVersion'])('builds with %s 36', (name) => {
    // The closing word boundary matters: without it 360 would pass for 36.
    expect(variables).toMatch(new RegExp(`\\b${name}\\s*=\\s*36\\b`))
    // The app module must take its value from variables.gradle, or the number checked above would
    // not be the one in use. For targetSdkVersion the pattern accepts both `targetSdk =
    // rootProject.ext.targetSdkVersion` and `targetSdkVersion rootProject.ext.targetSdkVersion`; a
    // literal number fails.
    expect(appGradle).toMatch(
      new RegExp(`\\b${name.replace('Version', '')}(Version)?\\s*=?\\s*rootProject\\.ext\\.${name}`),
    )
  })

  it('has the id and the name of capacitor.config.ts', () => {
    expect(appGradle).toMatch(new RegExp(`namespace\\s*=\\s*"${config.appId}"`))
    expect(appGradle).toMatch(new RegExp(`applicationId\\s+"${config.appId}"`))
    const strings = xml(android('app/src/main/res/values/strings.xml'))
    const string = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent
    expect(string('app_name')).toBe(config.appName)
    expect(string('title_activity_main')).toBe(config.appName)
    expect(string('package_name')).toBe(config.appId)
    // The Java folder follows the id: com.example.app gives com/example/app/MainActivity.java.
    // Changing the id therefore means moving the class and editing its package line as well.
    const activity = android(`app/src/main/java/${config.appId!.replaceAll('.', '/')}/MainActivity.java`)
    expect(existsSync(activity), `${activity} exists`).toBe(true)
    expect(text(activity)).toContain(`package ${config.appId};`)
  })

  it('resizes the page for the keyboard through the system bars, not the keyboard plugin too', () => {
    // Takes the first activity in document order, so the main one has to stay ahead of any
    // activity added later.
    const activity = manifest().querySelector('manifest > application > activity')
    expect(activity?.getAttribute(`${A}windowSoftInputMode`)).toBe('adjustResize')
    expect(config.plugins?.SystemBars?.insetsHandling).toBe('css')
    expect(config.plugins?.Keyboard).not.toHaveProperty('resizeOnFullScreen')
  })

  it('keeps the app out of device backups and device-to-device transfers', () => {
    const app = application()
    expect(app.getAttribute(`${A}allowBackup`)).toBe('false')

    // For apps that target Android 12 or newer, allowBackup="false" alone does not stop
    // device-to-device transfers there. The extraction rules have to exclude the data for both
    // ways out.
    const rules = xmlResource(app.getAttribute(`${A}dataExtractionRules`))
    for (const name of ['cloud-backup', 'device-transfer']) {
      const { domains, includes } = excluded(rules.querySelector(`data-extraction-rules > ${name}`))
      expect(domains, name).toEqual(expect.arrayContaining(NO_BACKUP_DOMAINS))
      expect(includes, name).toBe(0)
    }

    // Android 11 and older read this format instead. It does not separate cloud from transfer, so
    // a single section is checked.
    const full = excluded(xmlResource(app.getAttribute(`${A}fullBackupContent`)).querySelector('full-backup-content'))
    expect(full.domains).toEqual(expect.arrayContaining(NO_BACKUP_DOMAINS))
    expect(full.includes).toBe(0)
  })

  it('asks for the notification permission of Android 13 and newer, and may read the network state', () => {
    // Reads the committed manifest alone: a permission that a library would merge in at build time
    // does not count.
    const permissions = [...manifest().querySelectorAll('manifest > uses-permission')].map((p) =>
      p.getAttribute(`${A}name`),
    )
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        // without it the WebView never fires the page's online event
        'android.permission.ACCESS_NETWORK_STATE',
      ]),
    )
  })

  it('gives the push service a small icon and the colour #283741', () => {
    // `:scope >` leaves out meta-data nested in an activity or a service. An entry that uses
    // android:value instead of android:resource is stored with null and fails the patterns below.
    const meta = new Map(
      [...application().querySelectorAll(':scope > meta-data')].map((m) => [
        m.getAttribute(`${A}name`),
        m.getAttribute(`${A}resource`),
      ]),
    )
    const icon = meta.get('com.google.firebase.messaging.default_notification_icon')
    expect(icon, 'icon meta-data').toMatch(/^@(drawable|mipmap)\/\w+$/)
    // A well-formed reference can still name a drawable that nobody added, hence the look for its
    // files.
    expect(resourceFiles(icon!), `files of ${icon}`).not.toEqual([])

    const color = meta.get('com.google.firebase.messaging.default_notification_color')
    expect(color, 'colour meta-data').toMatch(/^@color\/\w+$/)
    expect(colorValue(color!)?.toUpperCase()).toBe('#283741')
  })

  it('allows cleartext traffic only in the debug variant', () => {
    const app = application()
    // A missing attribute passes too: with a target SDK above 27 the platform's default is already
    // false.
    expect(app.getAttribute(`${A}usesCleartextTraffic`)).not.toBe('true')
    const security = xmlResource(app.getAttribute(`${A}networkSecurityConfig`))
    expect(security.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false')
    // Catches a domain-config that would open single hosts although base-config is closed. The
    // file read here is in the main source set, which all variants share, so an exception for
    // debug has to live in another source set.
    expect(security.querySelector('[cleartextTrafficPermitted="true"]')).toBeNull()
    // Capacitor writes server.cleartext into the manifest of every variant.
    expect(config.server?.cleartext).not.toBe(true)
    expect(config.server?.url, 'a live-reload address left in the config').toBeUndefined()
  })

  // The release check holds the copied configuration to capacitor.config.ts: this holds that to a
  // shell that Safari and Chrome cannot inspect, that loads nothing over http and no other site.
  it.each([
    ['android.webContentsDebuggingEnabled', config.android?.webContentsDebuggingEnabled, undefined],
    ['ios.webContentsDebuggingEnabled', config.ios?.webContentsDebuggingEnabled, undefined],
    ['android.allowMixedContent', config.android?.allowMixedContent, false],
    ['server.androidScheme', config.server?.androidScheme, undefined],
    ['server.iosScheme', config.server?.iosScheme, undefined],
    ['server.hostname', config.server?.hostname, undefined],
    ['server.allowNavigation', config.server?.allowNavigation, undefined],
  ])("capacitor.config.ts keeps the release shell's %s as Capacitor makes it", (_, value, expected) => {
    // The comparison is strict. Where undefined is expected the key must be absent, so writing out
    // `webContentsDebuggingEnabled: false` fails as well, while allowMixedContent must be a
    // literal false.
    expect(value).toBe(expected)
  })

  it('lets Android 13 and newer play the predictive Back animation', () => {
    expect(application().getAttribute(`${A}enableOnBackInvokedCallback`)).toBe('true')
    // AndroidX Activity hands the plugin's Back handler to the system's callbacks from 1.6 on
    const activity = /androidxActivityVersion\s*=\s*'(\d+)\.(\d+)/.exec(variables)
    expect(activity, 'androidxActivityVersion').not.toBeNull()
    // Major and minor become one number, so 1.6 is 106, 1.11 is 111 and 2.0 is 200. Compared as
    // text, 1.11 would sort before 1.6.
    expect(Number(activity![1]) * 100 + Number(activity![2])).toBeGreaterThanOrEqual(106)
  })

  it('shares no files: no FileProvider, and no file field in the page that would want one', () => {
    // Any provider element fails, whatever its class.
    expect(manifest().querySelector('provider')).toBeNull()
    // The recursive listing gives paths relative to src, which is why they are joined to it again
    // before reading.
    const pages = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.vue'))
      .map((file) => join(root, 'src', file))
    // Without this, a moved source folder would leave index.html as the sole page searched and the
    // test would still pass.
    expect(pages.length).toBeGreaterThan(0)
    for (const page of [...pages, join(root, 'index.html')]) {
      // Matches the attribute with double, single or no quotes; the word boundary lets a value
      // such as "filename" through.
      expect(text(page), page).not.toMatch(/type=["']?file\b/)
    }
  })

  it('stops a release without google-services.json with one line; debug builds go on without push', () => {
    // the release guard's own rule is tested with the release check (releaseBuilds.test.ts)
    expect(appGradle).toMatch(/def pushSettings = file\('google-services\.json'\)/)
    expect(appGradle).toMatch(
      /if \(!pushSettings\.exists\(\)\) \{\s*refusals << "Push is not set up: [^"\n]*google-services\.json[^"\n]*"/,
    )
    expect(appGradle).toMatch(/logger\.warn\('google-services\.json not found: this build has no push notifications'\)/)
  })

  it("applies the push service's Gradle plugin only when google-services.json is present", () => {
    // Counts the applications in the whole file, since a second one outside the condition would
    // satisfy the pattern below unnoticed. With the g flag, match returns null when nothing is
    // found, hence the empty list.
    const applies = appGradle.match(/apply plugin:\s*'com\.google\.gms\.google-services'/g) ?? []
    expect(applies).toHaveLength(1)
    expect(appGradle).toMatch(
      /if\s*\(\s*file\('google-services\.json'\)\.exists\(\)\s*\)\s*\{\s*apply plugin:\s*'com\.google\.gms\.google-services'/,
    )
    // The plugin can be applied by its id because the root build script puts it on the classpath.
    expect(text(android('build.gradle'))).toMatch(/classpath\s+'com\.google\.gms:google-services:/)
  })
})

describe('iOS project', () => {
  const project = text(ios('App/App.xcodeproj/project.pbxproj'))
  const info = plist(ios('App/App/Info.plist'))
  // The app target's two build configurations (Debug and Release) are the ones with a bundle id.
  const targetConfigs = [...project.matchAll(/buildSettings = \{([^}]*PRODUCT_BUNDLE_IDENTIFIER[^}]*)\}/g)].map(
    (m) => m[1],
  )

  it('has the id and the name of capacitor.config.ts', () => {
    // Later tests loop over targetConfigs and would pass without checking anything if the pattern
    // found none, so the count is fixed here.
    expect(targetConfigs).toHaveLength(2)
    for (const settings of targetConfigs) {
      // The closing semicolon pins the end of the value: an id with a suffix such as `.dev` fails.
      expect(settings).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`)
    }
    expect(info.CFBundleDisplayName).toBe(config.appName)
  })

  it('signs both configurations with the push entitlement', () => {
    for (const settings of targetConfigs) expect(settings).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;')
    const entitlements = plist(ios('App/App/App.entitlements'))
    // Either environment will do, but a missing entitlement gives undefined, which is not in the
    // list.
    expect(['development', 'production']).toContain(entitlements['aps-environment'])
  })

  it('may wake up for a push message in the background', () => {
    expect(info.UIBackgroundModes).toEqual(expect.arrayContaining(['remote-notification']))
  })

  it.each([
    [
      'didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data',
      '.capacitorDidRegisterForRemoteNotifications',
    ],
    [
      'didFailToRegisterForRemoteNotificationsWithError error: Error',
      '.capacitorDidFailToRegisterForRemoteNotifications',
    ],
    ['didReceiveRemoteNotification userInfo: [AnyHashable: Any]', 'Notification.Name("didReceiveRemoteNotification")'],
  ])('AppDelegate forwards %s to the messaging plugin', (signature, notification) => {
    // Runs of whitespace become one space, so a signature that Swift code breaks over several
    // lines is still found.
    const delegate = text(ios('App/App/AppDelegate.swift')).replace(/\s+/g, ' ')
    const at = delegate.indexOf(signature)
    expect(at, signature).toBeGreaterThan(-1)
    // The body is cut at the first closing brace after the signature, not at the matching one. A
    // block such as an `if` placed before the post would end the slice early and fail the test.
    const body = delegate.slice(at, delegate.indexOf('}', at))
    expect(body).toContain(`NotificationCenter.default.post(name: ${notification}`)
  })

  it("answers the export-compliance question: no encryption but the system's HTTPS", () => {
    // Strictly false: when the key is missing, App Store Connect asks the question for an uploaded
    // build.
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false)
  })

  it('is Spanish (Argentina): the development region of the app and of the project', () => {
    expect(info.CFBundleDevelopmentRegion).toBe('es-AR')
    expect(project).toMatch(/developmentRegion = "es-AR";/)
    // Project files quote values that contain a hyphen and may end the list with a comma.
    // `"es-AR", Base,` splits into three parts, loses its quotes, drops the blank last part and
    // leaves es-AR and Base, compared in that order.
    const regions = /knownRegions = \(([^)]*)\);/.exec(project)?.[1] ?? ''
    expect(
      regions
        .split(',')
        .map((r) => r.trim().replaceAll('"', ''))
        .filter(Boolean),
    ).toEqual(['es-AR', 'Base'])
  })

  it('is an iPhone app (docs/store-listing.md says why), with no settings of its own for iPad', () => {
    // Family 1 is iPhone and 2 is iPad, so a universal app's "1,2" does not match.
    for (const settings of targetConfigs) expect(settings).toContain('TARGETED_DEVICE_FAMILY = 1;')
    // A key with this suffix overrides the plain key on iPad, as in
    // UISupportedInterfaceOrientations~ipad.
    expect(Object.keys(info).filter((key) => key.endsWith('~ipad'))).toEqual([])
  })

  it('runs on arm64 iPhones, as every supported one is', () => {
    // Compared as a whole list, because each further capability would shut out the devices that
    // lack it.
    expect(info.UIRequiredDeviceCapabilities).toEqual(['arm64'])
  })

  it('keeps App Transport Security at https only', () => {
    // No dictionary at all is fine, since the system then applies its own https rule; the empty
    // object lets both checks below run.
    const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>
    expect(ats.NSAllowsArbitraryLoads).not.toBe(true)
    expect(ats.NSAllowsArbitraryLoadsInWebContent).not.toBe(true)
  })
})

describe('push deployment files', () => {
  it.each(['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist', 'AuthKey_ABCDE12345.p8'])(
    '%s stays out of the repository',
    (path) => {
      // Exit code 0 means that an ignore rule matches. `--no-index` asks the rules alone; without
      // it a path that is already tracked would be reported as not ignored.
      const ignored = spawnSync('git', ['check-ignore', '-q', '--no-index', path], { cwd: root })
      expect(ignored.status, `${path} is listed in .gitignore`).toBe(0)
      // Ignore rules have no effect on a file that was committed before, so the index is asked
      // separately. Empty output means that git does not track the path.
      const tracked = spawnSync('git', ['ls-files', '--', join(root, path)], { cwd: root, encoding: 'utf8' })
      expect(tracked.stdout).toBe('')
    },
  )
})
