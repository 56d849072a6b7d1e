const path = require('path');
const { includeIgnoreFile } = require('@eslint/compat');
const boundaries = require('eslint-plugin-boundaries');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const tseslint = require('typescript-eslint');

// Native SDKs are reached only through their seam in src/platform (and the web-view host).
const nativeSdks = [
  '@react-native-async-storage/async-storage',
  '@react-native-firebase/app',
  '@react-native-firebase/crashlytics',
  'expo-clipboard',
  'expo-crypto',
  'expo-network',
  'expo-screen-orientation',
  'expo-splash-screen',
  'react-native-blob-util',
  'react-native-blob-util/fetch',
  'react-native-blob-util/fs',
];

// The page's own code (see the page layer). Its declarations of the placeholders
// (src/bridge/page/placeholders.d.ts) are the bridge's: they name its wire types, and only the
// page's type check reads them.
const pageFiles = ['src/bridge/page/**/*.js', 'src/features/*/page/**/*.js'];

// The layers of the app, lowest first. A file may import its own layer and the layers listed
// with it, nothing above: a type lives in the lowest layer that owns it.
const layers = [
  // Of config/, the app bundles only config/app/: what the build embeds for it, and the
  // loopback rule. config/build/ is read by the build alone, config/jest/ by jest alone.
  { layer: 'app-settings', files: ['config/app/**'], imports: [] },
  { layer: 'build-settings', files: ['config/build/**'], imports: ['app-settings'] },
  { layer: 'jest-setup', files: ['config/jest/**'], imports: [] },
  { layer: 'client', files: ['client/**'], imports: [] },
  { layer: 'assets', files: ['assets/**'], imports: [] },
  { layer: 'platform', files: ['src/platform/**'], imports: ['app-settings'] },
  // The page's own code, bundled as text into the bridge: it runs in the page, so it imports
  // only itself (its JSDoc types name the bridge's wire types, which only the page's own type
  // check reads). The bridge's part is in src/bridge/page/, each feature's next to its app
  // side. Listed before bridge and features: a file is of the first layer whose files match it.
  { layer: 'page', files: pageFiles, imports: [] },
  { layer: 'bridge', files: ['src/bridge/**'], imports: ['platform', 'client'] },
  { layer: 'ui', files: ['src/ui/**'], imports: ['platform', 'bridge'] },
  { layer: 'app-config', files: ['src/config.ts'], imports: ['platform', 'app-settings'] },
  // The start-address rule, the links the app opens, and the start request.
  { layer: 'domain', files: ['src/domain.ts'], imports: ['app-settings', 'platform'] },
  // How often a failing screen or renderer is started again: the home page's and the root's.
  { layer: 'restart-pacing', files: ['src/restartPacing.ts'], imports: [] },
  { layer: 'widgets', files: ['src/widgets/**'], imports: ['ui', 'platform', 'assets'] },
  // The page features: the table of page calls (pageCalls.ts) and a folder per feature with
  // its app side (the handlers, the downloads, the names each is saved under) and its page
  // code in page/ (of the page layer).
  {
    layer: 'features',
    files: ['src/features/**'],
    imports: ['bridge', 'ui', 'app-config', 'domain', 'platform'],
  },
  {
    layer: 'webview',
    files: ['src/webview/**'],
    imports: ['features', 'bridge', 'ui', 'platform'],
  },
  { layer: 'connectivity', files: ['src/connectivity/**'], imports: ['app-config', 'platform'] },
  {
    layer: 'home',
    files: ['src/home/**'],
    imports: [
      'webview',
      'features',
      'widgets',
      'connectivity',
      'bridge',
      'ui',
      'app-config',
      'domain',
      'restart-pacing',
      'platform',
    ],
  },
  // Start-up below the page: the steps, the render-error boundary and its switch never
  // import the home page.
  {
    layer: 'start-up',
    files: ['src/startup.ts', 'src/RenderErrorBoundary.tsx', 'src/RenderErrorSwitch.tsx'],
    imports: ['app-config', 'domain', 'restart-pacing', 'platform'],
  },
  // The application root: the one file that shows the home page.
  {
    layer: 'app-root',
    files: ['src/MyApp.tsx'],
    imports: ['home', 'start-up', 'domain', 'platform'],
  },
  // The entry: start-up, then the root.
  {
    layer: 'entry',
    files: ['src/main.tsx', 'index.ts'],
    imports: ['app-root', 'start-up', 'app-config', 'domain', 'platform'],
  },
];
// Tests, and their fakes, harnesses and shared cases, all in src/testing/: for tests only.
const testFiles = ['**/*.test.*', 'src/testing/**'];

module.exports = defineConfig([
  // One ignore list for every tool: .gitignore.
  includeIgnoreFile(path.join(__dirname, '.gitignore')),
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      'no-restricted-imports': [
        'error',
        { paths: nativeSdks.map((name) => ({ name, message: 'Use its seam in src/platform.' })) },
      ],
    },
  },
  {
    files: [
      'src/platform/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/*.test.*.ts',
      '**/*.test.*.tsx',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The seams take only the parts of react-native-blob-util they use: its index loads
    // Blob/XMLHttpRequest polyfills and a JSON stream parser the release bundle would carry
    // for nothing.
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-blob-util',
              message: 'Import react-native-blob-util/fetch or react-native-blob-util/fs.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // jest's matchers take mocked methods unbound.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.test.*.ts', '**/*.test.*.tsx'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    // Type imports count as much as value imports: the plugin checks both.
    files: ['src/**', 'index.ts'],
    plugins: { boundaries },
    settings: {
      // A file is of the first category that matches it: a test of any folder is a test, a
      // page file only of the page layer, not also of the bridge or the features around it.
      'boundaries/files-single-match': true,
      'boundaries/files': [
        { category: 'test', pattern: testFiles },
        ...layers.map(({ layer, files }) => ({ category: layer, pattern: files })),
        // The preview's own code (its frame page script): tests may use it, the app never.
        { category: 'preview', pattern: ['preview/**'] },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          checkUnknownLocals: true,
          message:
            'A {{ from.file.categories.[0] }} file imports its own layer and those listed with it in eslint.config.js, not "{{ dependency.source }}" ({{ to.file.categories.[0] }}).',
          policies: [
            ...layers.map(({ layer, imports }) => ({
              from: { file: { categories: layer } },
              allow: { to: { file: { categories: [layer, ...imports] } } },
            })),
            {
              disallow: { to: { file: { categories: 'test' } } },
              message:
                'Only tests import "{{ dependency.source }}": fakes, harnesses and cases are for tests.',
            },
            {
              from: { file: { categories: 'test' } },
              allow: { to: { file: { categories: '*' } } },
            },
          ],
        },
      ],
      'boundaries/no-unknown-files': 'error',
    },
  },
  {
    // The app writes to the device log through its one log module.
    files: ['src/**', 'index.ts'],
    ignores: [...testFiles, 'src/platform/log.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // The page's own code runs in the web view's documents: browser globals, ES modules that
    // scripts/build-page-scripts.ts bundles. Its names are checked by tsc (// @ts-check, its
    // tsconfig.json and the placeholders in placeholders.d.ts), so no-undef is not needed.
    files: pageFiles,
    languageOptions: { globals: globals.browser, sourceType: 'module' },
    rules: { 'no-undef': 'off' },
  },
  {
    files: ['plugins/**/*.js', 'config/**/*.js', '*.config.js', 'shims/*.js'],
    languageOptions: { globals: globals.node, sourceType: 'commonjs' },
  },
]);
