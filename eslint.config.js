// Expo's rules, typescript-eslint's recommended rules, and Prettier owning the formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettierConfig = require('eslint-config-prettier');

// Layers only point down: shell → feature folders → ui → service → platform. The shell is the
// composition root that imports the features; features may import each other.
const features = ['./src/market', './src/messaging', './src/feed', './src/profile'];
const layers = [
  {
    target: './src/platform',
    from: ['./src/service', './src/ui', './src/shell', ...features],
    message: 'The platform adapters sit below everything else in src/.',
  },
  {
    target: './src/service',
    from: ['./src/ui', './src/shell', ...features],
    message: 'The service layer must not reach up into the UI, the shell or a feature.',
  },
  {
    target: './src/ui',
    from: ['./src/shell', ...features],
    message: 'Shared UI must not reach up into the shell or a feature.',
  },
  {
    target: features,
    from: './src/shell',
    message: 'A feature folder must not reach up into the shell; move what it needs into src/ui.',
  },
];

module.exports = defineConfig([
  { ignores: ['node_modules/**', 'dist/**', 'dist-android/**', '.expo/**', 'e2e-results/**'] },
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
    files: ['src/**'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layers }] },
  },
  {
    // The app logs nothing.
    files: ['src/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // The browser's own pressable drops touch margins; the platform's keeps them.
    files: ['src/**'],
    ignores: ['src/platform/Pressable.tsx', 'src/platform/Pressable.web.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "Program:has(ImportDeclaration[source.value='react-native'] ImportSpecifier[imported.name='Pressable']) JSXAttribute[name.name='hitSlop']",
          message:
            "A touch margin needs Pressable from '@/platform/Pressable' to work in the browser.",
        },
      ],
    },
  },
  {
    // Every layer answers the browser's back button as the phone's, through the platform's modal.
    files: ['src/**'],
    ignores: [
      'src/platform/Modal.tsx',
      'src/platform/Modal.web.tsx',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Modal'],
              message: "Use Modal from '@/platform/Modal', which takes the browser's back button.",
            },
          ],
        },
      ],
    },
  },
]);
