import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      testTimeout: 20000,
      hookTimeout: 60000,
      server: { deps: { inline: ['vant'] } },
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['tests/**/*.test.ts'],
            exclude: ['tests/e2e/**', 'node_modules/**'],
            environment: 'happy-dom',
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['tests/e2e/**/*.e2e.ts'],
            environment: 'node',
            testTimeout: 60000,
            // Each file has its own server and Chromium, so files run side by side: four at once bring
            // the browser tests from over 6 minutes to under 2 and leave cores to the rest of a shared
            // 8-core machine. Vitest runs projects of different worker counts as separate groups:
            // this one after the unit files.
            maxWorkers: 4,
            sequence: { groupOrder: 1 },
          },
        },
      ],
    },
  }),
)
