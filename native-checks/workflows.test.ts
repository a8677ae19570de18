// The CI workflows run on GitHub's hosted runners only: here they are held to the workflow schema
// (the lint step of npm test fails on a broken one) and to what their jobs must do.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { WORKFLOWS, workflowProblems } from '../scripts/check-workflows.ts'
import { releaseProblems } from '../scripts/releaseGuard.ts'
import { root, text } from './files'
import { lines } from './run'

/**
 * Read while the tests are being collected, because it.each needs the names before any test runs.
 */
const files = readdirSync(join(root, WORKFLOWS)).filter((file) => /\.ya?ml$/.test(file))
const ci = text(join(root, WORKFLOWS, 'ci.yml'))

/** One job's part of ci.yml: from its key under `jobs:` to the next job's. */
function job(name: string): string {
  // Starting at `jobs:` keeps an equally named key further up, such as one under the events, from
  // being taken for the job.
  const jobs = ci.slice(ci.indexOf('\njobs:\n'))
  const start = jobs.indexOf(`\n  ${name}:\n`)
  expect(start, `the job "${name}"`).toBeGreaterThan(-1)
  // The search starts one character later so that the job's own key, whose match begins with that
  // line break, is not found again. The cut adds the 1 back, and -1 means that this is the last
  // job in the file.
  const next = jobs.slice(start + 1).search(/\n {2}[\w-]+:\n/)
  return next === -1 ? jobs.slice(start) : jobs.slice(start, start + 1 + next)
}

/** The settings the phone build's guard cannot go without: with none given, it names each one empty. */
const guarded = releaseProblems({}).map((problem) => /^(\w+) is empty:/.exec(problem)?.[1] ?? problem)

/** The script of a job's step, by the step's name, as the runner gets it. */
function stepScript(part: string, name: string): string {
  // Parentheses in a step's name are escaped, since they would otherwise form a group in the
  // pattern. Other special characters are not, so a name with them needs more here.
  const at = part.search(new RegExp(`\\n\\s+(- )?name: ${name.replace(/[()]/g, '\\$&')}\\n`))
  expect(at, `the step "${name}"`).toBeGreaterThan(-1)
  // Takes the first block script after the name, so the step must have a `run: |` of its own, or a
  // later step's script would be returned. The lines must be indented deeper than the key, and the
  // capture ends at a blank line.
  const run = /\n( +)run: \|\n((?:\1 +\S[^\n]*\n)*)/.exec(part.slice(at))
  expect(run, `the script of "${name}"`).not.toBeNull()
  // The script's lines sit two spaces deeper than their run key: with the key at 8 spaces, 10 are
  // cut from each line. Deeper indentation inside the script survives.
  const indent = run![1]!.length + 2
  return run![2]!
    .split('\n')
    .map((line) => line.slice(indent))
    .join('\n')
}

/** Runs a step's script as a hosted runner runs bash, in a scratch folder with this environment. */
function runStep(script: string, env: Record<string, string>, folders: string[] = []) {
  // The folders are made beforehand because a step that writes into the checkout expects them to
  // be there.
  const dir = mkdtempSync(join(tmpdir(), 'workflow-step-'))
  for (const folder of folders) mkdirSync(join(dir, folder), { recursive: true })
  const output = join(dir, 'github-output')
  writeFileSync(output, '')
  // With -e and pipefail a failing command, also one inside a pipe, ends the script as it would on
  // the runner. The environment starts from PATH alone, so a setting on the developer's machine
  // cannot stand in for one the case leaves out.
  const result = spawnSync('bash', ['--noprofile', '--norc', '-eo', 'pipefail', '-c', script], {
    cwd: dir,
    encoding: 'utf8',
    env: { PATH: process.env.PATH, GITHUB_OUTPUT: output, ...env },
  })
  // Null tells a file that was not written from one written empty.
  const written = (file: string) => (existsSync(join(dir, file)) ? readFileSync(join(dir, file), 'utf8') : null)
  // The files are read before the folder is removed, and their content is handed back with the
  // status.
  const files = Object.fromEntries(
    ['github-output', 'android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist'].map((file) => [
      file,
      written(file),
    ]),
  )
  rmSync(dir, { recursive: true, force: true })
  return { status: result.status, said: lines(`${result.stdout}${result.stderr}`), files }
}

