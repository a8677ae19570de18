// The stand-in server's settings, read from the environment (see the README's list).

import { isIP } from 'node:net'
import { resolve } from 'node:path'
import { LOG_LEVELS, type LogLevel } from './http/log.ts'
import { DEFAULT_PASSWORD_COST } from './storage/index.ts'
import { DEV_API_KEY, DEV_DEMO_PASSWORD, DEV_PORT } from '../shared/devSettings.ts'

export interface RateLimits {
  /** Length of the counting window, in seconds. */
  windowSeconds: number
  /** Wrong passwords for one account from one client address. */
  loginPerAccountAndAddress: number
  /** Wrong passwords for one account from every address together: high, so no stranger locks the owner out. */
  loginPerAccount: number
  /** Logins from one client address, right or wrong, whatever the account. */
  loginPerAddress: number
  registerPerAccount: number
  registerPerAddress: number
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  windowSeconds: 15 * 60,
  loginPerAccountAndAddress: 10,
  loginPerAccount: 100,
  loginPerAddress: 50,
  registerPerAccount: 5,
  registerPerAddress: 10,
}

export interface ConnectionLimits {
  maxConnections: number
  /** Whole request (headers and body), in milliseconds. */
  requestTimeout: number
  /** Request headers, in milliseconds. */
  headersTimeout: number
  /** Idle keep-alive connection, in milliseconds. */
  keepAliveTimeout: number
  /** Socket without activity, in milliseconds. */
  connectionTimeout: number
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  maxConnections: 1000,
  requestTimeout: 30_000,
  headersTimeout: 10_000,
  keepAliveTimeout: 5_000,
  connectionTimeout: 60_000,
}

export interface Settings {
  port: number
  host: string
  /** SQLite file; its folder is created when missing. */
  dbPath: string
  /** Folder of the built app, served at "/". */
  staticDir: string
  /** Key expected in the API_KEY header. */
  apiKey: string
  /** Password given to the demo customers. */
  demoPassword: string
  /** Given by DEMO_PASSWORD (and so not printed at start). */
  demoPasswordSet: boolean
  /** Origin of picture links and of the page; null: derived from the bound address. */
  publicOrigin: string | null
  /** App origins allowed by CORS besides the page's own, https://localhost and capacitor://localhost. */
  corsOrigins: string[]
  /** 'info': one line per API call; 'debug': also every other request. */
  logLevel: LogLevel
  /** log2 of scrypt's N for new hashes. */
  passwordCost: number
  hashConcurrency: number
  rateLimits: RateLimits
  connections: ConnectionLimits
}

/**
 * What createServer takes: the settings' server part (the address to listen on stays with the
 * caller), every field after the first four optional. The log is silent unless a level is given.
 */
export type ServerOptions = Pick<Settings, 'dbPath' | 'apiKey' | 'demoPassword' | 'staticDir'> &
  Partial<Pick<Settings, 'publicOrigin' | 'corsOrigins' | 'logLevel' | 'passwordCost' | 'hashConcurrency'>> & {
    rateLimits?: Partial<RateLimits>
    connections?: Partial<ConnectionLimits>
    /** How long a write waits for a lock another program holds, in milliseconds. Default 5000. */
    busyTimeout?: number
    /** The stop's time limit, in milliseconds (http/closing.ts). */
    stopTimeLimit?: number
  }

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>

/** "http(s)://host[:port]" with nothing after it, normalised; null when it is not one. */
export function parseOrigin(text: string): string | null {
  try {
    const url = new URL(text)
    if (!['http:', 'https:', 'capacitor:'].includes(url.protocol)) return null
    if (url.username || url.password || url.search || url.hash || !['', '/'].includes(url.pathname)) return null
    if (url.protocol === 'capacitor:') return `capacitor://${url.host}`
    return url.origin
  } catch {
    return null
  }
}

/** Default public origin for a bound address: loopback and wildcard addresses become "localhost". */
export function defaultPublicOrigin(host: string, port: number): string {
  const local = ['127.0.0.1', '::1', '0.0.0.0', '::', 'localhost'].includes(host) || host.startsWith('127.')
  const name = local ? 'localhost' : isIP(host) === 6 ? `[${host}]` : host
  // The URL parser drops a default port, as browsers do in the Origin header.
  return new URL(`http://${name}:${port}`).origin
}

