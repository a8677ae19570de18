// The settings a phone build must not ship with. `npm run build:phone` feeds `cap sync`, and a
// phone app cannot fall back on the page's own origin or on the stand-in server's key the way the
// desktop build does: it would talk to nobody, or open the production API with a public key.
import { loadEnv } from 'vite'
import { DEV_API_KEY } from '../server/devSettings.ts'

export type BuildSettings = Record<string, string | undefined>

/** The app's build-time settings, read as Vite reads them: the `.env` files of the mode, then the environment. */
export function loadBuildSettings(mode: string, root: string): BuildSettings {
  return loadEnv(mode, root, 'VITE_')
}

/** What is wrong with these settings for a phone build, one sentence each; empty when nothing is. */
export function releaseProblems(settings: BuildSettings): string[] {
  const problems: string[] = []

  const server = (settings.VITE_PRODUCTION_SERVER ?? '').trim()
  if (!server) {
    problems.push('VITE_PRODUCTION_SERVER is empty: set it to the https origin of the production server.')
  } else {
    let url: URL | undefined
    try {
      url = new URL(server)
    } catch {
      url = undefined
    }
    if (!url || url.protocol !== 'https:' || !url.hostname) {
      problems.push(
        `VITE_PRODUCTION_SERVER is "${server}": the phone apps need an https origin, such as https://pedidos.example.com.ar.`,
      )
    }
  }

  const key = (settings.VITE_API_KEY ?? '').trim()
  if (!key) {
    problems.push('VITE_API_KEY is empty: set it to the API key of the production server.')
  } else if (key === DEV_API_KEY) {
    problems.push("VITE_API_KEY is the stand-in server's development key: set the production server's key.")
  }

  return problems
}
