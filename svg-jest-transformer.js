// Jest: an imported .svg file is a module whose default export is the file's text, as in the
// Metro build (svg-transformer.js). Without a getCacheKey, Jest keys its cache on the content.
module.exports = {
  process(sourceText) {
    return { code: `module.exports = ${JSON.stringify(sourceText)};` };
  },
};
