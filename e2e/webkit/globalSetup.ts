/*
 * Prepares one WebKit run: it checks that a build exists, makes a temporary directory for the
 * database, and starts a display, the server and the WebDriver servers. Their addresses reach the
 * tests through the provided `webkit` value. The started processes gather in one shared array, so
 * the same teardown serves a failed start and the end of the run.
 */
import type { ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { serverPort } from '../serverPort.ts'
import { miniBrowserPath, startServer, startWebDriver, startXvfb, stopAll, webkitWorkers } from './environment'

export interface WebKitRun {
  baseUrl: string
  dbPath: string
  miniBrowser: string
  drivers: string[]
}

declare module 'vitest' {
  export interface ProvidedContext {
    webkit: WebKitRun
  }
}

export default async function setup(project: TestProject) {
  const staticDir = process.env.E2E_STATIC_DIR || 'dist'
  if (!existsSync(join(staticDir, 'index.html'))) throw new Error(`No build in ${staticDir}/: run npm run build first`)
  // E2E_PORT, which must be free, or a free port: checked before anything starts
  const port = serverPort()
  const children: ChildProcess[] = []
  const dir = mkdtempSync(join(tmpdir(), 'korvane-webkit-'))
  const teardown = () => {
    stopAll(children)
    rmSync(dir, { recursive: true, force: true })
  }
  try {
    const dbPath = join(dir, 'e2e.db')
    const miniBrowser = miniBrowserPath()
    const display = await startXvfb(children)
    // The display has to be up first because the WebDriver servers start on it; these and the
    // server don't wait for each other.
    const [baseUrl, ...drivers] = await Promise.all([
      startServer(port, dbPath, children),
      ...Array.from({ length: webkitWorkers() }, () => startWebDriver(display, children)),
    ])
    project.provide('webkit', { baseUrl, dbPath, miniBrowser, drivers })
  } catch (error) {
    teardown()
    throw error
  }
  return teardown
}
