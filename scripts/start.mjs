// npm start: builds the app when dist/ is missing or older than its sources (unless STATIC_DIR names
// another build), then runs the stand-in server, which serves the app and the API.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { constants } from 'node:os'
import { join, resolve } from 'node:path'

function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return Math.max(0, ...readdirSync(path).map((name) => newest(join(path, name))))
}

const sources = [
  'src',
  // shared/ holds the development settings too: their API key is built into the page
  'shared',
  'public',
  'index.html',
  'vite.config.ts',
  'package-lock.json',
  '.env',
  '.env.local',
  '.env.production',
]
const servesDist = resolve(process.env.STATIC_DIR || 'dist') === resolve('dist')
const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0
if (servesDist && built < Math.max(...sources.map(newest))) {
  console.log('Building the app…')
  const build = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

// The server runs under this script's own Node, without a watcher in between. A stop signal is passed
// on and this script waits: it ends when the server has, with the server's exit status.
const server = spawn(process.execPath, ['server/main.ts'], { stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? 128 + (signal ? constants.signals[signal] : 0)))
