// npm test's closing line: every step that fails shows in its failed count, so that a run never
// ends with "0 failed" and a non-zero exit.
import { spawnSync } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { closingLine, runSteps, type Step } from './testRun'

const dir = mkdtempSync(join(tmpdir(), 'korvane-test-run-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

interface Fake {
  exit: number
  /** Its report's counts, or none written. */
  report?: { passed: number; failed: number }
}

/**
 * Counts on across all tests here, so no two fakes share a report file. Step names therefore
 * depend on what ran before; read them from the step instead of writing them out.
 */
let made = 0
/** A real child process that writes a report (as Vitest and Playwright do) and exits with its code. */
function fakeStep({ exit, report }: Fake): Step {
  const file = join(dir, `report-${++made}.json`)
  // Stringified twice: the inner call makes the JSON text, the outer one a quoted literal that the
  // `-e` script can hold.
  const write = report
    ? `require('node:fs').writeFileSync(${JSON.stringify(file)}, ${JSON.stringify(JSON.stringify(report))});`
    : ''
  return {
    name: `step ${made}`,
    cmd: process.execPath,
    args: ['-e', `${write} process.exit(${exit})`],
    // Throws when the fake wrote no report; `runSteps` catches that and goes by the exit code
    // alone.
    counts: () => JSON.parse(readFileSync(file, 'utf8')) as { passed: number; failed: number },
  }
}

const quiet = () => {}

describe('the steps of npm test', () => {
  it.each<[string, Fake[], string, boolean]>([
    ['all pass', [{ exit: 0, report: { passed: 5, failed: 0 } }, { exit: 0 }], '5 passed, 0 failed', true],
    // Playwright whose web server never started: a report of 0 unexpected and exit 1
    [
      'a runner fails with a report that counts no failure',
      [
        { exit: 0, report: { passed: 5, failed: 0 } },
        { exit: 1, report: { passed: 0, failed: 0 } },
      ],
      '5 passed, 1 failed',
      false,
    ],
    [
      'a runner fails without writing its report',
      [{ exit: 0, report: { passed: 5, failed: 0 } }, { exit: 1 }],
      '5 passed, 1 failed',
      false,
    ],
    ['a step without a report fails', [{ exit: 2 }], '0 passed, 1 failed', false],
    ['three tests fail', [{ exit: 1, report: { passed: 7, failed: 3 } }], '7 passed, 3 failed', false],
    [
      'a report counts failures although the runner exits 0',
      [{ exit: 0, report: { passed: 7, failed: 2 } }],
      '7 passed, 2 failed',
      false,
    ],
  ])('%s: the closing line says so', (_case, fakes, line, ok) => {
    // `undefined` keeps the default runner, so the fakes really are spawned.
    const result = runSteps(fakes.map(fakeStep), undefined, quiet)
    expect(closingLine(result)).toBe(line)
    expect(result.ok).toBe(ok)
  })

  it('stops at the first step that fails', () => {
    const ran: string[] = []
    const steps = [fakeStep({ exit: 0 }), fakeStep({ exit: 1 }), fakeStep({ exit: 0 })]
    // The comma expression records the name, then returns the spawn result, whose `status`
    // `runSteps` reads.
    const result = runSteps(steps, (step) => (ran.push(step.name), spawnSync(step.cmd, step.args)), quiet)
    expect(ran).toEqual([steps[0]!.name, steps[1]!.name])
    // Neither fake writes a report: the first adds nothing to the counts, and the second, with no
    // failures reported, is raised to one.
    expect(result).toEqual({ passed: 0, failed: 1, ok: false })
  })

  it('a step ended by a signal counts as failed', () => {
    // A process killed by a signal has a null `status`, which is not 0, so the step fails without
    // an exit code.
    const result = runSteps(
      [{ name: 'killed', cmd: process.execPath, args: ['-e', 'process.kill(process.pid, "SIGKILL")'] }],
      undefined,
      quiet,
    )
    expect(closingLine(result)).toBe('0 passed, 1 failed')
  })
})

describe('npm test with E2E_PORT held by another program', () => {
  const server: Server = createServer()
  afterAll(() => server.close())

  it('stops before its first step, naming the port, and counts it as failed', async () => {
    // Port 0 lets the system pick a free port, known only once the server listens. The server
    // keeps holding it while the script runs.
    const port = await new Promise<number>((resolve) =>
      server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)),
    )
    // The script must stop at its port check: just after it, it empties `reports/`, where an npm
    // test run around this one keeps its results.
    const run = spawnSync(process.execPath, ['scripts/test.mjs'], {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, E2E_PORT: String(port) },
      encoding: 'utf8',
      timeout: 20_000,
    })
    expect(run.stderr).toContain(`port ${port} is taken by another program`)
    // `runSteps` logs this sign before each step, so its absence shows that none began.
    expect(run.stdout).not.toContain('▶')
    expect(run.stdout.trim().split('\n').at(-1)).toBe('0 passed, 1 failed')
    expect(run.status).toBe(1)
  })
})
