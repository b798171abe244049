// Budgets the benchmark checks: each figure is printed with its limit and PASS or FAIL.
export interface Budget {
  label: string
  value: number
  limit: number
  unit: string
  pass: boolean
}

const budgets: Budget[] = []

/** Records a figure that must stay at or under `limit`. */
export function budget(label: string, value: number, limit: number, unit = 'ms'): Budget {
  const b = { label, value, limit, unit, pass: Number.isFinite(value) && value <= limit }
  budgets.push(b)
  return b
}

export function printBudgets(): void {
  if (!budgets.length) return
  const fmt = (n: number, unit: string) => `${Number.isInteger(n) ? n : n.toFixed(1)}${unit ? ` ${unit}` : ''}`
  const width = Math.max(...budgets.map((b) => b.label.length))
  console.log('\nbudgets')
  for (const b of budgets) {
    console.log(`  ${b.label.padEnd(width)}  ${fmt(b.value, b.unit).padStart(10)}  (at most ${fmt(b.limit, b.unit)})  ${b.pass ? 'PASS' : 'FAIL'}`)
  }
  const failed = budgets.filter((b) => !b.pass).length
  console.log(failed ? `${failed} of ${budgets.length} budgets FAIL` : `all ${budgets.length} budgets PASS`)
}
