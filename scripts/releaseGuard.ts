// The settings a phone build must not ship with. `npm run build:phone` feeds `cap sync`, and a
// phone app cannot fall back on the page's own origin or on the stand-in server's key the way the
// desktop build does: it would talk to nobody, or open the production API with a public key. Nor
// can it leave out what the stores ask for: the privacy policy and the account-deletion page.
import { loadEnv } from 'vite'
import { DEV_API_KEY } from '../shared/devSettings.ts'

export type BuildSettings = Record<string, string | undefined>

/** The app's build-time settings, read as Vite reads them: the `.env` files of the mode, then the environment. */
export function loadBuildSettings(mode: string, root: string): BuildSettings {
  return loadEnv(mode, root, 'VITE_')
}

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
  return [...problems, ...pages.filter((problem) => problem !== undefined)]
}
