import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createContext, type BenchContext, type BenchLine } from './context'

// Runs every bench/*.bench.ts (or those named on the command line) and prints their lines,
// each figure beside its budget where it has one; exits non-zero when a budget is missed.

const dir = fileURLToPath(new URL('.', import.meta.url))
const wanted = process.argv.slice(2)
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w)))
  .sort()

const ctx = createContext()
let failed = false
for (const file of files) {
  const mod = (await import(`./${file}`)) as { run: (ctx: BenchContext) => Promise<BenchLine[]> }
  console.log(`\n${file}`)
  try {
    for (const line of await mod.run(ctx)) {
      const missed = line.budget !== undefined && !(line.value <= line.budget)
      if (missed) failed = true
      const budget = line.budget === undefined ? '' : `  budget ≤ ${line.budget}${missed ? '  MISSED' : '  ok'}`
      console.log(`  ${line.name.padEnd(52)} ${String(line.value).padStart(10)} ${line.unit}${budget}${line.note ? `  (${line.note})` : ''}`)
    }
  } catch (error) {
    failed = true
    console.error(`  failed: ${error instanceof Error ? error.stack : String(error)}`)
  }
}
await ctx.dispose()
process.exit(failed ? 1 : 0)
