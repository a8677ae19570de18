/*
 * Checks how the database file is opened and how password hashes are made and renewed, at three
 * levels: direct calls, a test server, and the real start script in a child process. All files
 * live in one temporary folder, with a separate name for each case. Cases that need a second start
 * open the same path again, since what must survive a restart is the point there.
 */
import { spawn } from 'node:child_process'
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabaseFile } from './database.ts'
import { DEMO_ACCOUNTS } from './demoAccounts.ts'
import { createPasswords, HashQueueFull } from './passwords.ts'
import { TEST_PASSWORD, recordHeader, callApi, rows, startTestServer } from '../testing.ts'

let dir: string

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvane-db-'))
})

afterAll(() => {
  rmSync(dir, { recursive: true, force: true })
})

/** Runs the server's start script and collects how it ended. */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve, reject) => {
    // The script path is relative, so the tests must run from the project's root. Port 0 lets the
    // system pick a free one, and the caller's variables come last so that they win. Only stderr
    // is collected.
    const child = spawn(process.execPath, ['server/main.ts'], {
      env: { ...process.env, PORT: '0', LOG_LEVEL: 'silent', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    let stderr = ''
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')))
    // Shorter than the 30 seconds the test allows: a server that starts when it should refuse is
    // killed and reported with a null code, and no process stays behind.
    const timer = setTimeout(() => child.kill('SIGKILL'), 25_000)
    child.on('error', reject)
    child.on('exit', (code) => {
      clearTimeout(timer)
      resolve({ code, stderr })
    })
  })
}

describe('opening the database', () => {
  it('sets synchronous = FULL on the first start and on every later one', () => {
    const path = join(dir, 'durable', 'korvane.db')
    // The first pass creates the file, the second opens an existing one. SQLite stores WAL mode in
    // the file but not the synchronous setting, which each connection must set again; 2 stands for
    // FULL.
    for (let i = 0; i < 2; i++) {
      const db = openDatabaseFile(path)
      try {
        expect(db.prepare('PRAGMA synchronous').get()).toEqual({ synchronous: 2 })
        expect(db.prepare('PRAGMA journal_mode').get()).toEqual({ journal_mode: 'wal' })
      } finally {
        db.close()
      }
    }
  })

  it('creates the folder 0700 and the file 0600, and SQLite follows the file', async () => {
    // Two folder levels are missing, and both must come out private, not just the innermost.
    const folder = join(dir, 'privado', 'datos')
    const server = await startTestServer({ dbPath: join(folder, 'korvane.db') })
    try {
      await callApi(server, 'token/Register', { method: 'POST', headers: { API_TOKEN: 'permisos', USER_ID: '0' } })
      // The mask drops the file type bits that stat reports along with the permissions.
      expect(statSync(folder).mode & 0o777).toBe(0o700)
      expect(statSync(join(dir, 'privado')).mode & 0o777).toBe(0o700)
      for (const file of ['korvane.db', 'korvane.db-wal', 'korvane.db-shm']) {
        // The main file must exist, whereas the -wal and -shm files come and go with SQLite's use
        // and are checked only when present.
        if (file === 'korvane.db' || existsSync(join(folder, file))) {
          expect(statSync(join(folder, file)).mode & 0o777, file).toBe(0o600)
        }
      }
    } finally {
      await server.close()
    }
  })

  // Each row gives a title, a function that prepares the obstacle, the path to open and the
  // expected reason. The preparation runs inside the test because the temporary folder does not
  // exist yet when the table is built.
  it.each([
    ['a directory', () => mkdirSync(join(dir, 'carpeta.db'), { recursive: true }), 'carpeta.db', /es una carpeta/],
    [
      'a file that is not a database',
      () => writeFileSync(join(dir, 'texto.db'), 'hola '.repeat(200)),
      'texto.db',
      /no es una base de datos SQLite/,
    ],
    [
      'a read-only file',
      () => {
        // Created as a real database first, so that the refusal can only be about its permissions
        // and not its contents.
        openDatabaseFile(join(dir, 'lectura.db')).close()
        chmodSync(join(dir, 'lectura.db'), 0o400)
      },
      'lectura.db',
      /solo lectura/,
    ],
    [
      'a path under a file',
      () => writeFileSync(join(dir, 'archivo'), 'x'),
      'archivo/korvane.db',
      /es un archivo, no una carpeta/,
    ],
  ])(
    'refuses %s: exit 1 with a Spanish message naming it, no stack trace',
    async (_case, make, name, reason) => {
      make()
      const dbPath = join(dir, name)
      const { code, stderr } = await start({ DB_PATH: dbPath })
      expect(code).toBe(1)
      expect(stderr).toContain(`No se puede abrir la base de datos "${dbPath}"`)
      expect(stderr).toMatch(reason)
      // Stack frames are indented lines starting with "at"; together with the single-line check
      // below, this keeps the output to the message alone.
      expect(stderr).not.toMatch(/^\s+at /m)
      expect(stderr.trim().split('\n')).toHaveLength(1)
    },
    30_000,
  )
})

describe('password hashes', () => {
  it('hashes with scrypt N = 2^17 by default', async () => {
    const passwords = createPasswords()
    const stored = await passwords.hash('clave-de-produccion')
    // 131072 is 2^17. The cost is part of the stored text, which is how needsRehash can tell an
    // older hash from a current one.
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$/)
    expect(await passwords.verify('clave-de-produccion', stored)).toBe(true)
    expect(passwords.needsRehash(stored)).toBe(false)
  })

  it('replaces an older hash at the next good login, and only then', async () => {
    const dbPath = join(dir, 'rehash', 'korvane.db')
    const [centro] = DEMO_ACCOUNTS
    const login = (server: Awaited<ReturnType<typeof startTestServer>>, Password: string) =>
      callApi(server, 'usuario/login', { headers: { API_USUARIO: recordHeader({ Email: centro.email, Password }) } })
    const storedHash = (server: Awaited<ReturnType<typeof startTestServer>>) =>
      rows<{ password_hash: string }>(
        server,
        'SELECT password_hash FROM clientes WHERE nro_cuenta = ?',
        centro.nroCuenta,
      )[0]!.password_hash

    // This first start fills the database with accounts hashed at cost 10, that is N = 1024, and
    // closes so that the next server opens the same file.
    const old = await startTestServer({ dbPath, passwordCost: 10 })
    await old.close()

    const raised = await startTestServer({ dbPath, passwordCost: 11 })
    try {
      const before = storedHash(raised)
      // Starting with a higher cost leaves stored hashes alone: the plain password needed for a
      // new one is not available then.
      expect(before).toMatch(/^scrypt\$1024\$/)
      // A wrong password must not trigger the renewal, or the account would end up with the hash
      // of that wrong password.
      expect((await login(raised, 'otra-clave')).body.Success).toBe(false)
      expect(storedHash(raised)).toBe(before)

      expect((await login(raised, TEST_PASSWORD)).body.Success).toBe(true)
      // A good login supplies the plain password, so the hash is renewed at cost 11, N = 2048. The
      // login after it finds the current cost and must leave the text untouched.
      const after = storedHash(raised)
      expect(after).toMatch(/^scrypt\$2048\$8\$1\$/)
      expect((await login(raised, TEST_PASSWORD)).body.Success).toBe(true)
      expect(storedHash(raised)).toBe(after)
    } finally {
      await raised.close()
    }
  })

  it('computes a bounded number of hashes at once and refuses more than the queue holds', async () => {
    const passwords = createPasswords({ cost: 10, concurrency: 1, maxQueue: 1 })
    // All three calls are made before any can finish: "a" takes the only slot, "b" the only place
    // in the queue, and "c" is refused. allSettled is needed to see the first two results despite
    // that rejection.
    const results = await Promise.allSettled([passwords.hash('a'), passwords.hash('b'), passwords.hash('c')])
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected'])
    expect((results[2] as PromiseRejectedResult).reason).toBeInstanceOf(HashQueueFull)
    // The slots are free again afterwards.
    expect(await passwords.verify('a', (results[0] as PromiseFulfilledResult<string>).value)).toBe(true)
  })
})
