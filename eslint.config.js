import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

/** Imports a layer may not make; the direction is pages → core → runtime/contract, runtime/window → contract. */
const forbid = (...groups) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: groups.map((group) => ({ group, message: 'This import goes against the layer direction.' })),
    },
  ],
});
const SERVER = ['**/server/**'];
const CLIENT = ['**/client/**'];
// Each folder with its index too: '../../core' is the folder's index and crosses the same line.
const PAGES = ['**/pages', '**/pages/**'];
const CORE = ['**/core', '**/core/**'];
const HOST = ['**/host', '**/host/**'];
const WINDOW = ['**/window', '**/window/**'];
const UI = ['**/ui', '**/ui/**'];
const VANT = ['vant', 'vant/*'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-fixtures/**',
      'dist-e2e/**',
      'dist-native/**',
      'dist-native-e2e/**',
      'dist-qualification-e2e/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'shots/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      'vue/no-v-html': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['client/core/**'],
    rules: forbid(PAGES, HOST, WINDOW, UI, SERVER, VANT, ['vue', 'dompurify']),
  },
  {
    files: ['client/runtime/contract.ts'],
    rules: forbid(PAGES, CORE, HOST, WINDOW, UI, SERVER, ['vue', 'vant']),
  },
  { files: ['client/runtime/window/**'], rules: forbid(PAGES, CORE, HOST, UI, SERVER) },
  { files: ['client/runtime/host/**'], rules: forbid(PAGES, CORE, WINDOW, UI, SERVER) },
  { files: ['client/runtime/ui/**'], rules: forbid(PAGES, CORE, HOST, SERVER) },
  // Pages use the widgets of runtime/ui, never Vant itself.
  { files: ['client/pages/**'], rules: forbid(HOST, SERVER, VANT) },
  { files: ['server/**'], rules: forbid(CLIENT) },
);
