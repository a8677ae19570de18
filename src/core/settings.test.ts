/*
 * Checks how the server's base URL is chosen from the page's host name, the configured origins and
 * the phone shell flag, and how the settings record and the external links are built from such
 * values. The origins and the page are passed in as arguments, so neither the build's settings nor
 * the real window location affects the results.
 */
import { describe, expect, it } from 'vitest'
import { createGlobales, externalLinks, getUrlServer, type ServerOrigins } from './settings'

/**
 * The forms differ on purpose for the cases below: TESTING has a port, VPN ends in a slash that
 * must not be doubled, and the empty magazine and website count as not configured.
 */
const origins: ServerOrigins = {
  production: 'https://pedidos.korvane.test',
  TESTING: 'http://10.1.1.5:8081',
  CASA: 'http://192.168.0.20',
  VPN: 'http://vpn-srv.korvane.lan:9000/',
  DC_OSTREL: 'https://dc.korvane.lan',
  magazine: '',
  website: '',
}
const page = (hostname: string, origin = 'https://' + hostname) => ({ hostname, origin })

describe('getUrlServer', () => {
  // Only host names are compared, so the port in TESTING does not hinder the match, and the port
  // then stays in the result. The comparison is case-sensitive: 'DC.korvane.lan' matches nothing
  // and falls through to production.
  it.each([
    ['10.1.1.5', 'http://10.1.1.5:8081/preorder/api/v1.0.0/'],
    ['192.168.0.20', 'http://192.168.0.20/korvaneMovilApi/api/'],
    ['vpn-srv.korvane.lan', 'http://vpn-srv.korvane.lan:9000/korvaneMovilApi/api/'],
    ['dc.korvane.lan', 'https://dc.korvane.lan/korvaneMovilApi/api/'],
    ['localhost', 'https://pedidos.korvane.test/KorvaneMovilApi/api/'],
    ['DC.korvane.lan', 'https://pedidos.korvane.test/KorvaneMovilApi/api/'],
  ])('from host %s → %s', (hostname, expected) => {
    expect(getUrlServer(page(hostname), origins)).toBe(expected)
  })

  it('without a production setting uses the page origin, and unset development hosts never match', () => {
    const none = { ...origins, production: '', TESTING: '', CASA: '', VPN: '', DC_OSTREL: '' }
    expect(getUrlServer(page('localhost', 'http://localhost:8080'), none)).toBe(
      'http://localhost:8080/KorvaneMovilApi/api/',
    )
    // An empty host name equals the '' that an unset origin yields. Without the check for a
    // non-empty host, the first development server would match and the result would be a bare path
    // with no origin.
    expect(getUrlServer(page('', 'null'), { ...none, production: 'https://p.test' })).toBe(
      'https://p.test/KorvaneMovilApi/api/',
    )
  })

  it.each([
    ['https://localhost', 'localhost'],
    ['capacitor://localhost', 'localhost'],
    ['http://10.1.1.5:8081', '10.1.1.5'],
  ])('inside the phone shell, page %s: production even when a development host matches', (origin, hostname) => {
    const onLocalhost = { ...origins, CASA: 'http://localhost:8080', VPN: 'https://localhost' }
    // First shows that a development server does match this page outside the shell; otherwise the
    // production result below would prove nothing about the flag.
    expect(getUrlServer({ hostname, origin }, onLocalhost)).not.toContain('pedidos.korvane.test')
    expect(getUrlServer({ hostname, origin }, onLocalhost, true)).toBe(
      'https://pedidos.korvane.test/KorvaneMovilApi/api/',
    )
  })

  it('is chosen once, when the settings record is made', () => {
    // `toEqual` compares the whole record, so a member added to the settings fails here until it
    // is listed.
    const settings = createGlobales('https://x.test/KorvaneMovilApi/api/', 'K'.repeat(32))
    // settings only: no header names (shared/headers.ts) and no store keys (session.ts)
    expect(settings).toEqual({
      apiKey: 'K'.repeat(32),
      SIN_OFERTAS_ID: -1,
      USER_ID_SIN_REGISTRAR: 0,
      UrlServer: 'https://x.test/KorvaneMovilApi/api/',
    })
    expect(settings.UrlServer.endsWith('/')).toBe(true)
  })
})

describe('externalLinks', () => {
  it('puts the magazine on the production host, and the web site and the privacy policy where set', () => {
    // With no magazine origin the production one is used, while the web site has no such fallback
    // and becomes null. The empty policy address also becomes null.
    expect(externalLinks(page('localhost'), origins, '')).toEqual({
      magazine: 'https://pedidos.korvane.test/KorvaneMovilRevista/RevistaKorvaneActual.pdf',
      website: null,
      privacyPolicy: null,
    })
    // The magazine's trailing slash is cut before the path is joined, and the blanks around the
    // policy address are trimmed.
    expect(
      externalLinks(
        page('localhost'),
        {
          ...origins,
          magazine: 'https://revista.test/',
          website: 'https://www.korvane.test',
        },
        ' https://www.korvane.test/privacidad.htm ',
      ),
    ).toEqual({
      magazine: 'https://revista.test/KorvaneMovilRevista/RevistaKorvaneActual.pdf',
      website: 'https://www.korvane.test/centro_empresa.htm',
      privacyPolicy: 'https://www.korvane.test/privacidad.htm',
    })
  })
})
