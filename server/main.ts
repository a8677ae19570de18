// Starts the stand-in server: `npm run server` (tsx server/main.ts).
//
// Settings (environment):
//   PORT           port to listen on (default 8080)
//   HOST           address to listen on (default 127.0.0.1)
//   DB_PATH        SQLite file (default data/korvane.db in the project)
//   API_KEY        key the app must send (default from devSettings.ts)
//   DEMO_PASSWORD  password of the demo accounts (default from devSettings.ts)
//   STATIC_DIR     built app served at "/" (default dist/ in the project)

import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { createServer } from './app.ts'
import { DEMO_ACCOUNTS } from './demoAccounts.ts'
import { DEV_API_KEY, DEV_DEMO_PASSWORD, DEV_PORT } from './devSettings.ts'

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const env = (name: string): string | undefined => (process.env[name]?.trim() ? process.env[name] : undefined)

function portSetting(): number {
  const text = env('PORT')?.trim()
  if (text === undefined) return DEV_PORT
  const port = Number(text)
  if (!/^\d+$/.test(text) || port > 65535) {
    console.error(`PORT debe ser un número entre 0 y 65535 (se recibió "${text}")`)
    process.exit(1)
  }
  return port
}

const port = portSetting()
const host = env('HOST')?.trim() ?? '127.0.0.1'
const dbPath = resolve(env('DB_PATH') ?? resolve(projectRoot, 'data/korvane.db'))
const staticDir = resolve(env('STATIC_DIR') ?? resolve(projectRoot, 'dist'))
const demoPasswordFromEnv = env('DEMO_PASSWORD')

const app = createServer({
  dbPath,
  apiKey: env('API_KEY') ?? DEV_API_KEY,
  demoPassword: demoPasswordFromEnv ?? DEV_DEMO_PASSWORD,
  staticDir,
  logger: true,
})

try {
  await app.listen({ port, host })
} catch (err) {
  console.error(`No se pudo iniciar el servidor en ${host}:${port}: ${(err as Error).message}`)
  process.exit(1)
}

const { port: actualPort } = app.server.address() as AddressInfo
const shownHost = ['127.0.0.1', '0.0.0.0', '::', '::1', 'localhost'].includes(host)
  ? 'localhost'
  : host.includes(':')
    ? `[${host}]`
    : host
console.log(`Servidor Korvane (desarrollo) en http://${shownHost}:${actualPort}/`)
console.log(`  base de datos: ${dbPath}`)
console.log(`  aplicación:    ${staticDir}`)
console.log('Cuentas de demostración:')
for (const account of DEMO_ACCOUNTS) {
  console.log(`  ${account.nombre}: ${account.email} o cuenta ${account.nroCuenta}`)
}
console.log(`  contraseña: ${demoPasswordFromEnv === undefined ? DEV_DEMO_PASSWORD : '(DEMO_PASSWORD)'}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
