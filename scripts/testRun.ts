// The steps of npm test, run one after the other until one fails, and the closing line's counts.
import { spawnSync } from 'node:child_process'

export interface Counts {
  passed: number
  failed: number
}

export interface Step {
  name: string
  cmd: string
  args: string[]
  env?: Record<string, string>
  /** The step's own counts, read from its report once it has run; a step without them counts as none. */
  counts?: () => Counts
}

export interface RunResult extends Counts {
  ok: boolean
}

export type StepRunner = (step: Step) => { status: number | null }

const spawnStep: StepRunner = (step) =>
  spawnSync(step.cmd, step.args, { stdio: 'inherit', env: { ...process.env, ...step.env } })

/**
 * Runs the steps in order, stopping at the first that fails (non-zero exit or a failure reported).
 * A failed step always counts: by its report's failures, or as one when the report has none or is missing.
 */
export function runSteps(
  steps: readonly Step[],
  run: StepRunner = spawnStep,
  log: (line: string) => void = console.log,
): RunResult {
  let passed = 0
  let failed = 0
  for (const step of steps) {
    log(`\n▶ ${step.name}`)
    const { status } = run(step)
    let counts: Counts | undefined
    try {
      counts = step.counts?.()
    } catch {
      // no report: the runner itself failed
    }
    passed += counts?.passed ?? 0
    const stepFailed = counts?.failed ?? 0
    if (status === 0 && stepFailed === 0) continue
    failed += Math.max(stepFailed, 1)
    log(`\n✗ ${step.name} failed` + (status === 0 ? '' : ` (exit ${status ?? 'by a signal'})`))
    return { passed, failed, ok: false }
  }
  return { passed, failed, ok: true }
}

export const closingLine = ({ passed, failed }: Counts) => `${passed} passed, ${failed} failed`
