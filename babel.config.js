module.exports = function (api) {
  // Keyed by the environment: only Jest ('test') turns dynamic imports into deferred requires.
  const test = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: test ? ['./test/babel/dynamicImportAsRequire'] : [] };
};