/** The env of a job's `npm run build:phone` step, as "NAME: value" lines in their order. */
function phoneBuildEnv(part: string): string[] {
  // The env key must follow the run line directly and at the same indentation, which the back
  // reference \1 enforces.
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
    // A replacement that finds nothing returns the text unchanged. Without this check, a reworded
    // ci.yml would leave the case testing a valid file.
    expect(broken).not.toBe(ci)
    const problems = workflowProblems('ci.yml', broken)
    // One mistake can break several schema rules, so the number of problems is left open and the
    // words are looked for in all of them.
    expect(problems.length).toBeGreaterThan(0)
    expect(problems.join('\n')).toContain(words)
  })

  it('fails the lint step with one line per problem', () => {
    // The script is started in a scratch folder holding one broken workflow, so the folder it
    // checks must follow from the working directory and not from where the script lies.
    const dir = mkdtempSync(join(tmpdir(), 'workflows-'))
    mkdirSync(join(dir, WORKFLOWS), { recursive: true })
    writeFileSync(join(dir, WORKFLOWS, 'ci.yml'), ci.replace('    runs-on: macos-26\n', ''))
    const result = spawnSync(process.execPath, [join(root, 'scripts/check-workflows.ts')], {
      cwd: dir,
      encoding: 'utf8',
    })
    // Removed before the expectations, so that a failing one leaves nothing behind.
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
    // The job's key is the part of the title before the colon: "test: the README's tests…" looks
    // up `test`, and a title without a colon is the key itself.
    const part = job(name.split(':')[0]!)
    // Each pattern is looked for on its own, so the order of the steps is not checked here.
    for (const step of steps) expect(part).toMatch(step)
  })

  // what GitHub gives only to the repository's own runs: kept out of every log
  const SECRET_SETTINGS = ['VITE_API_KEY']
  it.each(['android', 'ios'])(
    '%s: the phone build gets exactly the settings its guard asks for, the key as a secret and the others as variables of their names',
    (name) => {
      // A guard message in another form stays in the list as its full text. This check then shows
      // that text, where the comparison below would give a confusing difference.
      expect(
        guarded.every((setting) => /^VITE_\w+$/.test(setting)),
        guarded.join('\n'),
      ).toBe(true)
      // Both lists are sorted, so order does not matter, but a setting too many fails like one too
      // few. VITE_API_KEY must read `VITE_API_KEY: ${{ secrets.VITE_API_KEY }}`, any other setting
      // the same with vars.
      expect(phoneBuildEnv(job(name)).sort()).toEqual(
        guarded
          .map((setting) => `${setting}: \${{ ${SECRET_SETTINGS.includes(setting) ? 'secrets' : 'vars'}.${setting} }}`)
          .sort(),
      )
    },
  )

  it('reads the key and the push files from secrets only', () => {
    expect(ci).not.toMatch(/vars\.(VITE_API_KEY|GOOGLE_SERVICES_JSON|GOOGLE_SERVICE_INFO_PLIST)\b/)
  })

  // For each phone: the secret's name, the file the step writes, and the text by which the job's
  // first native build command is found.
  const PUSH = {
    android: { secret: 'GOOGLE_SERVICES_JSON', file: 'android/app/google-services.json', tool: './gradlew' },
    ios: {
      secret: 'GOOGLE_SERVICE_INFO_PLIST',
      file: 'ios/App/App/GoogleService-Info.plist',
      tool: 'xcodebuild -project',
    },
  }
  const PUSH_STEP = 'Push settings of the test Firebase project'

  it.each(['android', 'ios'] as const)('%s: writes the push file from its secret before the native build', (name) => {
    const { secret, tool } = PUSH[name]
    const part = job(name)
    expect(part).toMatch(
      new RegExp(`- name: ${PUSH_STEP}\\n\\s+env:\\n\\s+${secret}: \\$\\{\\{ secrets\\.${secret} \\}\\}\\n`),
    )
    // A job without the build command gives -1 on the right, so the comparison fails then too and
    // does not pass by accident.
    expect(part.indexOf(`- name: ${PUSH_STEP}`)).toBeLessThan(part.indexOf(tool))
  })

  // GitHub hands a step an empty text for a secret that is not set, so the empty case is what a
  // real run meets. The blank case covers a value of nothing but spaces and a line break.
  it.each(
    (['android', 'ios'] as const).flatMap((name) =>
      [
        ['not set', undefined],
        ['empty', ''],
        ['blank', ' \n '],
      ].map(([what, value]) => [name, what, value] as const),
    ),
  )('%s: a push secret that is %s stops the job with one line and writes no file', (name, _, value) => {
    const { secret, file } = PUSH[name]
    const result = runStep(stepScript(job(name), PUSH_STEP), value === undefined ? {} : { [secret]: value }, [
      'android/app',
      'ios/App/App',
    ])
    expect(result.status).toBe(1)
    expect(result.said).toEqual([
      expect.stringMatching(new RegExp(`^::error::The secret ${secret} is empty or not set: `)),
    ])
    // Null and not an empty text: the check must come before the write, or the native build would
    // find an empty file.
    expect(result.files[file]).toBeNull()
  })

  it.each(['android', 'ios'] as const)('%s: a push secret is written as it is', (name) => {
    const { secret, file } = PUSH[name]
    // Quotes, inner line breaks and a missing final line break are all in the sample, so a script
    // that expands the value or adds a line break at the end changes it and fails.
    const content = '{\n  "project_info": { "project_id": "korvane-test" }\n}'
    const result = runStep(stepScript(job(name), PUSH_STEP), { [secret]: content }, ['android/app', 'ios/App/App'])
    expect(result.status).toBe(0)
    expect(result.said).toEqual([])
    expect(result.files[file]).toBe(content)
  })
})

