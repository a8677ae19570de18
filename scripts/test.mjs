// npm test: type check, lint, the CI workflows' schema check, the style check against the device
// floor, the format check, the tooling tests (the repository's own set-up), unit tests, the stand-in
// server's tests, the phone projects' tests, the build and the browser tests (Chromium and the
// floor's Chromium 92, then the shared journeys in WebKit), in that order; stops at the first that
// fails and ends with one "N passed, N failed" line, in which a failed step always counts.
// The browser tests' server listens on E2E_PORT, or on a free port when it is unset; a set port
// that another program holds stops the run before its first step.
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { serverPort } from '../e2e/serverPort.ts'
import { closingLine, runSteps } from './testRun.ts'

let port
try {
  port = serverPort()
} catch (error) {
  console.error(`✗ ${error instanceof Error ? error.message : String(error)}`)
  console.log(`\n${closingLine({ passed: 0, failed: 1 })}`)
  process.exit(1)
}

const bin = (name) => `node_modules/.bin/${name}`
const reports = 'reports'
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

const vitestCounts = (file) => {
  const r = JSON.parse(readFileSync(file, 'utf8'))
  return { passed: r.numPassedTests, failed: r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0) }
}
/** A Vitest run, whose JSON report gives its counts. */
const vitestStep = (name, report, args) => ({
  name,
  cmd: bin('vitest'),
  args: ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/${report}.json`],
  counts: () => vitestCounts(`${reports}/${report}.json`),
})
const playwrightCounts = (file) => {
  const { stats } = JSON.parse(readFileSync(file, 'utf8'))
  return { passed: stats.expected + stats.flaky, failed: stats.unexpected }
}

const steps = [
  { name: 'type check', cmd: bin('vue-tsc'), args: ['--build', '--force'] },
  { name: 'lint', cmd: bin('eslint'), args: ['.'] },
  // the CI workflows, which only GitHub's runners run, against the workflow schema
  { name: 'workflow check', cmd: process.execPath, args: ['scripts/check-workflows.ts'] },
  { name: 'style check', cmd: bin('stylelint'), args: ['src/**/*.{css,vue}', 'index.html', 'public/**/*.html'] },
  { name: 'format check', cmd: bin('prettier'), args: ['--check', '.'] },
  vitestStep('tooling tests', 'tooling', ['--project', 'tooling']),
  vitestStep('unit tests', 'unit', ['--project', 'unit']),
  vitestStep('server tests', 'server', ['--project', 'server']),
  vitestStep('phone project tests', 'native', ['--project', 'native']),
  { name: 'build', cmd: bin('vite'), args: ['build', '--logLevel', 'warn'] },
  {
    name: 'browser tests',
    cmd: bin('playwright'),
    args: ['test'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/e2e.json`, E2E_PORT: String(port) },
    counts: () => playwrightCounts(`${reports}/e2e.json`),
  },
  {
    ...vitestStep('browser tests in WebKit', 'webkit', ['--config', 'e2e/webkit/vitest.config.ts']),
    env: { E2E_PORT: String(port) },
  },
]

const result = runSteps(steps)
console.log(`\n${closingLine(result)}`)
process.exit(result.ok ? 0 : 1)
