// Jest runs the app as CommonJS, where `import()` of a lazily loaded screen must become a
// `require`. Babel's CommonJS transform does that for files marked as using dynamic import; this
// plugin sets the mark (the bundler splits such imports into chunks instead).
module.exports = () => ({
  name: 'jest-dynamic-import',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
