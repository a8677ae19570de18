// npm run lint:workflows (in npm run lint and npm test): the CI workflows of .github/workflows
// against the schema of GitHub's workflow files, with @action-validator/core, offline. They run on
// GitHub's hosted runners only; without this a broken one would show there and nowhere else.
// Prints one line per problem and exits 1.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { validateWorkflow, type ValidationError } from '@action-validator/core'

export const WORKFLOWS = '.github/workflows'

/**
 * The innermost errors: of a choice between forms (one_of), those of the form that came closest,
 * that is, one of the value's own type, with the fewest errors.
 */
function leaves(errors: readonly ValidationError[]): ValidationError[] {
  return errors.flatMap((error) => {
    const states = 'states' in error ? error.states : undefined
    if (!states?.length || !('path' in error)) return [error]
    const { path } = error
    // a form whose type the value does not have is no candidate
    const otherType = (state: (typeof states)[number]) =>
      state.errors.some((e) => e.code === 'wrong_type' && 'path' in e && e.path === path)
    const closest = [...states].sort((a, b) => +otherType(a) - +otherType(b) || a.errors.length - b.errors.length)[0]!
    return leaves(closest.errors)
  })
}

/** What is wrong with one workflow file, one line each; empty when nothing is. */
export function workflowProblems(name: string, source: string): string[] {
  return leaves(validateWorkflow(source).errors).map((error) => {
    const where = 'path' in error ? error.path : 'location' in error ? `line ${error.location?.line}` : ''
    return `${name}: ${where ? where + ': ' : ''}${error.detail ?? error.title}`
  })
}

if (import.meta.main) {
  const dir = join(process.cwd(), WORKFLOWS)
  const files = existsSync(dir) ? readdirSync(dir).filter((file) => /\.ya?ml$/.test(file)) : []
  if (files.length === 0) {
    console.error(`lint:workflows: no workflow in ${WORKFLOWS}`)
    process.exit(1)
  }
  const problems = files.flatMap((file) =>
    workflowProblems(`${WORKFLOWS}/${file}`, readFileSync(join(dir, file), 'utf8')),
  )
  for (const problem of problems) console.error(problem)
  if (problems.length > 0) process.exit(1)
  console.log(`lint:workflows: ${files.join(', ')} valid`)
}
