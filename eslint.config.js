// Lint: the recommended rules of ESLint, typescript-eslint and eslint-plugin-vue over the app, the
// simulated shell, the service, the tests and the scripts. Layout is Prettier's job, so the rules
// that only place code are off (eslint-config-prettier, last).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'data/', 'bench/results/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Screens and components are named by their folder, each one an index.vue.
      'vue/multi-word-component-names': 'off',
      // A catch that only falls back names its error with a leading underscore (older syntax needs a name).
      '@typescript-eslint/no-unused-vars': ['error', { caughtErrorsIgnorePattern: '^_' }],
    },
  },
  {
    // Test doubles and reply bodies read as whatever the test expects of them.
    files: ['**/*.test.ts', '**/test-*.ts', 'server/src/service-process.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  prettier,
);
