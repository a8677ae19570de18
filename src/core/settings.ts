// Deployment settings and the settings record shared by every screen.
import {
  BASE_PATHS,
  DEVELOPMENT_SERVERS,
  MAGAZINE_PATH,
  WEBSITE_PATH,
  type DevelopmentServer,
} from '../../shared/servers'

/**
 * Scheme://host[:port] of each server, as configured at build time ('' = not configured): every
 * development server of the list (shared/servers.ts) by its name.
 */
export interface ServerOrigins extends Record<DevelopmentServer, string> {
  production: string
  magazine: string
  website: string
}

// Each setting written out, so that the build puts its value in its place.
export const deployment: ServerOrigins = {
  production: import.meta.env.VITE_PRODUCTION_SERVER ?? '',
  TESTING: import.meta.env.VITE_TESTING_SERVER ?? '',
  CASA: import.meta.env.VITE_CASA_SERVER ?? '',
  VPN: import.meta.env.VITE_VPN_SERVER ?? '',
  DC_OSTREL: import.meta.env.VITE_DC_OSTREL_SERVER ?? '',
  magazine: import.meta.env.VITE_MAGAZINE_SERVER ?? '',
  website: import.meta.env.VITE_WEBSITE_SERVER ?? '',
}

function hostOf(origin: string): string {
  if (!origin) return ''
  try {
    return new URL(origin).hostname
  } catch {
    return ''
  }
}

function trimSlash(origin: string): string {
  return origin.replace(/\/+$/, '')
}

export interface PageLocation {
  hostname: string
  origin: string
}

/**
 * The server's base URL, chosen by the host name of the page: a development server when the page
 * was served from it, the production server otherwise. Inside the phone shell always production:
 * the shell serves the page from its own origin ("https://localhost", "capacitor://localhost"),
 * which says nothing about the server, even when a development server is configured on localhost.
 */
export function getUrlServer(
  page: PageLocation = window.location,
  origins: ServerOrigins = deployment,
  inShell = false,
): string {
  if (inShell) return productionUrl(page, origins)
  for (const [server, path] of Object.entries(DEVELOPMENT_SERVERS)) {
    const origin = origins[server as DevelopmentServer]
    const host = hostOf(origin)
    if (host && host === page.hostname) return trimSlash(origin) + path
  }
  return productionUrl(page, origins)
}

function productionUrl(page: PageLocation, origins: ServerOrigins): string {
  return trimSlash(origins.production || page.origin) + BASE_PATHS.production
}

/** `Id` of the placeholder offer, which stands in when the server yields no offers. */
export const SIN_OFERTAS_ID = -1
/** `_Id` of the unregistered user: nobody is logged in. */
export const USER_ID_SIN_REGISTRAR = 0

/**
 * The settings record: one per page load. Settings only: the header names are those of `HEADERS`
 * (shared/headers.ts), the store keys those of the slots (session.ts).
 */
export interface Globales {
  apiKey: string
  SIN_OFERTAS_ID: typeof SIN_OFERTAS_ID
  USER_ID_SIN_REGISTRAR: typeof USER_ID_SIN_REGISTRAR
  UrlServer: string
}

export function createGlobales(
  urlServer: string = getUrlServer(),
  apiKey: string = import.meta.env.VITE_API_KEY ?? '',
): Globales {
  return {
    apiKey,
    SIN_OFERTAS_ID,
    USER_ID_SIN_REGISTRAR,
    UrlServer: urlServer,
  }
}

/**
 * Addresses that the app opens in the system browser: the side menu's magazine and web site, the
 * about screen's privacy policy. The web site and the policy are null when not configured.
 */
export interface ExternalLinks {
  magazine: string
  website: string | null
  privacyPolicy: string | null
}

export function externalLinks(
  page: PageLocation = window.location,
  origins: ServerOrigins = deployment,
  privacyPolicy: string = import.meta.env.VITE_PRIVACY_POLICY_URL ?? '',
): ExternalLinks {
  const magazineOrigin = trimSlash(origins.magazine || origins.production || page.origin)
  return {
    magazine: magazineOrigin + MAGAZINE_PATH,
    website: origins.website ? trimSlash(origins.website) + WEBSITE_PATH : null,
    privacyPolicy: privacyPolicy.trim() || null,
  }
}
