import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import { laneCount } from './e2e/lanes.ts'

// Browser tests: the built app served by the local platform, driven by Chromium.
// The lanes (one per core, see e2e/lanes.ts) bound how many pages run at once;
// twice as many workers keep every lane busy while some files wait for one.
const lanes = laneCount()

export default defineConfig({
  // The app's files the tests read (canned ids) import each other by their src/ paths.
  resolve: { alias: { src: fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: Math.max(2, lanes * 2),
    // The suites of a file that may run at once (fuzz rows) all wait for a lane at once.
    maxConcurrency: 64,
    // A green run prints its summary only; a failure prints in full, with the test's console output.
    reporters: ['minimal'],
  },
})
