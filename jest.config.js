const path = require('path');

const cacheDirectory = path.join(__dirname, 'node_modules/.cache/jest');
const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/preview/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|react-native-svg|react-native-webview|react-native-blob-util|react-native-url-polyfill)/)',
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
