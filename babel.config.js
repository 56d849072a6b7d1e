module.exports = function (api) {
  // Jest runs the modules as CommonJS, without vm modules: there the import() of a feature the
  // app loads on first use becomes a require. Metro keeps import() for its async require.
  const jest = api.caller((caller) => caller?.bundler === 'jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: jest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
