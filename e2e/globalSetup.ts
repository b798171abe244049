// Once per e2e run: a browser to drive and a built client; each test file serves it with a fake
// back end of its own (e2e/fixtures.ts).
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { ensureChromium } from './chromium'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built client's folder. */
    distDir: string
    chromiumPath: string
  }
}

const DIST = 'dist'

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = ensureChromium()
  if (!existsSync(resolve(DIST, 'index.html'))) {
    throw new Error('dist/index.html is missing: build the client first (npx vite build)')
  }
  project.provide('distDir', resolve(DIST))
  project.provide('chromiumPath', chromiumPath)
  return async () => {}
}
