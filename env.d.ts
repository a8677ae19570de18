/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_KEY: string
  readonly VITE_PRODUCTION_SERVER: string
  readonly VITE_TESTING_SERVER: string
  readonly VITE_CASA_SERVER: string
  readonly VITE_VPN_SERVER: string
  readonly VITE_DC_OSTREL_SERVER: string
  readonly VITE_MAGAZINE_SERVER: string
  readonly VITE_WEBSITE_SERVER: string
  readonly VITE_PRIVACY_POLICY_URL: string
  readonly VITE_ACCOUNT_DELETION_URL: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
