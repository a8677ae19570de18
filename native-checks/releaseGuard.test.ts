// The phone build's guard runs inside the build: it judges the mode and the settings that Vite builds
// with, however they were given, refuses the development defaults and marks what it lets through.
// The phone build leaves the development servers out. The builds run in a copy of the repository.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEV_API_KEY } from '../shared/devSettings.ts'
import { releaseProblems } from '../scripts/releaseGuard.ts'
import { fileHashes, hashOf, readMark } from '../scripts/webMark.ts'
import { root, text } from './files'
import { cleanEnv, copyRepository, RELEASE_SETTINGS, run } from './run'

/**
 * This set passes the guard as it stands. Cases spread their changes over it, so a reported
 * problem comes from the changed setting and not from the baseline.
 */
const FULL = RELEASE_SETTINGS
/**
 * The key is 32 letters and digits, the length the guard asks for. Cases rely on that: slice(1)
 * gives 31 characters, and a letter added gives 33.
 */
const { VITE_PRODUCTION_SERVER: SERVER, VITE_API_KEY: KEY } = FULL
/**
 * Every entry becomes a line that ends in a newline, so a caller can append another line such as
 * NODE_ENV=development. Values are written without quotes or escapes: one holding a # or blanks at
 * its ends would not be read back as given.
 */
const envFile = (settings: Record<string, string>) =>
  Object.entries(settings)
    .map(([name, value]) => `${name}=${value}\n`)
    .join('')
/**
 * The order counts: the problems are compared with this list index by index. VITE_MAGAZINE_SERVER
 * is not here because it may be left empty. A new required setting needs its entry at the place
 * where releaseProblems reports it.
 */
const EVERY_PROBLEM = [
  'VITE_PRODUCTION_SERVER is empty',
  'VITE_API_KEY is empty',
  'VITE_WEBSITE_SERVER is empty',
  'VITE_PRIVACY_POLICY_URL is empty',
  'VITE_ACCOUNT_DELETION_URL is empty',
  'VITE_ACCOUNT_DELETION_DAYS is empty',
]

