// Jest: an imported .svg or .png file becomes what Expo's Metro build makes of it, with the
// width and height that Metro's own asset reader finds in it and the density variants next to
// it (name@2x.png...). Android: an entry in the asset registry, imported as its id. Web: an
// image source object with the address of the file.
const { createHash } = require('crypto');
const fs = require('fs');
const path = require('path');
const { getAssetSize } = require('metro/private/Assets');

// Jest's default key is the file and the config only, so an earlier version of this transformer
// would keep answering from the cache: the key takes this file's own source too.
const OWN_SOURCE = fs.readFileSync(__filename);

module.exports = {
  getCacheKey(sourceText, filename, options) {
    return (
      createHash('sha256')
        .update(OWN_SOURCE)
        .update('\0')
        .update(options.configString)
        .update('\0')
        .update(filename)
        .update('\0')
        .update(sourceText)
        .update('\0')
        // The density variants are found next to the file.
        .update(fs.readdirSync(path.dirname(filename)).join('\0'))
        .digest('hex')
    );
  },
  process(sourceText, filename, options) {
    const type = path.extname(filename).slice(1);
    const name = path.basename(filename, `.${type}`);
    // A binary file arrives as text: read its bytes again.
    const { width, height } = getAssetSize(type, fs.readFileSync(filename), filename);
    const folder = path.relative(options.config.rootDir, path.dirname(filename));
    const variant = new RegExp(`^${name}@(\\d+(?:\\.\\d+)?)x\\.${type}$`);
    const scales = [1];
    for (const file of fs.readdirSync(path.dirname(filename))) {
      const scale = variant.exec(file)?.[1];
      if (scale !== undefined) scales.push(Number(scale));
    }
    scales.sort((a, b) => a - b);
    const httpServerLocation = `/assets/${folder.split(path.sep).join('/')}`;
    if (options.config.haste.defaultPlatform === 'web') {
      const uri = JSON.stringify(`${httpServerLocation}/${name}.${type}`);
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
      scales,
      hash: '',
      name,
      type,
    };
    return {
      code: `module.exports = require('@react-native/assets-registry/registry').registerAsset(${JSON.stringify(asset)});`,
    };
  },
};
