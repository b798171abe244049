import { showModal } from '../ui'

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
/** The double set for a test, else the browser's own, made on first use (see services.ts). */
export function permissions(): PermissionsAdapter {
  return (current ??= createBrowserPermissions())
}

const ALL_PERMISSIONS: PermissionName[] = ['camera', 'album']

async function checkCamera(): Promise<PermissionState> {
  try {
    // 'camera' is missing from some browsers' permission names (Firefox throws on it).
    const status = await navigator.permissions.query({ name: 'camera' as globalThis.PermissionName })
    if (status.state === 'granted') return 'authorized'
    if (status.state === 'denied') return 'denied'
  } catch {
    // The browser cannot tell without asking.
  }
  return 'not determined'
}

async function requestCamera(): Promise<PermissionState> {
  if (!navigator.mediaDevices?.getUserMedia) return 'not determined'
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true })
    for (const track of stream.getTracks()) track.stop() // only the answer was wanted
    return 'authorized'
  } catch (err) {
    const name = err instanceof Error ? err.name : ''
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'not determined'
  }
}

// A file input needs no permission, so the album is always open in a browser.
export function createBrowserPermissions(): PermissionsAdapter {
  const check = (name: PermissionName): Promise<PermissionState> =>
    name === 'camera' ? checkCamera() : Promise.resolve('authorized')
  return {
    platform: 'web',
    check,
    async request(names) {
      const out = {} as Record<PermissionName, PermissionState>
      for (const name of ALL_PERMISSIONS) {
        out[name] = names.includes(name) && name === 'camera' ? await requestCamera() : await check(name)
      }
      return out
    },
    async openAppSettings() {
      await showModal({ content: '请在浏览器设置中允许使用相机', showCancel: false })
    },
  }
}
