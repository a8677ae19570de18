/*
 * Checks the policy text built from server settings, first as one exact string and then directive
 * by directive. The exact string pins the order of directives and sources, while later cases split
 * the policy into a map and look at single entries. Unusable settings are tested on serverOrigins
 * directly, where they have to vanish without an error.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, serverOrigins, type PolicyServers } from './contentPolicy.ts'

/**
 * Splits on the same separators the policy is joined with: "img-src 'self' data:" becomes the key
 * img-src with the list 'self', data:.
 */
const directives = (policy: string) =>
  new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const))

describe('the page policy', () => {
  it('with no server configured allows only the page itself, data pictures and https pictures', () => {
    expect(contentSecurityPolicy({})).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: https:; " +
        "connect-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'; frame-src 'none'",
    )
  })

  it('lets the page fetch from and show pictures of every configured server, and nothing else', () => {
    const settings = {
      VITE_PRODUCTION_SERVER: 'https://api.korvane.example/',
      VITE_TESTING_SERVER: 'http://10.0.0.5:8080/preorder',
      VITE_CASA_SERVER: 'http://casa.local',
      VITE_VPN_SERVER: '',
      VITE_DC_OSTREL_SERVER: 'http://casa.local/',
      VITE_MAGAZINE_SERVER: 'https://revista.korvane.example',
      VITE_WEBSITE_SERVER: 'https://www.korvane.example',
    } as PolicyServers
    const policy = directives(contentSecurityPolicy(settings))
    const servers = ['https://api.korvane.example', 'http://10.0.0.5:8080', 'http://casa.local']
    expect(policy.get('connect-src')).toEqual(["'self'", ...servers])
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'https:', ...servers])
    // the magazine and the web site are opened in the system browser, never fetched
    expect(contentSecurityPolicy(settings)).not.toMatch(/revista|www\./)
    expect(policy.get('script-src')).toEqual(["'self'"])
  })

  it.each([
    ['not an address', 'casa'],
    ['another scheme', 'ftp://files.korvane.example'],
    ['a script address', 'javascript:alert(1)'],
    ['a policy separator', 'https://a.example; script-src *'],
  ])('ignores a server setting that is %s', (_label, setting) => {
    // The first and last settings make the URL constructor throw, the last because of the space in
    // its host; the other two parse but fail the protocol check.
    expect(serverOrigins({ VITE_CASA_SERVER: setting })).toEqual([])
  })

  it('allows the inline stylesheets by their hashes only', () => {
    const policy = directives(contentSecurityPolicy({}, { styleHashes: ["'sha256-abc='", "'sha256-def='"] }))
    expect(policy.get('style-src')).toEqual(["'self'", "'sha256-abc='", "'sha256-def='"])
    expect([...policy.values()].flat()).not.toContain("'unsafe-inline'")
  })
})
