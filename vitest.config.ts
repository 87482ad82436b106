import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      // A test runs without a DOM unless its file starts with
      // `// @vitest-environment jsdom` (screens, components, the sanitizer).
      // jsdom rather than happy-dom: the sanitizer needs a faithful HTML parser
      // (under happy-dom DOMPurify lets event handlers through).
      environment: 'node',
      include: ['src/**/*.test.ts', 'devplatform/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
      setupFiles: ['src/app/testSetup.ts'],
      restoreMocks: true,
      // A green run prints its summary; a failure prints in full.
      reporters: ['minimal'],
      // A screen's first test also compiles its screen: room for a busy machine.
      testTimeout: 20_000,
    },
  }),
)
