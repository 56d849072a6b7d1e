// Jest: an imported .svg file becomes what Expo's Metro build makes of it, with the width and
// height that Metro's own asset reader finds in it. Android: an entry in the asset registry,
// imported as its id. Web: an image source object with the address of the file.
const { Buffer } = require('buffer');
const { createHash } = require('crypto');
const fs = require('fs');
const path = require('path');
const { getAssetSize } = require('metro/private/Assets');

// Jest's default key is the file and the config only, so an earlier version of this transformer
// would keep answering from the cache: the key takes this file's own source too.
const OWN_SOURCE = fs.readFileSync(__filename);

module.exports = {
  getCacheKey(sourceText, filename, options) {
    return createHash('sha256')
      .update(OWN_SOURCE)
      .update('\0')
      .update(options.configString)
      .update('\0')
      .update(filename)
      .update('\0')
      .update(sourceText)
      .digest('hex');
  },
  process(sourceText, filename, options) {
    const { width, height } = getAssetSize('svg', Buffer.from(sourceText), filename);
    const folder = path.relative(options.config.rootDir, path.dirname(filename));
    const name = path.basename(filename, '.svg');
    const httpServerLocation = `/assets/${folder.split(path.sep).join('/')}`;
    if (options.config.haste.defaultPlatform === 'web') {
      const uri = JSON.stringify(`${httpServerLocation}/${name}.svg`);
      return {
        code: `module.exports = { uri: ${uri}, width: ${width}, height: ${height}, toString() { return this.uri; } };`,
      };
    }
    const asset = {
      __packager_asset: true,
      fileSystemLocation: path.dirname(filename),
      httpServerLocation,
      width,
      height,
      scales: [1],
      hash: '',
      name,
      type: 'svg',
    };
    return {
      code: `module.exports = require('@react-native/assets-registry/registry').registerAsset(${JSON.stringify(asset)});`,
    };
  },
};
