import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'dev-service/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['src/api/schemas/preload-for-tests.ts'],
      // Vant's style entries import plain CSS, which only the bundler can load.
      server: { deps: { inline: ['vant'] } },
      // A failed service call nobody waited for was already reported by the client, as in the app.
      onUnhandledError: (error) => error.name !== 'ServiceFailure',
    },
  }),
)
