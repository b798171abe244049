// One kind of figure the benchmark takes: a run measures once in a fresh page; the report prints
// the runs' figures and checks them against their budgets.
import type { BenchContext } from './harness'

export interface Measure<R = unknown> {
  /** Short name, for BENCH_ONLY. */
  name: string
  /** Counted runs for the requested number (default: as requested). */
  runs?: (requested: number) => number
  /** Default true: one run first that is not counted. */
  warmUp?: boolean
  run(ctx: BenchContext): Promise<R>
  report(results: R[]): void
}

/** Keeps the type of each measure's results while the list holds them all. */
export function measure<R>(m: Measure<R>): Measure<unknown> {
  return m as Measure<unknown>
}