describe('releaseProblems', () => {
  // A row holds the test's name, the changes laid over FULL and some words of every problem
  // expected, in the order reported. An empty list means that the guard accepts the settings.
  it.each<[string, Record<string, string>, string[]]>([
    ['a full set', {}, []],
    ['an https origin with a port', { VITE_PRODUCTION_SERVER: 'https://pedidos.korvane.com.ar:8443' }, []],
    ['a key of other letters and digits', { VITE_API_KEY: 'aB3dE6gH9jK2mN5pQ8sT1vW4yZ7bC0dF' }, []],
    ['the magazine on its own https origin', { VITE_MAGAZINE_SERVER: 'https://revista.korvane.com.ar' }, []],
    // the app then opens it on the production server
    ['no magazine server', { VITE_MAGAZINE_SERVER: '' }, []],
    ['an http origin', { VITE_PRODUCTION_SERVER: 'http://pedidos.korvane.com.ar' }, ['need an https origin']],
    ['a host without scheme', { VITE_PRODUCTION_SERVER: 'pedidos.korvane.com.ar' }, ['need an https origin']],
    ['a scheme without host', { VITE_PRODUCTION_SERVER: 'https://' }, ['need an https origin']],
    ["the stand-in server's key", { VITE_API_KEY: DEV_API_KEY }, ['development key']],
    [
      'that key with spaces',
      { VITE_API_KEY: ` ${DEV_API_KEY} ` },
      ['VITE_API_KEY has blanks around its value', 'development key'],
    ],
    ['no web site', { VITE_WEBSITE_SERVER: ' ' }, ['VITE_WEBSITE_SERVER is empty']],
    ...(['VITE_PRIVACY_POLICY_URL', 'VITE_ACCOUNT_DELETION_URL'] as const).flatMap(
      (name): [string, Record<string, string>, string[]][] => [
        [`an empty ${name}`, { [name]: '' }, [`${name} is empty`]],
        [`an http ${name}`, { [name]: 'http://www.korvane.com.ar/privacidad.htm' }, [`${name} is "http:`]],
        [`a path as ${name}`, { [name]: '/privacidad.htm' }, ['need an https address']],
      ],
    ),
    [
      'both pages wrong at once',
      { VITE_PRIVACY_POLICY_URL: 'ftp://x.test/p', VITE_ACCOUNT_DELETION_URL: '' },
      ['VITE_PRIVACY_POLICY_URL is "ftp:', 'VITE_ACCOUNT_DELETION_URL is empty'],
    ],
    ['a deletion that takes one day', { VITE_ACCOUNT_DELETION_DAYS: '1' }, []],
    ...['0', '-5', '2.5', 'diez', '10 días'].map((days): [string, Record<string, string>, string[]] => [
      `a deletion time of "${days}"`,
      { VITE_ACCOUNT_DELETION_DAYS: days },
      [`VITE_ACCOUNT_DELETION_DAYS is "${days}"`],
    ]),
  ])('%s', (_, changes, expected) => {
    // The later spread wins, so a change to '' replaces the good value with an empty one. It does
    // not remove the setting.
    const problems = releaseProblems({ ...FULL, ...changes })
    // The count is checked because the loop below looks only at the expected entries: a surplus
    // problem would go unnoticed, and a row that expects none would check nothing.
    expect(problems).toHaveLength(expected.length)
    // The i-th words must be in the i-th problem. For the development key with spaces, problem 0
    // is about the blanks and problem 1 about the key, so the blanks do not hide the key.
    expected.forEach((words, i) => expect(problems[i]).toContain(words))
  })

  // What the phone apps could never be released with, each let through by the guard before.
  it.each<[string, Record<string, string>, string]>([
    [
      'a key that is one letter',
      { VITE_API_KEY: 'x' },
      'VITE_API_KEY is not 32 letters and digits (it has 1 characters)',
    ],
    ['a key one letter short', { VITE_API_KEY: KEY.slice(1) }, 'VITE_API_KEY is not 32 letters and digits'],
    ['a key with a dash', { VITE_API_KEY: `${KEY.slice(1)}-` }, 'VITE_API_KEY is not 32 letters and digits'],
    ['the development key in lower case', { VITE_API_KEY: DEV_API_KEY.toLowerCase() }, 'development key'],
    ['the development key in capitals', { VITE_API_KEY: DEV_API_KEY.toUpperCase() }, 'development key'],
    ...(
      [
        ['https://localhost', 'localhost is the phone itself'],
        ['https://LocalHost:8443', 'localhost is the phone itself'],
        ['https://pedidos.localhost', 'pedidos.localhost is the phone itself'],
        ['https://127.0.0.1', '127.0.0.1 is a loopback address'],
        ['https://0x7f.1', '127.0.0.1 is a loopback address'],
        ['https://[::1]:8443', '[::1] is a loopback address'],
        ['https://192.168.0.20:5173', '192.168.0.20 is a private network address'],
        ['https://10.0.0.5:8443', '10.0.0.5 is a private network address'],
        ['https://172.20.4.2', '172.20.4.2 is a private network address'],
        ['https://[fd12:3456::1]', '[fd12:3456::1] is a private network address'],
        ['https://[::ffff:192.168.1.1]', '[::ffff:c0a8:101] is a private network address'],
        ['https://169.254.10.1', '169.254.10.1 is a link-local address'],
        ['https://[fe80::1]', '[fe80::1] is a link-local address'],
        ['https://200.45.12.8', '200.45.12.8 is a bare IP address'],
        ['https://servidor', 'servidor is a name that only a local network knows'],
        ['https://pedidos.local', 'pedidos.local is a name that only a local network knows'],
        ['https://pedidos.internal', 'pedidos.internal is a name that only a local network knows'],
      ] as const
    ).map(([server, words]): [string, Record<string, string>, string] => [
      `a production server of ${server}`,
      { VITE_PRODUCTION_SERVER: server },
      `VITE_PRODUCTION_SERVER is "${server}": ${words}`,
    ]),
    ...(['VITE_WEBSITE_SERVER', 'VITE_MAGAZINE_SERVER'] as const).flatMap((name) =>
      ['http://www.korvane.com.ar', 'javascript:alert(1)', 'www.korvane.com.ar', 'https://'].map(
        (value): [string, Record<string, string>, string] => [
          `${name} of ${value}`,
          { [name]: value },
          `${name} is "${value}": the phone apps need an https origin`,
        ],
      ),
    ),
    ...(
      [
        ['VITE_PRODUCTION_SERVER', `${SERVER} `],
        ['VITE_API_KEY', ` ${KEY}`],
        ['VITE_WEBSITE_SERVER', `${FULL.VITE_WEBSITE_SERVER}\t`],
        ['VITE_ACCOUNT_DELETION_DAYS', `${FULL.VITE_ACCOUNT_DELETION_DAYS}\n`],
      ] as const
    ).map(([name, value]): [string, Record<string, string>, string] => [
      `${name} with blanks around it, which the build would keep`,
      { [name]: value },
      `${name} has blanks around its value`,
    ]),
  ])('refuses %s', (_, changes, words) => {
    const problems = releaseProblems({ ...FULL, ...changes })
    // One fault must give one problem. A good value with a blank beside it is reported for the
    // blank alone, and the key that ends in a dash, still 32 characters long, for its characters
    // alone.
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain(words)
  })

  // The second row gives each setting two spaces. Those must count as empty, not as a value with
  // blanks around it.
  it.each([
    ['nothing set', {}],
    ['blank values', Object.fromEntries(Object.keys(FULL).map((name) => [name, '  ']))],
  ])('%s: every setting is named, in order', (_, settings) => {
    // The settings go in without FULL beneath them, since the baseline would fill the very gaps
    // that are tested.
    const problems = releaseProblems(settings)
    expect(problems).toHaveLength(EVERY_PROBLEM.length)
    EVERY_PROBLEM.forEach((words, i) => expect(problems[i]).toContain(words))
  })

  // The first two are refused as the development key, the third for its length of 33. Problems
  // with other settings quote the refused value, but a key must stay out of the message, which
  // ends up in the build's output.
  it.each([DEV_API_KEY, DEV_API_KEY.toLowerCase(), `${KEY}X`])('never repeats the key it refuses (%s)', (key) => {
    const problems = releaseProblems({ ...FULL, VITE_API_KEY: key })
    expect(problems).toHaveLength(1)
    expect(problems.join('\n')).not.toContain(key)
  })
})

