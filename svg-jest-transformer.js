// Jest: an imported .svg file registers itself as an asset, as Metro's build does, with the
// width and height that Metro's own asset reader finds in it.
const { Buffer } = require('buffer');
const path = require('path');
const { getAssetSize } = require('metro/private/Assets');

module.exports = {
  process(sourceText, filename) {
    const size = getAssetSize('svg', Buffer.from(sourceText), filename);
    const asset = {
      __packager_asset: true,
      fileSystemLocation: path.dirname(filename),
      httpServerLocation: `/assets/${path.relative(process.cwd(), path.dirname(filename))}`,
      width: size.width,
      height: size.height,
      scales: [1],
      hash: '',
      name: path.basename(filename, '.svg'),
      type: 'svg',
    };
    return {
      code: `module.exports = require('@react-native/assets-registry/registry').registerAsset(${JSON.stringify(asset)});`,
    };
  },
};
