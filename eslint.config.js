const path = require('path');
const { includeIgnoreFile } = require('@eslint/compat');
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
    // polyfills and a JSON stream parser that the release bundle would carry for nothing.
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
    files: ['plugins/**/*.js', 'config/**/*.js', '*.config.js', 'shims/*.js'],
    languageOptions: { globals: globals.node, sourceType: 'commonjs' },
  },
]);
