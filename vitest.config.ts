import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['tests/**/*.test.ts'],
      exclude: ['tests/e2e/**', 'node_modules/**'],
      environment: 'happy-dom',
      server: { deps: { inline: ['vant'] } },
      testTimeout: 20000,
      reporters: ['default'],
    },
  }),
)
