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
// A module is evaluated when it is first used (Metro's inline requires): the first screen no
// longer waits for the modules of the offline screen, downloads and the like. On the web build
// always. On Android only in a release export of the optimized graph (`.env`), where Expo
// applies inline requires after the whole graph is known and keeps every import with side
// effects eager (@expo/metro-config: metro-transform-worker.js defers import support when
// `optimize`; reconcileTransformSerializerPlugin.js adds side-effect imports to
// `nonInlinedRequires`). Without that graph, Metro inlines at transform time whatever the side
// effects. Module creation order no longer decides start-up's order: the crash library installs
// its global handler when the app creates its module instance, before start-up sets the app's
// own (src/startup.ts); check:boot names the handler installed last.
const optimizedGraph = /^(1|true)$/i.test(process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ?? '');
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  const inlineRequires = options.platform === 'web' || (!options.dev && optimizedGraph);
  return { ...defaults, transform: { ...defaults.transform, inlineRequires } };
};

module.exports = config;
