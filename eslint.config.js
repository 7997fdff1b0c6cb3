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
const PAGES = ['**/pages/**'];
const CORE = ['**/core/**'];
const HOST = ['**/runtime/host/**', '**/host/**'];
const WINDOW = ['**/runtime/window/**', '**/window/**'];
const UI = ['**/runtime/ui/**', '**/ui/**'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-fixtures/**',
      'dist-native/**',
      'dist-native-e2e/**',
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
    rules: forbid(PAGES, HOST, WINDOW, UI, SERVER, ['vue', 'vant', 'vant/*', 'dompurify']),
  },
  {
    files: ['client/runtime/contract.ts'],
    rules: forbid(PAGES, CORE, HOST, WINDOW, UI, SERVER, ['vue', 'vant']),
  },
  { files: ['client/runtime/window/**'], rules: forbid(PAGES, CORE, HOST, UI, SERVER) },
  { files: ['client/runtime/host/**'], rules: forbid(PAGES, CORE, WINDOW, UI, SERVER) },
  { files: ['client/runtime/ui/**'], rules: forbid(PAGES, CORE, HOST, SERVER) },
  { files: ['client/pages/**'], rules: forbid(HOST, SERVER) },
  { files: ['server/**'], rules: forbid(CLIENT) },
);
