// The stop as a service manager or a terminal makes it: the server started through npm, in a process
// group of its own, signalled while pharmacies keep sending orders.

import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DatabaseSync } from 'node:sqlite'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TEST_KEY, recordHeader } from '../testing.ts'

/**
 * Two levels above this file's directory. It is the working directory of every `npm` started here,
 * so the scripts are found wherever the tests are run from.
 */
const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

interface Launched {
  child: ChildProcess
  origin: string
  exited: Promise<number | null>
  output(): string
}

const launched: ChildProcess[] = []
const dirs: string[] = []

// Runs after a failed test too. `splice(0)` empties each list while handing over its items, and
// the processes are killed before the directories holding their databases are removed.
afterEach(() => {
  for (const child of launched.splice(0)) {
    try {
      // A negative PID addresses the whole group, so the server that npm started dies along with
      // npm. It throws when the group has already gone, the normal case after a clean stop.
      process.kill(-child.pid!, 'SIGKILL')
    } catch {
      // already gone
    }
  }
  dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true }))
})

function groupAlive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; the call just throws if no process of the group is left.
    process.kill(-pid, 0)
    return true
  } catch {
    return false
  }
}

/** Runs `npm <args>` as the head of its own process group and waits until the server listens. */
async function launch(args: string[], dbPath: string): Promise<Launched> {
  // `detached` makes npm the leader of a new group whose id is its PID, so signalling `-pid`
  // spares the test runner. With PORT 0 the system picks a free port, which has to be read from
  // the output below.
  const child = spawn('npm', args, {
    cwd: projectRoot,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      // Another build than dist/, so that npm start builds nothing.
      STATIC_DIR: join(dirname(dbPath), 'dist'),
      API_KEY: TEST_KEY,
      PASSWORD_HASH_COST: '10',
      LOG_LEVEL: 'warn',
    },
  })
  // Listed before the wait, so a server that never gets to listen is still killed afterwards.
  launched.push(child)
  let output = ''
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()))
  // Listening from the start catches an early exit as well. The code is null when a signal ended
  // npm, which fails the test's check for 0.
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)))
  const port = await vi.waitFor(
    () => {
      const match = /Servidor Korvane \(desarrollo\) en http:\/\/[^/]+:(\d+)\//.exec(output)
      if (!match) throw new Error(`not listening yet: ${output}`)
      return match[1]
    },
    { timeout: 20_000, interval: 50 },
  )
  return { child, origin: `http://127.0.0.1:${port}`, exited, output: () => output }
}

/** Clients that send orders one after another until the server is gone; the orders answered Success. */
function orderLoad(origin: string, clients: number) {
  const answered = new Set<string>()
  let running = true
  const client = async (c: number) => {
    for (let i = 0; running; i++) {
      // Unique per order: client 3's sixth is `PRUEBA 3-5`, so orders can be compared as sets.
      const producto = `PRUEBA ${c}-${i}`
      const pedido = { NroCuenta: 10234, Telefono: '011 4555-1234', Cantidad: 1, Producto: producto, PathImage: '' }
      try {
        const res = await fetch(`${origin}/KorvaneMovilApi/api/usuario/buy`, {
          method: 'POST',
          headers: { API_KEY: TEST_KEY, API_USUARIO: recordHeader(pedido), 'Content-Type': 'application/json' },
          body: '{}',
        })
        const body = (await res.json()) as { Success: boolean }
        // Reached once the whole body has been parsed: an answer cut midway, or a 503 while
        // stopping, does not count.
        if (res.status === 200 && body.Success) answered.add(producto)
      } catch {
        // refused or cut: the server is going or gone
        await new Promise((resolve) => setTimeout(resolve, 5))
      }
    }
  }
  const done = Promise.all(Array.from({ length: clients }, (_, c) => client(c)))
  return {
    answered,
    async stop() {
      // Each client finishes its current request before it sees the flag; after the wait
      // `answered` no longer changes.
      running = false
      await done
    },
  }
}

describe('a stop signal', () => {
  it.each<[string, NodeJS.Signals, 'its PID' | 'its process group']>([
    ['npm start', 'SIGTERM', 'its PID'],
    ['npm start', 'SIGTERM', 'its process group'],
    // Ctrl-C in a terminal
    ['npm run server', 'SIGINT', 'its process group'],
    ['npm run server', 'SIGTERM', 'its PID'],
  ])(
    '%s, %s to %s under write load: exit 0, every answered order stored and every stored one answered',
    async (how, signal, target) => {
      const args = how.split(' ').slice(1)
      const dir = mkdtempSync(join(tmpdir(), 'korvane-stop-'))
      dirs.push(dir)
      const dbPath = join(dir, 'korvane.db')
      const server = await launch(args, dbPath)
      const load = orderLoad(server.origin, 16)
      await vi.waitFor(() => expect(load.answered.size).toBeGreaterThan(50), { timeout: 10_000 })

      const pid = server.child.pid!
      const signalled = Date.now()
      // A positive PID signals npm alone, a negative one npm and the server together.
      process.kill(target === 'its PID' ? pid : -pid, signal)
      const code = await server.exited
      const took = Date.now() - signalled
      // The load runs on until npm has exited, so orders keep arriving throughout the shutdown.
      await load.stop()

      expect(code, server.output()).toBe(0)
      expect(took).toBeLessThan(8000)
      expect(server.output()).not.toMatch(/Error|at .+:\d+:\d+/)
      // Nothing of the group keeps running.
      await vi.waitFor(() => expect(groupAlive(pid)).toBe(false), { timeout: 3000 })

      const db = new DatabaseSync(dbPath, { readOnly: true })
      const stored = db.prepare("SELECT producto FROM pedidos WHERE producto LIKE 'PRUEBA %'").all() as {
        producto: string
      }[]
      db.close()
      // Equality checks both directions: an answered order that was lost fails, and so does a
      // stored one whose client got no success.
      expect(new Set(stored.map((row) => row.producto))).toEqual(load.answered)
    },
    30_000,
  )
})
