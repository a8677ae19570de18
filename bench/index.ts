// Runs every benchmark in bench/*.bench.ts (or those whose file name contains an argument).
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { judgedCount, overBudget, type Bench } from './harness.ts'

const here = dirname(fileURLToPath(import.meta.url))
const filters = process.argv.slice(2)
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort()

for (const file of files) {
  const { default: bench } = (await import(join(here, file))) as { default: Bench }
  console.log(`\n## ${bench.name}`)
  // Awaited before the next file is imported, so no two benchmarks run at once and skew each
  // other's timings; one that throws ends the run before the summary.
  await bench.run()
}

/**
 * Read only after the loop: the benchmarks' budget calls fill the list in harness.ts that this
 * counts.
 */
const over = overBudget()
console.log(`\n${judgedCount() - over.length} within budget, ${over.length} over`)
for (const entry of over) console.log(`OVER  ${entry.label}`)
process.exit(over.length ? 1 : 0)