/**
 * One copy serves all the builds in this file, and build() clears it between runs. It is set in
 * beforeAll, after Vitest has collected the tests, so the it.each tables cannot use it.
 */
let project: string
// Copying the tree and linking the packages gets 60 seconds in place of Vitest's shorter default
// for hooks.
beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'phone-guard-'))
  // copyRepository makes node_modules itself and would throw if the folder had one, so it needs a
  // new, empty folder. Files that git ignores are not copied, which keeps a developer's own .env
  // files out of these builds.
  copyRepository(project)
}, 60_000)
afterAll(() => {
  // If mkdtempSync failed, project is still undefined and rmSync would throw a second error over
  // the first. The packages in node_modules are links, and a recursive removal deletes the links,
  // not the packages they point to.
  if (project) rmSync(project, { recursive: true, force: true })
})

/** What a build made, as text: its script, its page and the policy for servers that send it. */
function builtText(dist: string): Record<'script' | 'index.html' | 'csp.txt', string> {
  const assets = join(dist, 'assets')
  // The bundler may split the code into several files, so they are joined: a text is then found
  // whichever file holds it. Only the top level of assets is read.
  const script = readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(assets, file), 'utf8'))
    .join('\n')
  // A missing page or policy file makes this throw, so the test fails instead of searching an
  // empty text.
  const read = (file: string) => readFileSync(join(dist, file), 'utf8')
  return { script, 'index.html': read('index.html'), 'csp.txt': read('csp.txt') }
}

