// Runs the project's own tools on the Node that runs the tests, in a given folder.
import { spawn, spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, readdirSync, symlinkSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { stripVTControlCharacters } from 'node:util'
import { root } from './files'

const tools = {
  buildPhone: [join(root, 'scripts/build-phone.ts')],
  build: [join(root, 'node_modules/vite/bin/vite.js'), 'build'],
  checkReleaseWeb: [join(root, 'scripts/check-release-web.ts')],
  cap: [join(root, 'node_modules/@capacitor/cli/bin/capacitor')],
}

/** A full set of release settings, as `npm run build:phone` wants them. */
export const RELEASE_SETTINGS = {
  VITE_PRODUCTION_SERVER: 'https://pedidos.korvane.com.ar',
  VITE_API_KEY: 'Prod7Kq2Lm9Xv4Rt8Wz1Ny6Bc3Hd5Fg0',
  VITE_WEBSITE_SERVER: 'https://www.korvane.com.ar',
  VITE_PRIVACY_POLICY_URL: 'https://www.korvane.com.ar/privacidad.htm',
  VITE_ACCOUNT_DELETION_URL: 'https://www.korvane.com.ar/baja-de-cuenta.htm',
  VITE_ACCOUNT_DELETION_DAYS: '10',
}

/**
 * The environment without any of the app's build settings, so that the machine's own do not leak
 * in, and without NODE_ENV (the test runner's "test" would make a development build).
 */
export function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_') && name !== 'NODE_ENV'),
  )
  return { ...env, CI: '1', ...extra }
}

export function run(tool: keyof typeof tools, args: string[], cwd: string, env: NodeJS.ProcessEnv = cleanEnv()) {
  const result = spawnSync(process.execPath, [...tools[tool], ...args], { cwd, env, encoding: 'utf8' })
  return { status: result.status, output: stripVTControlCharacters(`${result.stdout}\n${result.stderr}`) }
}

/** `run` without waiting for it, for runs that may go side by side. */
export function runAsync(
  tool: keyof typeof tools,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv = cleanEnv(),
): Promise<ReturnType<typeof run>> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...tools[tool], ...args], { cwd, env })
    let stdout = ''
    let stderr = ''
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk))
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk))
    child.on('error', reject)
    child.on('close', (status) => resolve({ status, output: stripVTControlCharacters(`${stdout}\n${stderr}`) }))
  })
}

export const git = (cwd: string, ...args: string[]) => {
  const result = spawnSync('git', ['-c', 'core.autocrlf=false', ...args], { cwd, encoding: 'utf8' })
  if (result.status !== 0) throw new Error(`git ${args.join(' ')}: ${result.stderr}`)
  return result.stdout
}
export const lines = (out: string) => out.split('\n').filter(Boolean)

/**
 * Copies the working tree (minus .gitignore's) into `copy`, a fresh git repository with everything
 * added; node_modules is symlinked per package, except the packages named, which are copied.
 */
export function copyRepository(copy: string, copiedPackages: string[] = []) {
  for (const file of lines(git(root, 'ls-files', '--cached', '--others', '--exclude-standard'))) {
    if (!existsSync(join(root, file))) continue
    mkdirSync(dirname(join(copy, file)), { recursive: true })
    cpSync(join(root, file), join(copy, file))
  }
  mkdirSync(join(copy, 'node_modules'))
  for (const entry of readdirSync(join(root, 'node_modules'))) {
    const from = join(root, 'node_modules', entry)
    if (copiedPackages.includes(entry)) cpSync(from, join(copy, 'node_modules', entry), { recursive: true })
    else symlinkSync(from, join(copy, 'node_modules', entry))
  }
  git(copy, 'init', '-q')
  git(copy, 'add', '-A')
}
