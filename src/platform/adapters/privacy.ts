export interface PrivacyAdapter {
  /** Withdraws the app's privacy consent. */
  revokeConsent(): Promise<void>
  /** Leaves the app. */
  quit(): void
}
let current: PrivacyAdapter | null = null
export function setPrivacyAdapter(a: PrivacyAdapter | null): void {
  current = a
}
export function privacy(): PrivacyAdapter {
  if (!current) throw new Error('privacy adapter not wired')
  return current
}
