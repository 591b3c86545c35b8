import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { pageGroups } from './src/pages.ts'

const src = fileURLToPath(new URL('./src', import.meta.url).href)

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': src } },
  server: {
    // `npm run dev` talks to the stand-in server of `npm run serve`.
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/im': { target: 'http://127.0.0.1:8080', ws: true },
      '/static/vlmr_versions.json': 'http://127.0.0.1:8080',
      '/static/agreement': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        // Each on-demand page group is one lazy chunk.
        codeSplitting: {
          groups: pageGroups.map((g) => ({
            name: 'group-' + g.slice('pages/'.length),
            test: new RegExp(`/src/${g}/`),
          })),
        },
      },
    },
  },
})