/** Runs `npm run build:phone` (or the desktop build) in the copy, with these .env files and no others. */
function build(
  files: Record<string, string>,
  args: string[] = [],
  env: Record<string, string> = {},
  tool: 'buildPhone' | 'build' = 'buildPhone',
) {
  // Vite would read an .env file left by the test before. The example file stays, since it is part
  // of the repository.
  for (const file of readdirSync(project)) {
    if (file.startsWith('.env') && file !== '.env.example') rmSync(join(project, file))
  }
  const dist = join(project, 'dist')
  // With the old dist gone, a dist found after the run was made by that run, and its absence after
  // a refusal shows that nothing was written. The force option covers a folder that is not there
  // yet.
  rmSync(dist, { recursive: true, force: true })
  for (const [name, content] of Object.entries(files)) writeFileSync(join(project, name), content)
  // cleanEnv drops the machine's own VITE_ settings and NODE_ENV, then adds env last, so a
  // NODE_ENV that a test passes does reach the build.
  const { status, output } = run(tool, ['--logLevel', 'warn', ...args], project, cleanEnv(env))
  // A process that was killed has status null, which counts as not built, like any exit code but
  // 0.
  const built = status === 0 && existsSync(join(dist, 'index.html'))
  // After a failed build both results are null, because there may be no dist to read. A mark of
  // null can also come from a good build: the desktop build leaves none.
  return { status, output, dist, built: built ? builtText(dist) : null, mark: built ? readMark(dist) : null }
}