export function readSettings(env: Env, projectRoot: string): Settings {
  const text = (name: string) => (env[name]?.trim() ? env[name]!.trim() : undefined)

  function integer(name: string, fallback: number, min: number, max: number): number {
    const value = text(name)
    if (value === undefined) return fallback
    const n = Number(value)
    if (!/^\d+$/.test(value) || n < min || n > max) {
      throw new SettingsError(`${name} debe ser un número entero entre ${min} y ${max} (se recibió "${value}")`)
    }
    return n
  }

  const publicOriginText = text('PUBLIC_ORIGIN')
  const publicOrigin = publicOriginText === undefined ? null : parseOrigin(publicOriginText)
  if (publicOriginText !== undefined && publicOrigin === null) {
    throw new SettingsError(
      `PUBLIC_ORIGIN debe ser un origen como "https://ofertas.ejemplo.com.ar", sin ruta (se recibió "${publicOriginText}")`,
    )
  }

  const corsOrigins = (text('CORS_ORIGINS') ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map((o) => {
      const origin = parseOrigin(o)
      if (origin === null) throw new SettingsError(`CORS_ORIGINS tiene un origen no válido: "${o}"`)
      return origin
    })

  const logLevel = (text('LOG_LEVEL') ?? 'info').toLowerCase()
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL debe ser uno de ${LOG_LEVELS.join(', ')} (se recibió "${logLevel}")`)
  }

  const r = DEFAULT_RATE_LIMITS
  const c = DEFAULT_CONNECTION_LIMITS
  const big = 1_000_000
  return {
    port: integer('PORT', DEV_PORT, 0, 65535),
    host: text('HOST') ?? '127.0.0.1',
    dbPath: resolve(text('DB_PATH') ?? resolve(projectRoot, 'data/korvane.db')),
    staticDir: resolve(text('STATIC_DIR') ?? resolve(projectRoot, 'dist')),
    apiKey: env.API_KEY?.trim() ? env.API_KEY : DEV_API_KEY,
    demoPassword: env.DEMO_PASSWORD?.trim() ? env.DEMO_PASSWORD : DEV_DEMO_PASSWORD,
    demoPasswordSet: Boolean(env.DEMO_PASSWORD?.trim()),
    publicOrigin,
    corsOrigins,
    logLevel: logLevel as LogLevel,
    passwordCost: integer('PASSWORD_HASH_COST', DEFAULT_PASSWORD_COST, 10, 20),
    hashConcurrency: integer('PASSWORD_HASH_CONCURRENCY', 2, 1, 64),
    rateLimits: {
      windowSeconds: integer('RATE_LIMIT_WINDOW', r.windowSeconds, 1, 86_400),
      loginPerAccountAndAddress: integer('LOGIN_LIMIT_PER_ACCOUNT_AND_ADDRESS', r.loginPerAccountAndAddress, 1, big),
      loginPerAccount: integer('LOGIN_LIMIT_PER_ACCOUNT', r.loginPerAccount, 1, big),
      loginPerAddress: integer('LOGIN_LIMIT_PER_ADDRESS', r.loginPerAddress, 1, big),
      registerPerAccount: integer('REGISTER_LIMIT_PER_ACCOUNT', r.registerPerAccount, 1, big),
      registerPerAddress: integer('REGISTER_LIMIT_PER_ADDRESS', r.registerPerAddress, 1, big),
    },
    connections: {
      maxConnections: integer('MAX_CONNECTIONS', c.maxConnections, 1, big),
      requestTimeout: integer('REQUEST_TIMEOUT_MS', c.requestTimeout, 1000, 600_000),
      headersTimeout: integer('HEADERS_TIMEOUT_MS', c.headersTimeout, 1000, 600_000),
      keepAliveTimeout: integer('KEEP_ALIVE_TIMEOUT_MS', c.keepAliveTimeout, 1000, 600_000),
      connectionTimeout: integer('CONNECTION_TIMEOUT_MS', c.connectionTimeout, 1000, 600_000),
    },
  }
}
