import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import { layers } from './scripts/layers.mjs'
import { colours } from './scripts/colourLiterals.mjs'

// What pages, components and pure helpers may not reach: the browser's own services (they go through the
// shell's platform), by their own names or through the window's other names (globalThis.fetch, self.location).
const browserGlobals = [
  ...['window', 'globalThis', 'self', 'top', 'parent', 'frames', 'opener'],
  ...['document', 'localStorage', 'sessionStorage', 'indexedDB', 'caches', 'fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource'],
  ...['navigator', 'location', 'history', 'screen', 'alert', 'confirm', 'prompt', 'open', 'close', 'print', 'postMessage'],
].map((name) => ({
  name,
  message: 'Pages, components and src/utils reach the browser through the shell (platform(), router).',
}))
// Page hooks from mixins would not merge with the page's own: share plain functions instead.
const noMixins = [
  {
    selector: "Property[key.name='mixins']",
    message: 'Pages and components use no mixins (their hooks would not merge); share plain functions.',
  },
  { selector: "Property[key.name='extends']", message: 'Pages and components extend no other component.' },
]

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.uploads/**', '.messaging-files/**', 'test-results/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Route files are named after their route (home.vue, guide.vue).
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    // Pages only through the shell, the shell's face only, pure helpers pure, nothing from tests, server or Node.
    files: ['src/**/*.{ts,vue}'],
    plugins: { velmora: { rules: { layers, colours } } },
    rules: { 'velmora/layers': 'error' },
  },
  {
    // Colours in styles come from the token sheet.
    files: ['src/**/*.vue'],
    rules: { 'velmora/colours': 'error' },
  },
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-syntax': ['error', ...noMixins],
    },
  },
  {
    files: ['src/utils/**/*.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
    },
  },
  {
    // The stand-in lives in the time of its clock (ctx.now()), which tests set; only the clock reads the wall clock.
    files: ['server/**/*.ts'],
    ignores: ['server/clock.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']", message: 'Read the time with ctx.now().' },
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Read the time with ctx.now().' },
      ],
    },
  },
)
