// npm test, in order, stopping at the first failure: type check, lint, workflow schema check, style
// check against the device floor (minimum supported browsers), format check, tooling, unit, server
// and phone-project tests, the build, the browser tests (Chromium, Chromium 92, then WebKit's
// journeys). Ends with one "N passed, N failed" line, a failed step always counted. The browser
// tests' server uses E2E_PORT (a set port already in use stops the run at once), else a free port
// that each runner takes as it starts.
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { serverPort } from '../e2e/serverPort.ts'
import { closingLine, runSteps } from './testRun.ts'

// A set E2E_PORT is checked before the first step, so that a port another program holds stops the
// run at once; unset, each browser runner takes a free port of its own as it starts.
if (process.env.E2E_PORT?.trim()) {
  try {
    serverPort()
  } catch (error) {
    console.error(`✗ ${error instanceof Error ? error.message : String(error)}`)
    console.log(`\n${closingLine({ passed: 0, failed: 1 })}`)
    process.exit(1)
  }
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
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/e2e.json` },
    counts: () => playwrightCounts(`${reports}/e2e.json`),
  },
  vitestStep('browser tests in WebKit', 'webkit', ['--config', 'e2e/webkit/vitest.config.ts']),
]

const result = runSteps(steps)
console.log(`\n${closingLine(result)}`)
process.exit(result.ok ? 0 : 1)
