import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // jsdom rather than happy-dom: the sanitizer needs a faithful HTML parser
      // (under happy-dom DOMPurify lets event handlers through).
      environment: 'jsdom',
      include: ['src/**/*.test.ts', 'devplatform/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/app/testSetup.ts'],
      restoreMocks: true,
    },
  }),
)
