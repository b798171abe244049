export type PermissionName = 'camera' | 'album'
export type PermissionState = 'authorized' | 'denied' | 'not determined'
export interface PermissionsAdapter {
  platform: 'android' | 'ios' | 'web'
  /** Current state without asking. */
  check(name: PermissionName): Promise<PermissionState>
  /** Asks the user (in a browser: the browser's own prompt). */
  request(names: PermissionName[]): Promise<Record<PermissionName, PermissionState>>
  /** The app's page in the system settings (a browser has none: shows a hint). */
  openAppSettings(): Promise<void>
}
let current: PermissionsAdapter | null = null
export function setPermissionsAdapter(a: PermissionsAdapter | null): void {
  current = a
}
export function permissions(): PermissionsAdapter {
  if (!current) throw new Error('permissions adapter not wired')
  return current
}
