import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

export default [
  { ignores: ['dist/**', 'dist-*/**', 'bench/out/**', 'node_modules/**', 'playwright-report/**', 'test-results/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A component instance enumerates no data fields in Vue's production build.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'SpreadElement[argument.type="ThisExpression"]', message: 'Spreading `this` yields no data fields in a production build: pass the fields by name.' },
        { selector: 'CallExpression[callee.object.name="Object"][callee.property.name=/^(keys|values|entries)$/] > ThisExpression', message: 'A component instance enumerates no data fields in a production build: name the fields.' },
        { selector: 'CallExpression[callee.object.name="Object"][callee.property.name="assign"] > ThisExpression:not(:first-child)', message: 'Copying from `this` yields no data fields in a production build: pass the fields by name.' },
      ],
    },
  },
  {
    // A page's timers are its own createTimers(), cleared on hide or unload; a bare handle outlives the page.
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue', 'src/components/**/*.ts', 'src/components/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...['setTimeout', 'setInterval'].map((name) => ({ name, message: 'Use createTimers() of common/clock.ts, owned by the page.' }))],
      'no-restricted-properties': ['error', ...['setTimeout', 'setInterval'].map((property) => ({ object: 'window', property, message: 'Use createTimers() of common/clock.ts, owned by the page.' }))],
    },
  },
  {
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: '@playwright/test', importNames: ['test'], message: "Take test from './support': it resets the stand-in world before each journey." }] }],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.vue'],
    ignores: ['src/platform/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/*', '**/common/**', '**/live/**', '**/pages/**', '**/components/**', '**/mocks/**', '**/scriptContext', '**/startup', '**/appHooks'], message: 'platform/ imports nothing of the app' }] }],
    },
  },
  {
    files: ['src/common/**/*.ts', 'src/live/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/components/**', '**/pages/**'], message: 'common/ and live/ sit below components/ and pages/' }] }],
    },
  },
]
