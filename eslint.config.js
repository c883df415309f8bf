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

// Colours come from the theme's tokens in the feature folders.
const themedFolders = ['src/market', 'src/messaging', 'src/feed', 'src/profile'];

const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const COLOUR_FUNCTION = /^\s*(?:rgba?|hsla?)\s*\(/i;
// Props and style keys that hold a colour, where any other word is a named colour.
const COLOUR_NAME = /colou?r$|^(?:fill|stroke)$/i;
const NOT_A_COLOUR = new Set(['transparent', 'none', 'currentColor']);
// An SVG paint that points at a gradient defined beside it.
const PAINT_REFERENCE = /^url\(#[^)]+\)$/;

/** The name of the style key or prop a value is given to, through `a ? b : c` and `a && b`. */
function colourSlot(node) {
  let child = node;
  let parent = node.parent;
  while (
    parent &&
    ((parent.type === 'ConditionalExpression' && parent.test !== child) ||
      parent.type === 'LogicalExpression' ||
      parent.type === 'JSXExpressionContainer')
  ) {
    child = parent;
    parent = parent.parent;
  }
  if (parent?.type === 'Property' && parent.value === child) {
    return parent.key.type === 'Identifier' ? parent.key.name : String(parent.key.value);
  }
  if (parent?.type === 'JSXAttribute' && parent.name.type === 'JSXIdentifier') {
    return parent.name.name;
  }
  return null;
}

const noColourLiteral = {
  meta: {
    type: 'problem',
    messages: {
      literal: "A colour comes from the theme's tokens (src/ui/theme), not '{{value}}'.",
    },
    schema: [],
  },
  create(context) {
    const check = (node, value) => {
      const named =
        !NOT_A_COLOUR.has(value) &&
        !PAINT_REFERENCE.test(value) &&
        COLOUR_NAME.test(colourSlot(node) ?? '');
      if (HEX_COLOUR.test(value) || COLOUR_FUNCTION.test(value) || named) {
        context.report({ node, messageId: 'literal', data: { value } });
      }
    };
    return {
      Literal(node) {
        if (typeof node.value === 'string') check(node, node.value.trim());
      },
      TemplateLiteral(node) {
        const head = node.quasis[0]?.value.cooked ?? '';
        if (COLOUR_FUNCTION.test(head)) check(node, head);
      },
    };
  },
};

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
    files: themedFolders.map((folder) => `${folder}/**`),
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { theme: { rules: { 'no-colour-literal': noColourLiteral } } },
    rules: { 'theme/no-colour-literal': 'error' },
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
