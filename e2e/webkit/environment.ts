// What the WebKit run starts: Xvfb on a free display, one WebKitWebDriver per parallel journey
// (each drives one MiniBrowser at a time), and the stand-in server with a fresh database.
import { spawn, execSync, type ChildProcess } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { BASE_PATHS } from '../../shared/protocol.ts'

/** Journeys run side by side; each has its own WebDriver and browser. */
export function webkitWorkers(): number {
  return Math.max(1, Number(process.env.WEBKIT_WORKERS) || 3)
}

function onPath(name: string): string | null {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim() || null
  } catch {
    return null
  }
}

/** Debian's MiniBrowser (package libwebkit2gtk-4.1-0), or the one that WEBKIT_MINIBROWSER names. */
export function miniBrowserPath(): string {
  if (process.env.WEBKIT_MINIBROWSER) return process.env.WEBKIT_MINIBROWSER
  for (const dir of readdirSync('/usr/lib', { withFileTypes: true })) {
    if (!dir.isDirectory()) continue
    for (const api of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) {
      const path = `/usr/lib/${dir.name}/${api}/MiniBrowser`
      if (existsSync(path)) return path
    }
  }
  throw new Error('No MiniBrowser found: install webkit2gtk-driver (apt-get install -y webkit2gtk-driver xvfb)')
}

export function requireTool(name: string): string {
  const path = onPath(name)
  if (!path)
    throw new Error(`No ${name} found: install webkit2gtk-driver and xvfb (apt-get install -y webkit2gtk-driver xvfb)`)
  return path
}

/** A port that nothing listens on just now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

/** Starts Xvfb on a display it picks itself, and gives that display (":N"). */
export function startXvfb(children: ChildProcess[]): Promise<string> {
  const xvfb = spawn(requireTool('Xvfb'), ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    detached: true,
  })
  children.push(xvfb)
  return new Promise((resolve, reject) => {
    let errors = ''
    xvfb.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()))
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => resolve(':' + chunk.toString().trim()))
    xvfb.on('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${errors.slice(-500)}`)))
  })
}

/** Polls the address until it answers, or fails after the timeout. */
export async function waitForUrl(
  url: string,
  ready: (response: Response) => boolean | Promise<boolean>,
  timeout = 30_000,
) {
  const deadline = Date.now() + timeout
  for (;;) {
    try {
      if (await ready(await fetch(url))) return
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeout} ms`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

export async function startWebDriver(display: string, children: ChildProcess[]): Promise<string> {
  const port = await freePort()
  const driver = spawn(requireTool('WebKitWebDriver'), [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  children.push(driver)
  const url = `http://127.0.0.1:${port}`
  await waitForUrl(
    `${url}/status`,
    async (response) => ((await response.json()) as { value: { ready: boolean } }).value.ready,
  )
  return url
}

export async function startServer(port: number, dbPath: string, children: ChildProcess[]): Promise<string> {
  const server = spawn(process.execPath, ['server/main.ts'], {
    env: { ...process.env, PORT: String(port), DB_PATH: dbPath, STATIC_DIR: process.env.E2E_STATIC_DIR || 'dist' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  children.push(server)
  const baseUrl = `http://localhost:${port}`
  // a server that ends at once (its port taken) must not leave the journeys to another one
  const ended = new Promise<never>((_, reject) =>
    server.on('exit', (code) => reject(new Error(`the stand-in server ended (${code}); is port ${port} taken?`))),
  )
  ended.catch(() => {})
  await Promise.race([
    waitForUrl(`${baseUrl}${BASE_PATHS.production}usuario`, (response) => response.status < 500),
    ended,
  ])
  return baseUrl
}

/**
 * Ends what the run started. Each was started as the head of its own process group, so the group
 * goes with it: a WebDriver server's browser, the stand-in server.
 */
export function stopAll(children: ChildProcess[]): void {
  for (const child of children.reverse()) {
    if (child.exitCode !== null || child.pid === undefined) continue
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      child.kill('SIGTERM')
    }
  }
}