describe("the phone builds, where GitHub gives the repository's secrets", () => {
  const gate = () => job('phone-secrets')

  /** The gate's expression as GitHub evaluates it for one run (its syntax is JavaScript's, but ==). */
  const ownRun = (github: Record<string, unknown>) => {
    // The expression is taken from the workflow text itself, so the cases below test what ci.yml
    // says and not a second copy of the rule.
    const expression = /OWN_RUN: \$\{\{ (.+) \}\}\n/.exec(gate())?.[1]
    expect(expression, 'the OWN_RUN expression').toBeDefined()
    // != is widened first; the second pattern then skips any == that follows ! or =, so the !==
    // just made stays whole. Only `github` is in scope, and reading below a missing property
    // throws, where GitHub would go on with an empty value.
    return runInNewContext(expression!.replaceAll('!=', '!==').replaceAll(/([^!=])==/g, '$1==='), { github }) as boolean
  }

  const REPOSITORY = 'korvane/korvane-app'
  const FORK = 'alguien/korvane-app'
  // The first argument is the repository the run belongs to, the second the one the branch comes
  // from. The fork flag follows from the first.
  const pullRequest = (repository: string, head: string) => ({
    event_name: 'pull_request',
    repository,
    event: { repository: { fork: repository !== REPOSITORY }, pull_request: { head: { repo: { full_name: head } } } },
  })
  const push = (repository: string) => ({
    event_name: 'push',
    repository,
    event: { repository: { fork: repository !== REPOSITORY } },
  })
  // The last row is the telling one: inside a fork, head and repository are equal, so comparing
  // those two is not enough and the fork flag has to be looked at as well.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['a push to main', true, push(REPOSITORY)],
    ['a run by hand', true, { ...push(REPOSITORY), event_name: 'workflow_dispatch' }],
    ["a pull request from the repository's own branch", true, pullRequest(REPOSITORY, REPOSITORY)],
    ['a pull request from a fork', false, pullRequest(REPOSITORY, FORK)],
    ['a push to a fork', false, push(FORK)],
    ['a pull request inside a fork', false, pullRequest(FORK, FORK)],
  ])('%s builds the phones: %s', (_, builds, github) => {
    expect(ownRun(github)).toBe(builds)
  })

  it.each([
    ['true', 'available=true', []],
    [
      'false',
      'available=false',
      [
        expect.stringMatching(
          /^::notice title=Phone builds skipped::This run comes from a fork, which GitHub gives none/,
        ),
      ],
    ],
  ])('OWN_RUN=%s: the gate says %s', (own, output, said) => {
    // The value is passed as text because environment variables have no booleans. A fork's run
    // must still end with status 0: the phone builds are skipped, not failed.
    const result = runStep(stepScript(gate(), "This repository's run, or a fork's"), { OWN_RUN: own })
    expect(result.status).toBe(0)
    expect(result.files['github-output']).toBe(`${output}\n`)
    expect(result.said).toEqual(said)
  })

  it.each(['android', 'ios'])('%s runs only when the gate says so', (name) => {
    const part = job(name)
    // A job can read the outputs of the jobs it lists under needs, so phone-secrets must be there
    // for the condition to work. Four spaces pin both keys to the job and not to one of its steps.
    expect(part).toMatch(/\n {4}needs: \[test, phone-secrets\]\n/)
    // Job outputs are text, hence the comparison with 'true': the text 'false' would count as true
    // by itself.
    expect(part).toMatch(/\n {4}if: needs\.phone-secrets\.outputs\.available == 'true'\n/)
    expect(gate()).toMatch(/available: \$\{\{ steps\.where\.outputs\.available \}\}/)
  })
})

describe('the actions', () => {
  // The first major version of each action that runs on Node 24 (`runs.using: node24`), from the
  // actions' release notes; GitHub retires the Node 20 runtime in 2026. A new action goes here.
  const NODE_24_FROM: Record<string, number> = {
    'actions/checkout': 5,
    'actions/setup-node': 5,
    'actions/setup-java': 5,
    'actions/upload-artifact': 6,
  }
  // Collects each use as a pair of action and major version, so `actions/checkout@v5` becomes
  // actions/checkout and 5.
  const used = [...ci.matchAll(/uses: ([\w-]+\/[\w-]+)@v(\d+)\b/g)].map((m) => [m[1]!, Number(m[2])] as const)
  // Keyed by action and version, so repeated uses give one test, while two majors of the same
  // action are tested separately.
  const distinct = [...new Map(used.map((use) => [use.join('@'), use])).values()]

  it('are pinned to major versions', () => {
    expect(used.length).toBeGreaterThan(0)
    // The left side takes every `uses:` as written. One pinned to a commit, a branch or a minor
    // version such as v5.1 differs from the rebuilt `action@vN` on the right and fails.
    expect([...ci.matchAll(/uses: (\S+)/g)].map((m) => m[1])).toEqual(
      used.map(([action, major]) => `${action}@v${major}`),
    )
  })

  it.each(distinct)('%s@v%i runs on Node 24', (action, major) => {
    // An action missing from the table fails here with a message saying what to add, before the
    // version comparison would run against undefined.
    expect(NODE_24_FROM[action], `${action}: add its first Node 24 major to the table`).toBeDefined()
    expect(major).toBeGreaterThanOrEqual(NODE_24_FROM[action]!)
  })
})
