// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// "Becomes the root" replaces the history entry it leaves; makeRoot is the one place that says so.
const ROOT_NAVIGATION = {
  selector: "CallExpression[callee.property.name='navigateRoot']",
  message: 'Make a screen the root with makeRoot (src/app/root-navigation.ts).',
};
// A failure ignored on purpose goes through ignoreFailure, which says why such failures may go.
const IGNORED_FAILURE = {
  selector:
    "CallExpression[callee.property.name='catch'][arguments.0.type='ArrowFunctionExpression'][arguments.0.body.type='Identifier'][arguments.0.body.name='undefined'], CallExpression[callee.property.name='catch'][arguments.0.type='ArrowFunctionExpression'][arguments.0.body.type='Literal'][arguments.0.body.raw='null']",
  message: 'Ignore a failure with ignoreFailure (src/app/ignore-failure.ts).',
};

// A page folder imports itself and the shared page folders, never another screen: a screen opens
// another by its address (src/app/navigation.ts) or through the modal loaders.
const SHARED_PAGES = ['carrier-list', 'scanning', 'printing', 'account'];
const otherPage = (up) => `^${'\\.\\./'.repeat(up)}(?!(${SHARED_PAGES.join('|')})/|\\.\\./)`;
const PAGE_MESSAGE = `A page folder imports only itself and the shared page folders (${SHARED_PAGES.join(', ')}).`;
const pageFolderRules = (up) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex: otherPage(up), message: PAGE_MESSAGE }] }],
  'no-restricted-syntax': [
    'error',
    ROOT_NAVIGATION,
    IGNORED_FAILURE,
    { selector: `ImportExpression[source.value=/${otherPage(up).replace(/\//g, '\\/')}/]`, message: PAGE_MESSAGE },
  ],
});

module.exports = tseslint.config(
  { ignores: ['dist/**', 'android/**', 'www/**', 'test-results/**', 'node_modules/**', '.angular/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['error', 'warn'] }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/app/root-navigation.ts', 'src/app/ignore-failure.ts'],
    rules: { 'no-restricted-syntax': ['error', ROOT_NAVIGATION, IGNORED_FAILURE] },
  },
  { files: ['src/app/root-navigation.ts'], rules: { 'no-restricted-syntax': ['error', IGNORED_FAILURE] } },
  { files: ['src/app/ignore-failure.ts'], rules: { 'no-restricted-syntax': ['error', ROOT_NAVIGATION] } },
  { files: ['src/pages/*/*.ts'], ignores: ['**/*.spec.ts'], rules: pageFolderRules(1) },
  { files: ['src/pages/*/*/*.ts'], ignores: ['**/*.spec.ts'], rules: pageFolderRules(2) },
  {
    // Only the route table and the loaders reach the screens.
    files: ['src/app/**/*.ts', 'src/components/**/*.ts', 'src/providers/**/*.ts'],
    ignores: ['**/*.spec.ts', 'src/app/app.routes.ts', 'src/app/screen-loaders.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)pages/', message: 'Only app.routes.ts and screen-loaders.ts import a page.' }] },
      ],
    },
  },
  {
    // The server's request log and the command-line tools print to the console.
    files: ['server/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // The platform layer sits below the services and the screens.
    files: ['src/platform/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/providers/**', '**/pages/**'], message: 'platform/ sits below providers/ and pages/.' }] },
      ],
    },
  },
  {
    // The printer tokens reach the virtual printers through import() only: a device build must not carry them.
    files: ['src/platform/star-printer.ts', 'src/platform/builtin-printer.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/providers/**', '**/pages/**'], message: 'platform/ sits below providers/ and pages/.' },
            { group: ['./virtual-printer/*'], allowTypeImports: true, message: 'Load the web implementation with import().' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