describe('npm run build:phone judges the mode and the settings that Vite builds with', () => {
  const STAGING = 'https://staging.korvane.com.ar'
  const HTTP = 'http://10.0.0.5:8080'
  // Gives the text of a complete .env file that the guard accepts, apart from the changes.
  const full = (changes: Record<string, string> = {}) => envFile({ ...FULL, ...changes })

  interface Setup {
    files: Record<string, string>
    env?: Record<string, string>
  }
  // The two halves share the same arguments and differ in what the files or the environment say. A
  // guard that looked only at the defaults would get at least one of them wrong.
  interface Way {
    args: string[]
    /** Settings that Vite builds with and the guard must refuse, while the defaults' are fine. */
    refused: Setup & { problem: string; mode?: string }
    /** Settings that Vite builds with and the guard must let through, while the defaults' are not. */
    built: Setup & { mode: string; server: string }
  }
  // The base file and the staging file disagree on the server, and the staging one must win. In
  // the first half .env has the good https address and staging the http one, so the build is
  // refused; in the second they are swapped, so it passes. The three spellings of the option share
  // this pair.
  const byMode = (args: string[]): Way => ({
    args,
    refused: {
      files: { '.env': full(), '.env.staging': `VITE_PRODUCTION_SERVER=${HTTP}\n` },
      mode: 'staging',
      problem: `VITE_PRODUCTION_SERVER is "${HTTP}"`,
    },
    built: {
      files: { '.env': full({ VITE_PRODUCTION_SERVER: HTTP }), '.env.staging': `VITE_PRODUCTION_SERVER=${STAGING}\n` },
      mode: 'staging',
      server: STAGING,
    },
  })

  // In the two NODE_ENV rows the settings are a full good set in both halves, so NODE_ENV alone
  // decides. The mode stays production there, even with NODE_ENV at development.
  it.each<[string, Way]>([
    ['--mode staging', byMode(['--mode', 'staging'])],
    ['--mode=staging', byMode(['--mode=staging'])],
    ['-m staging', byMode(['-m', 'staging'])],
    [
      "the mode's own .local file, read last",
      {
        args: [],
        refused: {
          files: { '.env': full(), '.env.production.local': `VITE_API_KEY=${DEV_API_KEY}\n` },
          problem: 'development key',
        },
        built: {
          files: { '.env': full({ VITE_API_KEY: DEV_API_KEY }), '.env.production.local': `VITE_API_KEY=${KEY}\n` },
          mode: 'production',
          server: SERVER,
        },
      },
    ],
    [
      'the environment, over the .env files',
      {
        args: [],
        refused: { files: { '.env': full() }, env: { VITE_API_KEY: DEV_API_KEY }, problem: 'development key' },
        built: {
          files: { '.env': full({ VITE_API_KEY: DEV_API_KEY }) },
          env: { VITE_API_KEY: KEY },
          mode: 'production',
          server: SERVER,
        },
      },
    ],
    [
      'NODE_ENV in an .env file (development makes a development build)',
      {
        args: [],
        refused: { files: { '.env': full() + 'NODE_ENV=development\n' }, problem: 'NODE_ENV is "development"' },
        built: { files: { '.env': full() + 'NODE_ENV=production\n' }, mode: 'production', server: SERVER },
      },
    ],
    [
      'NODE_ENV in the environment',
      {
        args: [],
        refused: { files: { '.env': full() }, env: { NODE_ENV: 'development' }, problem: 'NODE_ENV is "development"' },
        built: { files: { '.env': full() }, env: { NODE_ENV: 'production' }, mode: 'production', server: SERVER },
      },
    ],
  ])('given by %s', (_, { args, refused, built }) => {
    const refusal = build(refused.files, args, refused.env)
    // The second argument is shown when the check fails, so the report holds the build's own
    // output and not just a wrong exit code.
    expect(refusal.status, refusal.output).toBe(1)
    expect(refusal.output).toContain(`build:phone refused`)
    // Without a --mode argument the phone build runs in production mode, hence the fallback for
    // rows that give no mode.
    expect(refusal.output).toContain(`(mode "${refused.mode ?? 'production'}")`)
    expect(refusal.output).toContain(refused.problem)
    expect(existsSync(refusal.dist)).toBe(false)

    const accepted = build(built.files, args, built.env)
    expect(accepted.status, accepted.output).toBe(0)
    // The server's address in the bundle shows that Vite built with the settings of this row and
    // not with those that the row overrides.
    expect(accepted.built?.script).toContain(built.server)
    // the mark names the mode and the hash of what was built
    expect(accepted.mark?.mode).toBe(built.mode)
    // The hash is worked out again from the files on disk. All builds share one dist folder, so
    // this must run before another build replaces it.
    expect(accepted.mark?.sha256).toBe(hashOf(fileHashes(accepted.dist)))
  })

  it.each([
    ['no .env at all', '', ['VITE_PRODUCTION_SERVER is empty', 'VITE_API_KEY is empty']],
    ['the example settings', text(join(root, '.env.example')), EVERY_PROBLEM],
    [
      'a privacy policy over http',
      full({ VITE_PRIVACY_POLICY_URL: 'http://www.korvane.com.ar/privacidad.htm' }),
      ['VITE_PRIVACY_POLICY_URL is "http://www.korvane.com.ar/privacidad.htm"'],
    ],
    [
      'an http server',
      `VITE_PRODUCTION_SERVER=http://192.168.0.10:8080\nVITE_API_KEY=${KEY}\n`,
      ['need an https origin'],
    ],
    [
      "the stand-in server's key",
      `VITE_PRODUCTION_SERVER=${SERVER}\nVITE_API_KEY=${DEV_API_KEY}\n`,
      ['development key'],
    ],
    ['no time frame for a deletion', full({ VITE_ACCOUNT_DELETION_DAYS: '' }), ['VITE_ACCOUNT_DELETION_DAYS is empty']],
    [
      "the Android shell's own origin as the server",
      full({ VITE_PRODUCTION_SERVER: 'https://localhost' }),
      ['VITE_PRODUCTION_SERVER is "https://localhost": localhost is the phone itself'],
    ],
  ])('refuses to build with %s', (_, env, messages) => {
    // A row without text gets no .env file at all, not an empty one.
    const { status, output, dist } = build(env ? { '.env': env } : {})
    expect(status).toBe(1)
    expect(output).toContain('build:phone refused')
    // Some rows set only two settings, so the guard reports the missing ones too. The test
    // therefore looks for the expected messages and does not count them.
    for (const message of messages) expect(output).toContain(message)
    expect(existsSync(dist)).toBe(false)
  })

  it('takes the settings from the environment as well', () => {
    const { status, output } = build({ '.env': `VITE_PRODUCTION_SERVER=${SERVER}\n` }, [], {
      VITE_API_KEY: DEV_API_KEY,
    })
    expect(status).toBe(1)
    expect(output).toContain('development key')
    // The server comes from the file and the key from the environment. No complaint about the
    // server shows that the guard joined both sources before judging; the exit code alone would
    // not, as the other settings are missing here.
    expect(output).not.toContain('VITE_PRODUCTION_SERVER')
  })

  it("reads the mode's .env files in Vite's order, and the environment last", () => {
    const files = {
      '.env': full({ VITE_PRODUCTION_SERVER: 'http://base.example', VITE_API_KEY: DEV_API_KEY }),
      '.env.production': `VITE_PRODUCTION_SERVER=${SERVER}\n`,
      '.env.staging.local': 'VITE_PRODUCTION_SERVER=https://staging.example\n',
    }
    // In production mode .env.production replaces the http server of .env, and the environment
    // replaces its development key. The staging file must have no effect.
    const production = build(files, [], { VITE_API_KEY: KEY })
    expect(production.status, production.output).toBe(0)
    expect(production.built?.script).toContain(SERVER)
    expect(production.built?.script).toContain(KEY)
    expect(production.built?.script).not.toContain('base.example')
    // The same files in another mode: now .env.staging.local gives the server and .env.production
    // is not read. The key still has to come from the environment, because .env holds the
    // development one.
    const staging = build(files, ['--mode', 'staging'], { VITE_API_KEY: KEY })
    expect(staging.status, staging.output).toBe(0)
    expect(staging.built?.script).toContain('https://staging.example')
  })
})

