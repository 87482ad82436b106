import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'devplatform/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/app/testSetup.ts'],
      restoreMocks: true,
    },
  }),
)
