// Runs the project's own tools on the Node that runs the tests, in a given folder.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { root } from './files'

const tools = {
  buildPhone: [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'scripts/build-phone.ts')],
  cap: [join(root, 'node_modules/@capacitor/cli/bin/capacitor')],
}

/** The environment without any of the app's build settings, so that the machine's own do not leak in. */
export function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')))
  return { ...env, CI: '1', ...extra }
}

export function run(tool: keyof typeof tools, args: string[], cwd: string, env: NodeJS.ProcessEnv = cleanEnv()) {
  const result = spawnSync(process.execPath, [...tools[tool], ...args], { cwd, env, encoding: 'utf8' })
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` }
}