describe('the development servers', () => {
  const SERVERS = {
    VITE_TESTING_SERVER: 'http://10.0.0.5:8080',
    VITE_CASA_SERVER: 'http://192.168.1.20:8080',
    VITE_VPN_SERVER: 'http://172.16.4.2:8080',
    VITE_DC_OSTREL_SERVER: 'https://dc-ostrel.korvane.local:8443',
  }

  it.each([
    ['the phone build leaves them out of', 'buildPhone', false],
    // the same scan, on the build that keeps them
    ['the desktop build keeps them in', 'build', true],
  ] as const)('%s the script, the page policy and csp.txt', (_, tool, kept) => {
    // All four addresses are set beside the full release settings, so both builds start from the
    // same .env and differ only in the tool.
    const { status, output, built } = build({ '.env': envFile({ ...FULL, ...SERVERS }) }, [], {}, tool)
    expect(status, output).toBe(0)
    for (const [file, content] of Object.entries(built!)) {
      // The production server must be in all three files. Without this check, an empty or wrongly
      // read file would pass as one that leaves the development servers out.
      expect(content, `the production server in ${file}`).toContain(SERVER)
      // The comparison with kept works both ways: the phone build must have none of the addresses
      // in any of the files, the desktop build all of them in each.
      for (const server of Object.values(SERVERS)) expect(content.includes(server), `${server} in ${file}`).toBe(kept)
    }
  })

  it('the desktop build leaves no mark of a phone build', () => {
    // The settings would pass the guard, so the missing mark is due to the tool used and not to a
    // refusal. check:release-web relies on this to tell a desktop build in dist from a phone
    // build.
    const { status, mark } = build({ '.env': envFile(FULL) }, [], {}, 'build')
    expect(status).toBe(0)
    expect(mark).toBeNull()
  })
})

describe('settings files', () => {
  // a production key must never land in the repository; the example holds none
  it.each([
    ['.env', true],
    ['.env.local', true],
    ['.env.production', true],
    ['.env.production.local', true],
    ['.env.staging', true],
    ['.env.staging.local', true],
    ['.env.example', false],
  ])('%s is left out of git: %s', (file, ignored) => {
    // With --no-index git applies the ignore rules even to a tracked file, which it would
    // otherwise report as not ignored. The files need not exist. Git exits with 0 for ignored, 1
    // for not ignored and 128 for an error, so an error fails both kinds of row.
    const result = spawnSync('git', ['check-ignore', '-q', '--no-index', file], { cwd: root })
    expect(result.status, `git check-ignore ${file}`).toBe(ignored ? 0 : 1)
  })
})
