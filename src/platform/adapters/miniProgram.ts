export interface MiniProgramAdapter {
  /** Opens another mini program by its short link. */
  openByShortLink(shortLink: string): Promise<void>
}
let current: MiniProgramAdapter | null = null
export function setMiniProgramAdapter(a: MiniProgramAdapter | null): void {
  current = a
}
export function miniProgram(): MiniProgramAdapter {
  if (!current) throw new Error('mini program adapter not wired')
  return current
}
