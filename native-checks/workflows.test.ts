// The CI workflows run on GitHub's hosted runners only: here they are held to the workflow schema
// (the lint step of npm test fails on a broken one) and to what their jobs must do.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { WORKFLOWS, workflowProblems } from '../scripts/check-workflows.ts'
import { releaseProblems } from '../scripts/releaseGuard.ts'
import { root, text } from './files'
import { lines } from './run'

const files = readdirSync(join(root, WORKFLOWS)).filter((file) => /\.ya?ml$/.test(file))
const ci = text(join(root, WORKFLOWS, 'ci.yml'))

/** One job's part of ci.yml: from its key under `jobs:` to the next job's. */
function job(name: string): string {
  const jobs = ci.slice(ci.indexOf('\njobs:\n'))
  const start = jobs.indexOf(`\n  ${name}:\n`)
  expect(start, `the job "${name}"`).toBeGreaterThan(-1)
  const next = jobs.slice(start + 1).search(/\n {2}[\w-]+:\n/)
  return next === -1 ? jobs.slice(start) : jobs.slice(start, start + 1 + next)
}

/** The settings the phone build's guard cannot go without: with none given, it names each one empty. */
const guarded = releaseProblems({}).map((problem) => /^(\w+) is empty:/.exec(problem)?.[1] ?? problem)

/** The env of a job's `npm run build:phone` step, as "NAME: value" lines in their order. */
function phoneBuildEnv(part: string): string[] {
  const step = /\n(\s+)run: npm run build:phone\n\1env:\n((?:\1 +\S[^\n]*\n)*)/.exec(part)
  expect(step, 'a build:phone step with an env').not.toBeNull()
  return step![2]!.split('\n').flatMap((line) => (line.trim() ? [line.trim()] : []))
}

describe('the CI workflows', () => {
  it.each(files)('%s follows the workflow schema', (file) => {
    expect(workflowProblems(file, text(join(root, WORKFLOWS, file)))).toEqual([])
  })

  it.each([
    ['a misspelt step key', ci.replace('run: npx cap sync android', 'rn: npx cap sync android'), "'rn'"],
    ['a job without a runner', ci.replace('    runs-on: macos-26\n', ''), '/jobs/ios/runs-on'],
    ['an unknown event', ci.replace('  workflow_dispatch:', '  workflow_dispatched:'), 'workflow_dispatched'],
    ['broken YAML', ci.replace('permissions:\n  contents: read', 'permissions: [contents'), 'line'],
  ])('refuses %s', (_, broken, words) => {
    expect(broken).not.toBe(ci)
    const problems = workflowProblems('ci.yml', broken)
    expect(problems.length).toBeGreaterThan(0)
    expect(problems.join('\n')).toContain(words)
  })

  it('fails the lint step with one line per problem', () => {
    const dir = mkdtempSync(join(tmpdir(), 'workflows-'))
    mkdirSync(join(dir, WORKFLOWS), { recursive: true })
    writeFileSync(join(dir, WORKFLOWS, 'ci.yml'), ci.replace('    runs-on: macos-26\n', ''))
    const result = spawnSync(process.execPath, [join(root, 'scripts/check-workflows.ts')], {
      cwd: dir,
      encoding: 'utf8',
    })
    rmSync(dir, { recursive: true, force: true })
    expect(result.status).toBe(1)
    expect(lines(result.stderr)).toEqual([`${WORKFLOWS}/ci.yml: /jobs/ios/runs-on: This property is required`])
  })
})

describe('the jobs', () => {
  it.each<[string, RegExp[]]>([
    ["test: the README's tests, on Debian as the README's machine", [/container:\s+image: debian:/, /bash \.ci\/run/]],
    [
      'android',
      [
        /java-version: '21'/,
        /"platforms;android-36"/,
        /run: npm ci/,
        /npx cap sync android/,
        /keytool -genkeypair[^\n]*-keystore "\$RUNNER_TEMP\/upload\.jks"/,
        /KORVANE_UPLOAD_STORE_FILE=/,
        /\.\/gradlew --no-daemon assembleDebug bundleRelease/,
        /path: android\/app\/build\/outputs\/bundle\/release\/app-release\.aab/,
      ],
    ],
    [
      'ios',
      [
        /runs-on: macos-26/,
        /grep -q '\^Xcode 26\\\.'/,
        /npx cap sync ios/,
        /xcodebuild [^\n]*-configuration Release[\s\S]*CODE_SIGNING_ALLOWED=NO archive/,
        /path: ios\/App\/App\.xcodeproj\/project\.xcworkspace\/xcshareddata\/swiftpm\/Package\.resolved/,
      ],
    ],
  ])('%s', (name, steps) => {
    const part = job(name.split(':')[0]!)
    for (const step of steps) expect(part).toMatch(step)
  })

  it.each(['android', 'ios'])(
    '%s: the phone build gets exactly the settings its guard asks for, each from the variable of its name',
    (name) => {
      expect(
        guarded.every((setting) => /^VITE_\w+$/.test(setting)),
        guarded.join('\n'),
      ).toBe(true)
      expect(phoneBuildEnv(job(name)).sort()).toEqual(
        guarded.map((setting) => `${setting}: \${{ vars.${setting} }}`).sort(),
      )
    },
  )
})
