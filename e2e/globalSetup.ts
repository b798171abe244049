// Once per e2e run: a browser to drive and the built client served by the fake back end.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { createFakeServer } from '../server/app'
import { ensureChromium } from './chromium'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Scheme, host and port of the fake back end that also serves dist/. */
    origin: string
    chromiumPath: string
  }
}

const DIST = 'dist'

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = ensureChromium()
  if (!existsSync(resolve(DIST, 'index.html'))) {
    throw new Error('dist/index.html is missing: build the client first (npx vite build)')
  }
  const server = createFakeServer({ staticDir: DIST, testControls: true })
  const origin = await server.listen(0, '127.0.0.1')
  project.provide('origin', origin)
  project.provide('chromiumPath', chromiumPath)
  return () => server.close()
}
