// The phone build's guard. A phone app cannot fall back on the page's own origin or the stand-in
// server's key as the desktop build does (it would talk to nobody, or open the production API with a
// public key), nor leave out what the stores require: privacy policy, account-deletion page and its
// delay. As a Vite plugin (`phoneBuild`) it judges the settings Vite really resolved, and marks the
// build it lets through (webMark.ts) for the native release check.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { DEV_API_KEY } from '../shared/devSettings.ts'
import { deletionDays } from '../shared/deletionDays.ts'
import { writeMark } from './webMark.ts'

export type BuildSettings = Record<string, string | undefined>

/** The environment variable that makes `vite build` the phone build (scripts/build-phone.ts sets it). */
export const PHONE_BUILD = 'KORVANE_PHONE_BUILD'

/** An address that must be https: what it is, and an example of one. */
interface HttpsSetting {
  name: string
  what: string
  kind: 'origin' | 'address'
  example: string
  /** What an empty value means; undefined when the phone apps cannot go without it. */
  whenEmpty?: string
}

const PRODUCTION: HttpsSetting = {
  name: 'VITE_PRODUCTION_SERVER',
  what: 'the https origin of the production server',
  kind: 'origin',
  example: 'https://pedidos.example.com.ar',
}

// The side menu opens the web site and the magazine, the about screen the privacy policy; the stores
// ask for the policy inside the app and for a web page where the deletion of an account can be asked for.
const LINKS: HttpsSetting[] = [
  {
    name: 'VITE_WEBSITE_SERVER',
    // without it the side menu would quietly go without "Sitio Web"
    what: 'the https origin of the web site, for "Sitio Web"',
    kind: 'origin',
    example: 'https://www.example.com.ar',
  },
  {
    name: 'VITE_MAGAZINE_SERVER',
    what: 'the https origin of the magazine',
    kind: 'origin',
    example: 'https://www.example.com.ar',
    whenEmpty: 'the production server',
  },
  {
    name: 'VITE_PRIVACY_POLICY_URL',
    what: 'the https address of the privacy policy',
    kind: 'address',
    example: 'https://www.example.com.ar/privacidad.htm',
  },
  {
    name: 'VITE_ACCOUNT_DELETION_URL',
    what: 'the https address of the page where a customer asks for the deletion of the account',
    kind: 'address',
    example: 'https://www.example.com.ar/baja-de-cuenta.htm',
  },
]

/** The setting as a URL, or a sentence on what is wrong with it. */
function httpsUrl({ name, what, kind, example, whenEmpty }: HttpsSetting, value: string): URL | string | null {
  if (!value) return whenEmpty ? null : `${name} is empty: set it to ${what}.`
  let url: URL | undefined
  try {
    url = new URL(value)
  } catch {
    url = undefined
  }
  if (!url || url.protocol !== 'https:' || !url.hostname) {
    return `${name} is "${value}": the phone apps need an https ${kind}, such as ${example}.`
  }
  return url
}

const IPV4 = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/

const LOOPBACK = 'a loopback address, which on a phone is the phone itself'
const PRIVATE = 'a private network address, which a phone outside that network cannot reach'
const LINK_LOCAL = 'a link-local address, which only its own network segment reaches'
const BARE = "a bare IP address: the apps need the server's name, which outlives any one machine"

function ipv4Kind(address: string): string {
  const [a = 0, b = 0] = (IPV4.exec(address) ?? []).slice(1).map(Number)
  if (a === 127 || a === 0) return LOOPBACK
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 100 && b >= 64 && b <= 127)) {
    return PRIVATE
  }
  if (a === 169 && b === 254) return LINK_LOCAL
  return BARE
}

/** An IPv6 address as the URL parser writes it (lower case, shortest form), without its brackets. */
function ipv6Kind(address: string): string {
  // an IPv4 address in IPv6 form, which the parser writes in hexadecimal: ::ffff:c0a8:101
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(address)
  if (mapped) {
    const [high, low] = [parseInt(mapped[1]!, 16), parseInt(mapped[2]!, 16)]
    return ipv4Kind([high >> 8, high & 255, low >> 8, low & 255].join('.'))
  }
  if (address === '::1' || address === '::') return LOOPBACK
  if (/^f[cd]/.test(address)) return PRIVATE
  if (/^fe[89ab]/.test(address)) return LINK_LOCAL
  return BARE
}

/**
 * Why the production server cannot be this host (as the URL parser normalised it: 0x7f.1 is 127.0.0.1):
 * the phone itself, a private-network machine, or an IP instead of a name; undefined for a public name.
 */
