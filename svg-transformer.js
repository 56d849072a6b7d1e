// Turns an imported .svg file into a module whose default export is the file's text, so the
// picture can be drawn with react-native-svg's SvgXml on Android and in the web build alike.
// Metro calls transform(); Jest calls process().
const path = require('path');

function svgModule(text) {
  return `module.exports = ${JSON.stringify(text)};`;
}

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
    const src = params.filename.endsWith('.svg') ? svgModule(params.src) : params.src;
    return upstreamTransformer().transform({ ...params, src });
  },
  getCacheKey(...args) {
    const base = upstreamTransformer().getCacheKey?.(...args) ?? '';
    return `${base}:svg-text-1`;
  },
  process(sourceText) {
    return { code: svgModule(sourceText) };
  },
};
