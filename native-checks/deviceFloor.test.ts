// The phone shell and the native projects follow the device floor (minimum supported versions) of
// .browserslistrc: Android shows an older WebView a page of its own; iOS installs from the floor's version.
import { existsSync } from 'node:fs'
import browserslist from 'browserslist'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import { ios, root, text } from './files'

/** The oldest version of each engine that .browserslistrc names. */
function floor(): { chrome: number; iOS: string } {
  const oldest = (family: string) => {
    const versions = browserslist(undefined, { path: root })
      .filter((entry) => entry.startsWith(family + ' '))
      // a range such as "15.6-15.8" starts at its first version
      .map((entry) => entry.slice(family.length + 1).split('-')[0] ?? '')
      .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
    expect(versions, `.browserslistrc names ${family}`).not.toEqual([])
    return versions[0] ?? ''
  }
  return { chrome: Number(oldest('chrome')), iOS: oldest('ios_saf') }
}

describe('the device floor', () => {
  const { chrome, iOS } = floor()

  it('is the minimum WebView of the Android shell', () => {
    expect(config.android?.minWebViewVersion).toBe(chrome)
  })

  it('gives an older WebView a page of its own, without the app, that says what to update', () => {
    const errorPath = config.server?.errorPath
    expect(errorPath, 'server.errorPath').toBeTruthy()
    // the shell loads it from the web folder, where the build copies public/
    const page = `${root}/public/${errorPath}`
    expect(existsSync(page), `${page} exists`).toBe(true)
    const html = text(page)
    expect(html).toContain('<html lang="es-AR">')
    // no script of the app's: only the page's own, which tells an old WebView from other failures
    const scripts = [...html.matchAll(/<script\b[^>]*>/gi)].map(([tag]) => tag)
    expect(scripts).toEqual(['<script src="actualizar-webview.js">'])
    expect(text(`${root}/public/actualizar-webview.js`)).toContain(`var FLOOR = ${chrome}\n`)
    expect(html).toContain('href="https://play.google.com/store/apps/details?id=com.google.android.webview"')
    expect(html).toContain(`(versión ${chrome} o posterior)`)
  })

  it('is the deployment target of the iOS app and of its Swift package', () => {
    const targets = [
      ...text(ios('App/App.xcodeproj/project.pbxproj')).matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g),
    ]
    expect(targets.length).toBeGreaterThan(0)
    for (const [, target] of targets) expect(target).toBe(iOS)
    // Capacitor writes the package's platform from the project's major version (.v15 for 15.5):
    // the package asks for no more than the app does
    const major = iOS.split('.')[0]
    expect(text(ios('App/CapApp-SPM/Package.swift'))).toContain(`platforms: [.iOS(.v${major})]`)
  })
})
