// Once per e2e run: a browser to drive and a built client; each test file serves it with a fake
// back end of its own (e2e/fixtures.ts).
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { ensureChromium } from './chromium'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built client's folder. */
    distDir: string
    /** The same client built as edition 2 (VITE_APP_TYPE=2). */
    distEdition2Dir: string
    chromiumPath: string
  }
}

const DIST = 'dist'
const DIST_EDITION_2 = 'dist-edition2'

/** Edition 2 differs at build time only, so it gets a build of its own, once a run. */
function buildEdition2(): void {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', DIST_EDITION_2, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    // The test runner's NODE_ENV=test would make a test build of the libraries (Vant's shared field ids).
    env: { ...process.env, NODE_ENV: 'production', VITE_APP_TYPE: '2' },
  })
  if (r.status !== 0) throw new Error(`the edition 2 build failed (exit ${r.status ?? r.signal})`)
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = ensureChromium()
  if (!existsSync(resolve(DIST, 'index.html'))) {
    throw new Error('dist/index.html is missing: build the client first (npx vite build)')
  }
  buildEdition2()
  project.provide('distDir', resolve(DIST))
  project.provide('distEdition2Dir', resolve(DIST_EDITION_2))
  project.provide('chromiumPath', chromiumPath)
  return async () => {}
}
