const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const i18next = require('eslint-plugin-i18next');

const root = __dirname; // eslint-disable-line no-undef -- this file runs in Node as CommonJS

const secretWords = '/token|password|passwd|secret|authorization|bearer|profile|user(vo)?$/i';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'e2e/artifacts/*', 'devserver/data/*'],
  },
  {
    rules: {
      // Secrets and profiles never reach a log.
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name="console"] :matches(Identifier[name=${secretWords}], Literal[value=${secretWords}], TemplateElement[value.raw=${secretWords}])`,
          message: 'Do not log tokens, passwords or profiles.',
        },
        {
          selector: `CallExpression[callee.property.name=/^(log|info|warn|error|debug|trace|fatal)$/][callee.object.property.name="log"] :matches(Identifier[name=${secretWords}], MemberExpression[property.name=${secretWords}])`,
          message: 'Do not log tokens, passwords or profiles.',
        },
      ],
    },
  },
  {
    // Screens and widgets write text through AppText, which carries the app's font stack.
    files: ['src/pages/**', 'src/widgets/**'],
    ignores: ['src/widgets/app_text.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Use AppText (src/widgets/app_text.tsx): it carries the app font stack.',
            },
          ],
        },
      ],
    },
  },
  {
    // What a screen shows or speaks comes from the catalogue or the app's text table, never a
    // literal: JSX text and the props that carry text. Style values and ids are not texts.
    files: ['src/pages/**', 'src/widgets/**'],
    plugins: { i18next },
    rules: {
      'i18next/no-literal-string': [
        'error',
        {
          mode: 'jsx-only',
          'should-validate-template': true,
          'jsx-attributes': {
            include: [
              'title',
              'label',
              'caption',
              'hint',
              'text',
              'message',
              'placeholder',
              'accessibilityLabel',
              'accessibilityHint',
              'accessibilityValue',
              'aria-label',
              'aria-description',
              'aria-valuetext',
              'alt',
            ],
          },
          // Punctuation, digits and separators between texts are not words.
          words: { exclude: ['[0-9!-/:-@[-`{-~\\s]+'] },
        },
      ],
    },
  },
  {
    // Type-aware: a promise is awaited or handed on on purpose (`void`), never dropped by mistake.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: root } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test runs the suites it is handed; their promises need no await.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite', 'before', 'after', 'beforeEach', 'afterEach'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', 'devserver/**', 'scripts/**'],
    // jest.mock factories must require lazily.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', test: 'readonly', expect: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', beforeEach: 'readonly', afterEach: 'readonly' } },
  },
]);
