// Metro: turns an imported .svg file into a module whose default export is the file's text, so
// the picture is drawn with react-native-svg's SvgXml on Android and in the web build alike.
// Jest does the same through svg-jest-transformer.js.
const path = require('path');

let upstream;
function upstreamTransformer() {
  // Expo's own Babel transformer, which Metro would otherwise use for every source file.
  upstream ??= require(
    require.resolve('@expo/metro-config/babel-transformer', {
      paths: [path.dirname(require.resolve('expo/package.json'))],
    }),
  );
  return upstream;
}

module.exports = {
  transform(params) {
    const src = params.filename.endsWith('.svg')
      ? `module.exports = ${JSON.stringify(params.src)};`
      : params.src;
    return upstreamTransformer().transform({ ...params, src });
  },
  getCacheKey(...args) {
    const base = upstreamTransformer().getCacheKey?.(...args) ?? '';
    return `${base}:svg-text-1`;
  },
};
