const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { BUILD_SETTING_VARIABLES } = require('./config/build/build-settings');
const { withShims } = require('./shims/resolver');

const config = getDefaultConfig(__dirname);
// Keep Metro's cache inside the project: the shared temp folder is used by others.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];
// Stand-ins for parts a library pulls in but does not need (shims/resolver.js).
config.resolver.resolveRequest = withShims(config.resolver.resolveRequest);
// Expo inlines the build settings into the bundle, while Metro keys its cache on the sources:
// a build with other settings must not reuse modules built with the old ones.
const settings = BUILD_SETTING_VARIABLES.map((name) => [name, process.env[name] ?? '']);
const settingsHash = crypto.createHash('sha256').update(JSON.stringify(settings)).digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsHash}`;
// The web build evaluates a module when it is first used (Metro's inline requires; Expo keeps
// modules with side effects eager): the preview's first screen no longer waits for the modules
// of the offline screen, downloads and the like. Not on Android, where module creation order
// decides which global error handler is installed last (the crash reporter installs its own
// when its module is created).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...defaults,
    transform: { ...defaults.transform, inlineRequires: options.platform === 'web' },
  };
};

module.exports = config;
