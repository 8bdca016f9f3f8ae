import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// A component instance enumerates no data fields in Vue's production build.
const THIS_RULES = [
  { selector: 'SpreadElement[argument.type="ThisExpression"]', message: 'Spreading `this` yields no data fields in a production build: pass the fields by name.' },
  { selector: 'CallExpression[callee.object.name="Object"][callee.property.name=/^(keys|values|entries)$/] > ThisExpression', message: 'A component instance enumerates no data fields in a production build: name the fields.' },
  { selector: 'CallExpression[callee.object.name="Object"][callee.property.name="assign"] > ThisExpression:not(:first-child)', message: 'Copying from `this` yields no data fields in a production build: pass the fields by name.' },
]

// Inline copies of the readers of common/fields.ts: a value or a field of it handed back when it is a record, else nothing.
const HANDED_BACK = "[consequent.type=/^(Identifier|MemberExpression|TSAsExpression)$/]:matches([alternate.type='ObjectExpression'][alternate.properties.length=0], [alternate.raw='null'], [alternate.name='undefined'], [alternate.raw=\"''\"], [alternate.raw='0'])"
const READER_NAMES = '/^(text|num|str|numOr|isOne|flag|present|record|recordOrNull|rows|id)$/'
const READER_RULES = [
  { selector: `ConditionalExpression[test.callee.name='isRecord']${HANDED_BACK}`, message: 'Read replies with record / recordOrNull / replyObj / replyData / replyList of common/fields.ts.' },
  { selector: `ConditionalExpression[test.operator='&&'][test.left.callee.name='isRecord'][test.right.callee.name='isRecord']${HANDED_BACK}`, message: 'Read nested records with record / recordOrNull / replyObj / replyData / replyList of common/fields.ts.' },
  { selector: `VariableDeclarator[id.name=${READER_NAMES}][init.type='ArrowFunctionExpression']`, message: 'A local copy of a reader: import it from common/fields.ts.' },
  { selector: `FunctionDeclaration[id.name=${READER_NAMES}]`, message: 'A local copy of a reader: import it from common/fields.ts.' },
]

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
    rules: { 'no-restricted-syntax': ['error', ...THIS_RULES] },
  },
  {
    // Replies are read by the shared readers and the area readers built on them, never by hand.
    // The request core sits below the readers (they import it), and the stand-in is the server.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/common/fields.ts', 'src/common/records.ts', 'src/common/request_config/request.ts', 'src/mocks/**', 'src/platform/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...THIS_RULES, ...READER_RULES] },
  },
  {
    // Pages of these areas take models from their area's readers and never open a reply themselves.
    files: ['src/pages/user/**/*.vue', 'src/pages/goods/**/*.vue', 'src/pages/info/**/*.vue', 'src/pages/news/**/*.vue'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/common/fields'], importNames: ['record', 'recordOrNull', 'replyObj', 'replyList', 'replyData', 'rows'], message: "Read the reply in the area's reader module, not in the page." }] }],
    },
  },
  {
    // Components and the detail and pay pages take models from their area's readers and never open a reply themselves.
    files: ['src/components/**/*.vue', 'src/components/**/*.ts', 'src/pages/detail/**/*.vue', 'src/pages/goods/pay/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/common/fields', '**/common/records'], importNames: ['record', 'recordOrNull', 'replyObj', 'replyList', 'replyData', 'rows', 'isRecord', 'listRows'], message: "Read the reply in the area's reader module, not in the page." }] }],
    },
  },
  {
    // Reply types stay `unknown`-based, and no comment in these files may switch that off.
    files: ['src/common/request_config/request.ts', 'src/common/apis.ts', 'src/common/fields.ts', 'src/common/records.ts'],
    linterOptions: { noInlineConfig: true },
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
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
