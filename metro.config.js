const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { BUILD_SETTING_VARIABLES } = require('./build-settings');

const config = getDefaultConfig(__dirname);
// Keep Metro's cache inside the project: the shared temp folder is used by others.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];
// Small stand-ins for what a library pulls in but does not need, each tested next to it.
// The crash reporter reads stacks with stacktrace-js offline only, where error-stack-parser
// alone gives the same frames (shims/stacktrace-js.ts).
const SHIMS = [
  {
    module: 'stacktrace-js',
    from: `${path.sep}@react-native-firebase${path.sep}crashlytics${path.sep}`,
    file: path.join(__dirname, 'shims/stacktrace-js.ts'),
  },
];
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const shim = SHIMS.find(
    (entry) => entry.module === moduleName && context.originModulePath.includes(entry.from),
  );
  if (shim) return { type: 'sourceFile', filePath: shim.file };
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
// Expo inlines the build settings into the bundle, while Metro keys its cache on the sources:
// a build with other settings must not reuse modules built with the old ones.
const settings = BUILD_SETTING_VARIABLES.map((name) => [name, process.env[name] ?? '']);
const settingsHash = crypto.createHash('sha256').update(JSON.stringify(settings)).digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsHash}`;

module.exports = config;
