import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'

// What pages and components may not reach: the browser's own services (they go through the
// shell's platform), another page, and the page stack's internals (they get the router facade).
const browserGlobals = ['window', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'document'].map((name) => ({
  name,
  message: 'Pages and components reach the browser through the shell (platform(), router).',
}))
const pageImports = {
  patterns: [
    { group: ['@/pages/*', '**/pages/**/*.vue'], message: 'A page never imports another page; open it by its route.' },
    { group: ['@/shell/navigation', '**/shell/navigation'], message: 'Use the router facade (@/shell/router).' },
    { group: ['@/shell/pageLoader', '@/shell/boot', '@/shell/addressBar'], message: 'Shell internals.' },
  ],
}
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
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-imports': ['error', pageImports],
      'no-restricted-syntax': ['error', ...noMixins],
    },
  },
  {
    files: ['src/services/**/*.ts', 'src/api/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', pageImports],
    },
  },
  {
    // Pure helpers: no platform, root, page stack or request.
    files: ['src/utils/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/shell/*', '@/App', '@/services/*', '@/api/*', 'vue', 'vant'],
              message: 'src/utils holds pure helpers only; helpers that use the platform go in src/services.',
            },
          ],
        },
      ],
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
