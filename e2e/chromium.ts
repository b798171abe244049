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

/** Whether fontconfig knows a font with Chinese glyphs; unknown (no fontconfig) counts as yes. */
function hasChineseFont(): boolean {
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  if (r.error || r.status !== 0) return true
  return r.stdout.trim() !== ''
}

/**
 * Every text of the client is Chinese: without a font for it the browser draws narrow boxes, and
 * layouts (tap areas, wrapping) differ from a phone's. Installs the Noto CJK fonts a phone carries.
 */
function ensureChineseFont(aptUpdated: boolean): void {
  if (hasChineseFont()) return
  if (!canInstallWithApt()) {
    console.warn('No font with Chinese glyphs found (fc-list :lang=zh): install one, e.g. fonts-noto-cjk')
    return
  }
  console.log('No Chinese font: installing the Debian package (apt-get install -y fonts-noto-cjk)')
  if (!aptUpdated) run('apt-get', ['update'])
  run('apt-get', ['install', '-y', 'fonts-noto-cjk'])
}

/** Finds Chromium (and a Chinese font), installing the Debian packages when allowed; throws one line otherwise. */
export function ensureChromium(): string {
  const found = findChromium()
  if (found) {
    if (process.env.CHROMIUM_PATH && !isExecutable(found)) {
      throw new Error(`CHROMIUM_PATH is not an executable file: ${found}`)
    }
    ensureChineseFont(false)
    return found
  }
  if (!canInstallWithApt()) throw new Error(NOT_FOUND)
  console.log('Chromium not found: installing the Debian package (apt-get install -y chromium)')
  run('apt-get', ['update'])
  run('apt-get', ['install', '-y', 'chromium'])
  const installed = findChromium()
  if (!installed) throw new Error(NOT_FOUND)
  ensureChineseFont(true)
  return installed
}
