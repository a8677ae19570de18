/// <reference types="vite/client" />

// Vite leaves a setting that no .env file or environment gives undefined. The servers' settings
// are those of shared/servers.ts: VITE_<name>_SERVER for each server it names.
interface ImportMetaEnv extends Readonly<
  Record<`VITE_${import('./shared/servers').ServerName}_SERVER`, string | undefined>
> {
  readonly VITE_API_KEY: string | undefined
  readonly VITE_PRIVACY_POLICY_URL: string | undefined
  readonly VITE_ACCOUNT_DELETION_URL: string | undefined
  readonly VITE_ACCOUNT_DELETION_DAYS: string | undefined
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
