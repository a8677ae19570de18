/*
 * Checks how environment variables become settings: the defaults, the normalising of given values,
 * the refusal of bad ones, and the public origin derived from a bound address. The first three go
 * through readSettings with a plain object as environment, so the variables of the machine running
 * the tests play no part. The last calls defaultPublicOrigin directly, since readSettings leaves
 * publicOrigin null when none is given.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_RATE_LIMITS,
  SettingsError,
  defaultPublicOrigin,
  readSettings,
} from './settings.ts'

/**
 * The project root is a fixed path that need not exist: it is only joined into the default paths,
 * such as dbPath below.
 */
const read = (env: Record<string, string>) => readSettings(env, '/srv/korvane')

describe('server settings', () => {
  it('has safe defaults: loopback, production hash cost, limits on, info log', () => {
    const s = read({})
    // A partial match: fields not listed here, such as apiKey and staticDir, are not checked.
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dbPath: '/srv/korvane/data/korvane.db',
      publicOrigin: null,
      corsOrigins: [],
      logLevel: 'info',
      passwordCost: 17,
      rateLimits: DEFAULT_RATE_LIMITS,
      connections: DEFAULT_CONNECTION_LIMITS,
    })
  })

  it('reads every setting it lists', () => {
    // Several values are untidy on purpose: capitals in the host and the level, a final slash, and
    // spaces around the listed origins.
    const s = read({
      PUBLIC_ORIGIN: 'https://Ofertas.Korvane.com.ar/',
      CORS_ORIGINS: ' https://app.korvane.com.ar , capacitor://localhost ',
      LOG_LEVEL: 'WARN',
      LOGIN_LIMIT_PER_ACCOUNT: '3',
      LOGIN_LIMIT_PER_ACCOUNT_AND_ADDRESS: '2',
      REGISTER_LIMIT_PER_ADDRESS: '4',
      RATE_LIMIT_WINDOW: '60',
      PASSWORD_HASH_COST: '15',
      MAX_CONNECTIONS: '50',
      HEADERS_TIMEOUT_MS: '2000',
    })
    expect(s.publicOrigin).toBe('https://ofertas.korvane.com.ar')
    expect(s.corsOrigins).toEqual(['https://app.korvane.com.ar', 'capacitor://localhost'])
    expect(s.logLevel).toBe('warn')
    expect(s.rateLimits).toMatchObject({
      loginPerAccount: 3,
      loginPerAccountAndAddress: 2,
      registerPerAddress: 4,
      windowSeconds: 60,
    })
    expect(s.passwordCost).toBe(15)
    expect(s.connections).toMatchObject({ maxConnections: 50, headersTimeout: 2000 })
  })

  // Each case breaks one rule: no scheme, a path after the host, a scheme not accepted, a wildcard
  // that is no URL, an unknown level, then numbers out of range (70000 is above 65535, 8 below 10,
  // 0 below 1) and one that is not all digits.
  it.each([
    [{ PUBLIC_ORIGIN: 'ofertas.korvane.com.ar' }, /PUBLIC_ORIGIN/],
    [{ PUBLIC_ORIGIN: 'https://korvane.com.ar/app' }, /PUBLIC_ORIGIN/],
    [{ PUBLIC_ORIGIN: 'ftp://korvane.com.ar' }, /PUBLIC_ORIGIN/],
    [{ CORS_ORIGINS: 'https://ok.com.ar,*' }, /CORS_ORIGINS.*"\*"/],
    [{ LOG_LEVEL: 'verbose' }, /LOG_LEVEL/],
    [{ PORT: '70000' }, /PORT/],
    [{ PASSWORD_HASH_COST: '8' }, /PASSWORD_HASH_COST.*entre 10 y 20/],
    [{ LOGIN_LIMIT_PER_ADDRESS: '0' }, /LOGIN_LIMIT_PER_ADDRESS/],
    [{ REQUEST_TIMEOUT_MS: '1.5' }, /REQUEST_TIMEOUT_MS/],
  ])('refuses %j with a message naming the setting', (env, message) => {
    // Read twice because one toThrow takes either the class or the pattern, and both matter.
    expect(() => read(env)).toThrow(SettingsError)
    expect(() => read(env)).toThrow(message)
  })

  // Loopback and wildcard addresses become localhost, an IPv6 address gets brackets, and port 80
  // disappears because it is the default for http.
  it.each([
    ['127.0.0.1', 8080, 'http://localhost:8080'],
    ['::1', 8080, 'http://localhost:8080'],
    ['0.0.0.0', 9000, 'http://localhost:9000'],
    ['192.168.1.20', 8080, 'http://192.168.1.20:8080'],
    ['fd00::20', 8080, 'http://[fd00::20]:8080'],
    ['ofertas.local', 80, 'http://ofertas.local'],
  ])('derives the public origin of %s:%i as %s', (host, port, origin) => {
    expect(defaultPublicOrigin(host, port)).toBe(origin)
  })
})
