// Jest runs a CommonJS module's import() only under --experimental-vm-modules. PGlite's CommonJS
// build loads Node's own modules that way, so for Jest those calls become require().
const NODE_IMPORT = /\bimport\((["'])((?:node:)?[a-z/_]+)\1\)/g;

module.exports = {
  process(source) {
    return { code: source.replace(NODE_IMPORT, 'Promise.resolve(module.require("$2"))') };
  },
};
