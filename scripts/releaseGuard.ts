// The guard of the phone build. `npm run build:phone` feeds `cap sync`, and a phone app cannot fall
// back on the page's own origin or on the stand-in server's key the way the desktop build does: it
// would talk to nobody, or open the production API with a public key. Nor can it leave out what the
// stores ask for: the privacy policy, the account-deletion page and how long a deletion takes.
// The guard runs inside the build (`phoneBuild`, a Vite plugin), so it judges the mode and the
// settings that Vite really builds with, however they were given; the build it lets through is
// marked (webMark.ts) for the release check of the native builds.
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
}

const HTTPS_SETTINGS: HttpsSetting[] = [
  {
    name: 'VITE_PRODUCTION_SERVER',
    what: 'the https origin of the production server',
    kind: 'origin',
    example: 'https://pedidos.example.com.ar',
  },
  // The stores ask for the privacy policy inside the app and for a web page where the deletion of
  // an account can be asked for.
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

function httpsProblem({ name, what, kind, example }: HttpsSetting, value: string): string | undefined {
  if (!value) return `${name} is empty: set it to ${what}.`
  let url: URL | undefined
  try {
    url = new URL(value)
  } catch {
    url = undefined
  }
  if (!url || url.protocol !== 'https:' || !url.hostname) {
    return `${name} is "${value}": the phone apps need an https ${kind}, such as ${example}.`
  }
  return undefined
}

/** What is wrong with these settings for a phone build, one sentence each; empty when nothing is. */
export function releaseProblems(settings: BuildSettings): string[] {
  const value = (name: string) => (settings[name] ?? '').trim()
  const problems: string[] = []
  const [server, ...pages] = HTTPS_SETTINGS.map((setting) => httpsProblem(setting, value(setting.name)))
  if (server) problems.push(server)

  const key = value('VITE_API_KEY')
  if (!key) {
    problems.push('VITE_API_KEY is empty: set it to the API key of the production server.')
  } else if (key === DEV_API_KEY) {
    problems.push("VITE_API_KEY is the stand-in server's development key: set the production server's key.")
  }

  // Without it the side menu would quietly go without "Sitio Web".
  if (!value('VITE_WEBSITE_SERVER')) {
    problems.push('VITE_WEBSITE_SERVER is empty: set it to the origin of the web site, for "Sitio Web".')
  }
  problems.push(...pages.filter((problem) => problem !== undefined))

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
 * The phone build's guard, as a plugin of the build: it judges the mode and the settings as Vite has
 * resolved them (command line, `.env` files of that mode, the environment), refuses a development
 * build of the app (NODE_ENV=development), and marks the output once it is written.
 */
export function phoneBuild(): Plugin {
  let outDir = ''
  let mode = ''
  return {
    name: 'korvane-phone-build',
    apply: 'build',
    configResolved(config) {
      mode = config.mode
      outDir = resolve(config.root, config.build.outDir)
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
      if (!error) writeMark(outDir, mode)
    },
  }
}
