// The page's Content-Security-Policy, written into index.html by the build (and into csp.txt for
// servers that send it as a header). Pure: the build runs it in Node with the VITE_* settings.

import { developmentSettings, settingOf, type DevelopmentServer } from './servers.ts'

/**
 * The settings of the servers the page fetches from (API and pictures): production and development.
 * The magazine and the web site open in the system browser, never fetched.
 */
export type PolicyServers = Partial<Record<`VITE_${'PRODUCTION' | DevelopmentServer}_SERVER`, string>>

const API_SERVERS = [settingOf('PRODUCTION'), ...developmentSettings()]

/** The origin of a configured server, or null for an empty or unusable setting. */
function originOf(setting: string | undefined): string | null {
  if (!setting) return null
  try {
    const url = new URL(setting)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
    return url.origin
  } catch {
    return null
  }
}

/** The configured API servers' origins, each once, in the settings' order. */
export function serverOrigins(settings: PolicyServers): string[] {
  const origins = API_SERVERS.map((key) => originOf(settings[key])).filter((o): o is string => o !== null)
  return [...new Set(origins)]
}

export interface PolicyOptions {
  /** `'sha256-…'` sources of the inline stylesheets the page carries. */
  styleHashes?: readonly string[]
}

/** The policy as one line of directives. */
export function contentSecurityPolicy(settings: PolicyServers, options: PolicyOptions = {}): string {
  const servers = serverOrigins(settings)
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", ...(options.styleHashes ?? [])],
    // offer pictures come from the server, and may be hosted anywhere on https
    ['img-src', "'self'", 'data:', 'https:', ...servers],
    ['connect-src', "'self'", ...servers],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-src', "'none'"],
  ]
  return directives.map((sources) => sources.join(' ')).join('; ')
}

/** The policy of a page built without any server setting: it talks to its own origin only. */
export const DEFAULT_CSP = contentSecurityPolicy({})
