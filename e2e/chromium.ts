// Locates the system Chromium for the end-to-end run. A browser is never downloaded:
// on a Debian machine run as root it is installed from the distribution instead.
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { spawnSync } from 'node:child_process'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome']
const DEBIAN_DEFAULT = '/usr/bin/chromium'
const NOT_FOUND = 'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH'

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const full = join(dir, name)
    if (isExecutable(full)) return full
  }
  return undefined
}

/** The browser to drive, or undefined when none is installed. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH
  // An explicit setting wins even when wrong, so a typo fails loudly instead of silently falling back.
  if (fromEnv) return fromEnv
  for (const name of NAMES) {
    const found = onPath(name)
    if (found) return found
  }
  return isExecutable(DEBIAN_DEFAULT) ? DEBIAN_DEFAULT : undefined
}

function canInstallWithApt(): boolean {
  return existsSync('/etc/debian_version') && process.getuid?.() === 0
}

function run(cmd: string, args: string[]): void {
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal})`)
}

/** Finds Chromium, installing the Debian package when allowed; throws one line otherwise. */
export function ensureChromium(): string {
  const found = findChromium()
  if (found) {
    if (process.env.CHROMIUM_PATH && !isExecutable(found)) {
      throw new Error(`CHROMIUM_PATH is not an executable file: ${found}`)
    }
    return found
  }
  if (!canInstallWithApt()) throw new Error(NOT_FOUND)
  console.log('Chromium not found: installing the Debian package (apt-get install -y chromium)')
  run('apt-get', ['update'])
  run('apt-get', ['install', '-y', 'chromium'])
  const installed = findChromium()
  if (!installed) throw new Error(NOT_FOUND)
  return installed
}
