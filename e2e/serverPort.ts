// The port of the browser tests' stand-in server: E2E_PORT when it is set, which must then be free,
// else a free one. Synchronous, for Playwright's configuration; Node's own modules only, so that
// scripts/test.mjs runs it as it is.
import { spawnSync } from 'node:child_process'

/** The server's address (server/main.ts listens on 127.0.0.1 unless HOST says otherwise). */
const HOST = '127.0.0.1'

/**
 * Listens on the port for a moment in a child process: gives the port it got (a free one for 0),
 * or the error's code (EADDRINUSE, EACCES).
 */
function tryListen(port: number): number | string {
  const script = `const s = require('node:net').createServer()
s.once('error', (e) => { process.stdout.write(String(e.code)) })
s.listen(${port}, ${JSON.stringify(HOST)}, () => { process.stdout.write(String(s.address().port)); s.close() })`
  const run = spawnSync(process.execPath, ['-e', script], { encoding: 'utf8', timeout: 10_000 })
  const answer = run.stdout.trim()
  return /^\d+$/.test(answer) ? Number(answer) : answer || `no answer (${run.error?.message ?? run.status})`
}

/** The port to use; throws, naming the port, when E2E_PORT is set but cannot be had. */
export function serverPort(env: NodeJS.ProcessEnv = process.env): number {
  const setting = env.E2E_PORT?.trim()
  if (!setting) {
    const free = tryListen(0)
    if (typeof free !== 'number') throw new Error(`No free port for the stand-in server: ${free}`)
    return free
  }
  const port = Number(setting)
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`E2E_PORT=${setting} is not a port number (1 to 65535)`)
  const got = tryListen(port)
  if (got === port) return port
  const why = got === 'EADDRINUSE' ? 'is taken by another program' : `cannot be listened on (${got})`
  throw new Error(`E2E_PORT=${port}: port ${port} ${why}; stop it, or set E2E_PORT to a free port or leave it unset`)
}
