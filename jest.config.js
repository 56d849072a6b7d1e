const path = require('path');

const cacheDirectory = path.join(__dirname, 'node_modules/.cache/jest');
const shared = {
  setupFiles: ['<rootDir>/config/jest/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/config/jest/actWarnings.ts'],
  // .svg and .png files are registered assets, as in the Metro build.
  transform: { '\\.(svg|png)$': '<rootDir>/config/jest/image-jest-transformer.js' },
  // The client package is plain ESM: its relative imports name the built .js file.
  moduleNameMapper: { '^(\\.{1,2}/.*)\\.js$': '$1' },
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
    '<rootDir>/preview/',
  ],
};

// Every test runs under Android's and the web's module resolution.
module.exports = {
  cacheDirectory,
  projects: [
    { ...shared, preset: 'jest-expo/android', displayName: 'android', cacheDirectory },
    { ...shared, preset: 'jest-expo/web', displayName: 'web', cacheDirectory },
  ],
};