function notPublic(hostname: string): string | undefined {
  const host = hostname.replace(/\.$/, '')
  if (IPV4.test(host)) return `${host} is ${ipv4Kind(host)}`
  if (host.startsWith('[')) return `${host} is ${ipv6Kind(host.slice(1, -1))}`
  // the Android shell's own origin is https://localhost
  if (host === 'localhost' || host.endsWith('.localhost')) return `${host} is the phone itself`
  if (/\.(local|internal|home\.arpa)$/.test(host) || !host.includes('.')) {
    return `${host} is a name that only a local network knows`
  }
  return undefined
}

/** The API key: 32 letters and digits, as the wholesaler's server hands them out. */
const API_KEY = /^[A-Za-z0-9]{32}$/

/** What is wrong with these settings for a phone build, one sentence each; empty when nothing is. */
export function releaseProblems(settings: BuildSettings): string[] {
  const problems: string[] = []
  // The build writes each value as it stands, so blanks around one would ship with it.
  const blanked = new Set<string>()
  const value = (name: string) => {
    const raw = settings[name] ?? ''
    if (raw.trim() && raw !== raw.trim() && !blanked.has(name)) {
      blanked.add(name)
      problems.push(`${name} has blanks around its value, which the build would keep: remove them.`)
    }
    return raw.trim()
  }
  const https = (setting: HttpsSetting) => {
    const url = httpsUrl(setting, value(setting.name))
    if (typeof url === 'string') problems.push(url)
    return url
  }

  const server = https(PRODUCTION)
  const why = server instanceof URL ? notPublic(server.hostname) : undefined
  if (why) {
    problems.push(
      `${PRODUCTION.name} is "${value(PRODUCTION.name)}": ${why}; set the production server's public https origin, such as ${PRODUCTION.example}.`,
    )
  }

  // The key is never repeated: the build's output is read in CI logs.
  const key = value('VITE_API_KEY')
  if (!key) {
    problems.push('VITE_API_KEY is empty: set it to the API key of the production server.')
  } else if (key.toLowerCase() === DEV_API_KEY.toLowerCase()) {
    problems.push("VITE_API_KEY is the stand-in server's development key: set the production server's key.")
  } else if (!API_KEY.test(key)) {
    problems.push(
      `VITE_API_KEY is not 32 letters and digits (it has ${key.length} characters): set the production server's key.`,
    )
  }

  for (const link of LINKS) https(link)

  // The deletion request's confirmation says how long the deletion takes, as the stores ask.
  const days = value('VITE_ACCOUNT_DELETION_DAYS')
  if (deletionDays(days) === null) {
    problems.push(
      `VITE_ACCOUNT_DELETION_DAYS is ${days ? `"${days}"` : 'empty'}: set it to the business days that a deletion takes, such as 10.`,
    )
  }
  return problems
}

/** The build's refusal: what to set, and where. Its message is the whole report, shown without a stack. */
export class ReleaseGuardError extends Error {
  constructor(mode: string, problems: string[]) {
    super(
      [
        `build:phone refused: the phone apps would be built with development settings (mode "${mode}").`,
        ...problems.map((problem) => `  - ${problem}`),
        'Put the settings in .env (see .env.example) or in the environment, then run it again.',
        'The desktop build (npm run build) keeps its development defaults.',
      ].join('\n'),
    )
    this.name = 'ReleaseGuardError'
  }

  [Symbol.for('nodejs.util.inspect.custom')]() {
    return this.message
  }
}

/**
 * The guard as a Vite plugin: judges the mode and settings as Vite resolved them (command line, the
 * mode's `.env` files, the environment), refuses NODE_ENV=development, and marks the written output.
 */
export function phoneBuild(): Plugin {
  let outDir = ''
  let mode = ''
  let version = ''
  return {
    name: 'korvane-phone-build',
    apply: 'build',
    configResolved(config) {
      mode = config.mode
      outDir = resolve(config.root, config.build.outDir)
      // the app's version, which the release check holds the copied build to
      version = (JSON.parse(readFileSync(resolve(config.root, 'package.json'), 'utf8')) as { version: string }).version
      const problems = releaseProblems(config.env)
      if (!config.isProduction) {
        problems.push(
          `NODE_ENV is "${process.env.NODE_ENV}": the phone apps need a production build; leave NODE_ENV out of the environment and of the .env files.`,
        )
      }
      if (problems.length > 0) throw new ReleaseGuardError(mode, problems)
    },
    // after every plugin has written its files; a failed build is not marked
    closeBundle(error) {
      if (!error) writeMark(outDir, mode, version)
    },
  }
}
