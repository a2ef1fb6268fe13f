// Jest runs CommonJS without ES module support, so a dynamic import() there becomes a deferred
// require. Babel's CommonJS transform does this once a file carries this mark, which the
// dynamic-import plugin would set; Metro keeps import() for splitting the web bundle.
module.exports = function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
