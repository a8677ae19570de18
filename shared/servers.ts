// Where the app finds the wholesaler: the API's base path on each kind of server, the development
// servers, each with the setting that names it, and the paths of the firm's own files.

export const BASE_PATHS = {
  production: '/KorvaneMovilApi/api/',
  /** The servers on the home, VPN and data-centre networks. */
  development: '/korvaneMovilApi/api/',
  testing: '/preorder/api/v1.0.0/',
} as const

/** The development servers' base paths, in host-matching order; each origin is VITE_<name>_SERVER (`settingOf`). */
export const DEVELOPMENT_SERVERS = {
  TESTING: BASE_PATHS.testing,
  CASA: BASE_PATHS.development,
  VPN: BASE_PATHS.development,
  DC_OSTREL: BASE_PATHS.development,
} as const

export type DevelopmentServer = keyof typeof DEVELOPMENT_SERVERS

/** Every server the app talks to (production, the development servers) or links to. */
export type ServerName = 'PRODUCTION' | DevelopmentServer | 'MAGAZINE' | 'WEBSITE'

/** The setting that names a server: VITE_TESTING_SERVER for TESTING. */
export function settingOf<S extends ServerName>(server: S): `VITE_${S}_SERVER` {
  return `VITE_${server}_SERVER`
}

/** The settings of the development servers, in the list's order. */
export function developmentSettings(): Array<`VITE_${DevelopmentServer}_SERVER`> {
  return (Object.keys(DEVELOPMENT_SERVERS) as DevelopmentServer[]).map(settingOf)
}

// The firm's own files that the app links to, each a constant of its own so that a page takes only
// those it links.

/** The magazine, on the server's host. */
export const MAGAZINE_PATH = '/KorvaneMovilRevista/RevistaKorvaneActual.pdf'
/** The firm's page, on its web site. */
export const WEBSITE_PATH = '/centro_empresa.htm'
/** Where the stand-in server serves the offer pictures that its offer list links. */
export const PICTURES_PATH = '/imagenes/ofertas/'

/** Every site path, for the development server's proxy. */
export const SITE_PATHS = [MAGAZINE_PATH, WEBSITE_PATH, PICTURES_PATH] as const
