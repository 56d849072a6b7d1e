// Metro configuration for the preview's web builds: the project's own, with a cache of its
// own. Metro keys its cache on the sources, not on the build settings that Expo inlines into
// the web bundle, so a build with other settings must not reuse another build's cache.
const { FileStore } = require('metro-cache');

const config = require('../metro.config.js');

const cacheRoot = process.env.VANTOR_PREVIEW_METRO_CACHE;
if (!cacheRoot)
  throw new Error('VANTOR_PREVIEW_METRO_CACHE must name the preview build cache folder');

module.exports = { ...config, cacheStores: [new FileStore({ root: cacheRoot })] };
