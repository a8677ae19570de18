/// <reference types="vite/client" />

// Vite leaves a setting that no .env file or environment gives undefined.
interface ImportMetaEnv {
  readonly VITE_API_KEY: string | undefined
  readonly VITE_PRODUCTION_SERVER: string | undefined
  readonly VITE_TESTING_SERVER: string | undefined
  readonly VITE_CASA_SERVER: string | undefined
  readonly VITE_VPN_SERVER: string | undefined
  readonly VITE_DC_OSTREL_SERVER: string | undefined
  readonly VITE_MAGAZINE_SERVER: string | undefined
  readonly VITE_WEBSITE_SERVER: string | undefined
  readonly VITE_PRIVACY_POLICY_URL: string | undefined
  readonly VITE_ACCOUNT_DELETION_URL: string | undefined
  readonly VITE_ACCOUNT_DELETION_DAYS: string | undefined
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
