/*
 * Assembles the ESLint flat configuration that turns the project's layering into lint errors. One
 * table lists browser globals that code in src/ outside src/platform/ may not touch; another gives
 * import patterns per folder, each entry expanded into its own no-restricted-imports block. ESLint
 * applies the matching blocks in order, and a later block replaces a rule's options instead of
 * adding to them, so the shared presets come first, the project's own settings next and the
 * folder-specific blocks after those. The last block takes type-aware linting away again from
 * plain JavaScript files.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Outside src/platform/ the app reaches the browser only through the platform ports.
const platformOnly = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'fetch',
  'WebSocket',
  'Worker',
  'navigator',
  'location',
  'history',
].map((name) => ({ name, message: `use the platform ports in src/platform/ instead of ${name}` }))

// Layers point one way: pages → components → services → stores → api → app kernel / utils →
// platform. Each folder may not import the layers above it (tests may, to wire their code up).
// `npm test` checks the same, and that there is no import circle, with dependency-cruiser.
const layer = (folders, message) => ({
  regex: `^(@/|(\\.\\./)+)(${folders})(/|$)`,
  message,
})
/**
 * Bans just two modules of app/, the app object and the session, and leaves the rest of that
 * folder importable. The pattern is anchored at both ends: '@/app/session' and '../../app/app'
 * match, while '@/app/session/x' does not. It is separate from layer() because that one bans whole
 * folders, with anything below them.
 */
const appRoot = (message) => ({ regex: '^(@/|(\\.\\./)+)app/(app|session)$', message })
/**
 * An entry holds the complete set of bans for its files. Splitting one folder's patterns over two
 * entries would lose the first set, because the later block's options for the same rule win. The
 * final map adds the error severity and exempts tests and testing/ folders, which may import
 * upwards. The server entries match './' and '../' paths directly, since the '@/' alias form
 * matters only to the src layers.
 */
const layerBlocks = [
  {
    files: ['src/api/**/*.ts'],
    patterns: [
      layer(
        'stores|services|components|pages',
        'api/ sits below stores, services and screens: move the type into api/ or pass what it needs in',
      ),
      appRoot('api/ announces on the event bus instead of calling the app object or the session'),
    ],
  },
  {
    files: ['src/stores/**/*.ts'],
    patterns: [
      layer('services|components|pages', 'stores/ sit below services and screens'),
      appRoot('stores/ announce on the event bus instead of calling the app object or the session'),
    ],
  },
  {
    files: ['src/services/**/*.ts'],
    patterns: [
      layer('components|pages', 'services/ sit below the screens'),
      appRoot('services/ announce on the event bus instead of calling the app object or the session'),
    ],
  },
  { files: ['src/components/**/*.{ts,vue}'], patterns: [layer('pages', 'components/ import no page')] },
  {
    files: ['src/pages/**/*.{ts,vue}'],
    patterns: [layer('pages', 'no screen imports another: use a store, an event or a route')],
  },
  {
    files: ['src/utils/**/*.ts'],
    patterns: [layer('api|stores|services|components|pages', 'utils/ are plain helpers'), appRoot('utils/ are plain helpers')],
  },
  {
    files: ['server/routes/**/*.ts'],
    patterns: [
      { regex: '^\\./', message: 'a routes file imports domain modules, never another routes file' },
      { regex: '^\\.\\./realtime(\\.ts)?$', message: 'a routes file reaches the realtime side through its context' },
    ],
  },
  {
    files: ['server/realtime.ts'],
    patterns: [{ regex: '^\\./routes/', message: 'the realtime side imports domain modules, never a routes file' }],
  },
].map(({ files, patterns }) => ({
  files,
  ignores: ['**/*.test.ts', '**/testing/**'],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
}))

/**
 * Order matters here. The first object has ignores and no other key, which makes ESLint skip those
 * paths altogether; with a further key it would only narrow that one object. The Vue parser is the
 * outer one and hands script code to the TypeScript parser, and extraFileExtensions lets the
 * project service accept .vue files. disableTypeChecked has to stay behind the rules that need
 * type information, no-floating-promises among them, or they would be on again for .js, .mjs and
 * .cjs files.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'scripts/assets/**',
      '.bench-profile/**',
      '.tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
        sourceType: 'module',
      },
      globals: { ...globals.browser, ...globals.node, __TEST_HARNESS__: 'readonly' },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/restrict-template-expressions': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/unbound-method': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...platformOnly] },
  },
  ...layerBlocks,
  {
    // node's test runner returns promises from describe/it that it tracks itself
    files: ['server/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: ['describe', 'it', 'test', 'suite', 'before', 'after', 'beforeEach', 'afterEach'],
            },
          ],
        },
      ],
    },
  },
  {
    // every worker has its own stand-in server, and only ./fixtures points a spec at it
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', message: 'import test and expect from ./fixtures' }] },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
)
