import path from 'node:path';

type Resolution = { type: string; filePath: string };
type Context = {
  originModulePath: string;
  resolveRequest: (context: Context, moduleName: string, platform: string) => Resolution;
};
type ResolveRequest = (context: Context, moduleName: string, platform: string) => Resolution;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withShims } = require('./resolver.js') as {
  withShims: (upstream: ResolveRequest | undefined) => ResolveRequest;
};

const root = path.join(__dirname, '..');
const inPackage = (name: string) => path.join(root, 'node_modules', name, 'dist/module/index.js');
const upstream: ResolveRequest = (_context, name) => ({
  type: 'sourceFile',
  filePath: `up:${name}`,
});

it.each([
  ['crash reporter', 'stacktrace-js', path.join(root, 'shims/stacktrace-js.ts')],
  ['crash reporter', 'react-native', 'up:react-native'],
  ['other package', 'stacktrace-js', 'up:stacktrace-js'],
])('%s asking for %s gets %s', (who, moduleName, filePath) => {
  const origin =
    who === 'crash reporter' ? inPackage('@react-native-firebase/crashlytics') : inPackage('x');
  const context: Context = { originModulePath: origin, resolveRequest: upstream };
  // With no upstream given, the wrapper falls back to context.resolveRequest, so react-native
  // comes out as up:react-native.
  expect(withShims(undefined)(context, moduleName, 'android')).toEqual({
    type: 'sourceFile',
    filePath,
  });
});
