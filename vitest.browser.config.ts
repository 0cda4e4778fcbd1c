import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Journeys in a real Chromium against the dev service; they run one file at a time.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['tests/browser/**/*.test.ts'],
      environment: 'node',
      testTimeout: 60000,
      hookTimeout: 60000,
      fileParallelism: false,
      // A busy machine can take more than a second to load a screen's chunk; polls wait for it.
      expect: { poll: { timeout: 5000 } },
    },
  }),
)
