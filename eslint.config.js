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

// A double cast through `unknown` switches the compiler off: read replies with the readers,
// reach a host with hostOf and a HostOf check, type a `this` by the page's own fields.
const DOUBLE_CAST_RULES = [
  { selector: "TSAsExpression > TSAsExpression[typeAnnotation.type='TSUnknownKeyword']", message: 'No cast through unknown: build the typed value with a reader, or give the value a type the compiler can check.' },
]
// Where a double cast describes what no plain type can.
const DOUBLE_CAST_ALLOWED = [
  // the frozen catalogue: the calls are built by a loop over the endpoint table
  'src/common/apis.ts',
  // rules written with a `this` parameter, handed to a page as its methods
  'src/live/room/ruleMethods.ts',
  // stand-in mixins built from a list of names, typed as the behaviour they stand for
  'src/common/laterMixins.ts',
  // the hand-driven test clock hands out numbers as timer handles
  'src/live/room/roomClock.ts',
  // test hosts: plain objects standing in for a mounted page
  'src/live/room/testRoom.ts',
  'src/live/push/testHost.ts',
]
// The reply readers sit below the reader rules but keep to this one.
const READERS_CORE = ['src/common/fields.ts', 'src/common/records.ts', 'src/common/request_config/request.ts']
const READER_IGNORES = [...READERS_CORE, 'src/mocks/**', 'src/platform/**', 'src/**/*.test.ts']
const DOUBLE_CAST_IGNORES = [
  ...READER_IGNORES,
  'src/testing/**',
  ...DOUBLE_CAST_ALLOWED,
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
    ignores: READER_IGNORES,
    rules: { 'no-restricted-syntax': ['error', ...THIS_RULES, ...READER_RULES] },
  },
  {
    // No cast through unknown where the compiler should know; one rule's lists, so each block names them all.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: DOUBLE_CAST_IGNORES,
    rules: { 'no-restricted-syntax': ['error', ...THIS_RULES, ...READER_RULES, ...DOUBLE_CAST_RULES] },
  },
  {
    files: READERS_CORE,
    rules: { 'no-restricted-syntax': ['error', ...THIS_RULES, ...DOUBLE_CAST_RULES] },
  },
  {
    // Pages and components take models from their area's readers and never open a reply themselves.
    files: ['src/pages/**/*.vue', 'src/pages/**/*.ts', 'src/components/**/*.vue', 'src/components/**/*.ts'],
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
