// Browser tests (e2e/): the built app served by a local platform per worker,
// driven by the system's Chromium (never a downloaded one). `npm run test:e2e`
// builds once, then runs `playwright test`.
import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import { findTestChromium, TEST_BROWSER_ARGS } from './e2e/chromium'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/globalSetup.ts',
  // Every test on its own (each starts on its worker's platform reset to its seeds),
  // as many at once as this process may use cores (it follows taskset).
  fullyParallel: true,
  workers: availableParallelism(),
  timeout: 60_000,
  // The wait of `expect.poll` and the like, as the tests were written for.
  expect: { timeout: 1_000 },
  forbidOnly: process.env.CI === 'true',
  // A green run prints its summary; a failure prints in full, with the test's console output.
  reporter: 'dot',
  // The tests that take long on their own (tagged @long: the engine walks, a few
  // walks and real-time timers) come first in the queue, so that none starts last
  // and runs alone at the end while the other workers wait.
  projects: [
    { name: 'long', grep: /@long/ },
    { name: 'app', grepInvert: /@long/ },
  ],
  use: {
    // Playwright's own library defaults, which the tests were written for.
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: findTestChromium() ?? undefined, args: TEST_BROWSER_ARGS },
  },
})
