// npm test: type check, lint, the CI workflows' schema check, the style check against the device
// floor, the format check, the tooling tests (the repository's own set-up), unit tests, the stand-in
// server's tests, the phone projects' tests, the build and the browser tests (Chromium and the
// floor's Chromium 92, then the shared journeys in WebKit), in that order; stops at the first that
// fails and ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'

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

let passed = 0
let failed = 0
let ok = true
for (const step of steps) {
  console.log(`\n▶ ${step.name}`)
  const run = spawnSync(step.cmd, step.args, { stdio: 'inherit', env: { ...process.env, ...step.env } })
  let counted = false
  if (step.counts) {
    try {
      const c = step.counts()
      passed += c.passed
      failed += c.failed
      counted = true
    } catch {
      // no report: the runner itself failed
    }
  }
  if (run.status !== 0) {
    if (!counted) failed += 1
    console.error(`\n✗ ${step.name} failed`)
    ok = false
    break
  }
}
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(ok ? 0 : 1)
