/*
 * Builds the test setup on top of the app's Vite config and splits it into a happy-dom project for
 * unit tests and a Node project for browser tests.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * Merging brings in the '@' alias and the plugins, and `extends: true` hands them to both
 * projects. The browser project replaces the 20 s test timeout with 60 s.
 */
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
            // One Chromium at a time keeps the timings of the browser tests steady.
            fileParallelism: false,
          },
        },
      ],
    },
  }),
)
