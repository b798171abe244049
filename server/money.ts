// Money is counted in whole cents; replies carry yuan as numbers rounded to the cent.

/** Yuan (number or numeric text, at most two decimals) to whole cents; anything else counts as 0. */
export function toCents(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Whole cents back to yuan for a reply. */
export function yuan(cents: number): number {
  return cents / 100
}
