import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

// Drives the built client (dist/) in Chromium against the fake back end; see e2e/globalSetup.ts.
export default defineConfig({
  // The tests read the page table from src/.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 45_000,
    // A browser test that loses a race with a loaded machine gets one more go; a real fault fails twice.
    retry: 1,
    hookTimeout: 60_000,
    // Each worker runs its own browser; four keep the run short without starving the machine.
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: 4,
    passWithNoTests: false,
  },
})
