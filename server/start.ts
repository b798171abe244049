// Runs the fake back end: `tsx server/start.ts` (client + API) or `tsx server/start.ts --api-only` (for vite dev).
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createFakeServer } from './app'

/**
 * Checks the port and the built client first, then serves on loopback until SIGINT or SIGTERM
 * closes the server.
 */
const HOST = '127.0.0.1'
const apiOnly = process.argv.includes('--api-only')
/**
 * The path keeps its trailing slash, so `index.html` can be appended directly.
 */
const DIST = fileURLToPath(new URL('../dist/', import.meta.url))

function portFromEnv(fallback: number): number {
  const raw = process.env.PORT
  // Number('') is 0, which would pass the range check, so an empty PORT counts as unset.
  if (raw === undefined || raw === '') return fallback
  const port = Number(raw)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a whole number from 0 to 65535, got "${raw}"`)
    process.exit(1)
  }
  return port
}

const port = portFromEnv(apiOnly ? 4174 : 4173)
if (!apiOnly && !existsSync(`${DIST}index.html`)) {
  console.error('dist/index.html is missing: build the client first (npm run build), or use --api-only')
  process.exit(1)
}

const fake = createFakeServer({ staticDir: apiOnly ? undefined : DIST, testControls: process.env.TEST_CONTROLS === '1' })
const origin = await fake.listen(port, HOST)
console.log(`禾岚 fake back end on ${origin}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler is removed when it fires, so a repeated signal ends the process even while close
  // is pending.
  process.once(signal, () => void fake.close().then(() => process.exit(0)))
}
