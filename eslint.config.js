// Expo's rules, typescript-eslint's recommended rules, and Prettier owning the formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  { ignores: ['node_modules/**', 'dist/**', '.expo/**', 'e2e-results/**'] },
  ...expoConfig,
  ...tseslint.configs.recommended,
  prettierConfig,
  {
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Config files are CommonJS, and jest.mock factories must require lazily.
    files: ['**/*.js', 'test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['scripts/**', '*.config.js', 'devserver/**', 'e2e/**'],
    languageOptions: { globals: require('globals').node },
  },
  {
    // The app logs nothing.
    files: ['src/**'],
    rules: { 'no-console': 'error' },
  },
]);
