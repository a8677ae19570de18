// Starts the stand-in server: `npm run server` (node server/main.ts; Node runs the TypeScript as it is).
// Its settings come from the environment; server/settings.ts reads them and the README lists them.

import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { createServer } from './app.ts'
import { DEMO_ACCOUNTS, StartupError } from './storage/index.ts'
import { DEV_DEMO_PASSWORD } from '../shared/devSettings.ts'
import { SettingsError, defaultPublicOrigin, readSettings, type Settings } from './settings.ts'

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')

function fail(message: string): never {
  console.error(message)
  process.exit(1)
}

let settings: Settings
let app: FastifyInstance
try {
  settings = readSettings(process.env, projectRoot)
  app = createServer(settings)
  // The database opens here: a problem with it is told as it is.
  await app.ready()
} catch (err) {
  if (err instanceof SettingsError || err instanceof StartupError) fail(err.message)
  fail(`No se pudo iniciar el servidor: ${err instanceof Error ? err.message : String(err)}`)
}

try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (err) {
  fail(`No se pudo iniciar el servidor en ${settings.host}:${settings.port}: ${(err as Error).message}`)
}

const { port } = app.server.address() as AddressInfo
console.log(`Servidor Korvane (desarrollo) en ${defaultPublicOrigin(settings.host, port)}/`)
console.log(
  `  origen público: ${settings.publicOrigin ?? `la dirección a la que llega cada solicitud (si no, ${defaultPublicOrigin(settings.host, port)})`}`,
)
console.log(`  base de datos:  ${settings.dbPath}`)
console.log(`  aplicación:     ${settings.staticDir}`)
console.log('Cuentas de demostración:')
for (const account of DEMO_ACCOUNTS) {
  console.log(`  ${account.nombre}: ${account.email} o cuenta ${account.nroCuenta}`)
}
console.log(`  contraseña: ${settings.demoPasswordSet ? '(DEMO_PASSWORD)' : DEV_DEMO_PASSWORD}`)

// SIGTERM or SIGINT stops it cleanly (http/closing.ts) and ends the process with status 0. The same
// stop may come more than once, from a terminal or a service manager that signals the whole process
// group and again from the script that started it: the stop already running goes on undisturbed.
let stopping = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return
    stopping = true
    console.log('Deteniendo el servidor…')
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(`No se pudo detener el servidor limpiamente: ${err instanceof Error ? err.message : String(err)}`)
        process.exit(1)
      },
    )
  })
}
