// Modules the bundle takes in a lighter form that does the same; metro.config.js and jest.config.js both read this, so the
// tests run what ships.
const { join } = require('node:path');

/**
 * [pattern, replacement] pairs, in Jest's moduleNameMapper form. mimetext's browser build takes two helpers from
 * @babel/runtime-corejs3, which bring core-js-pure (about 30 KB of bytecode) for what Hermes and browsers have built in.
 */
const SUBSTITUTES = [
  ['^@babel/runtime-corejs3/helpers/(.*)$', '@babel/runtime/helpers/$1'],
  ['^@babel/runtime-corejs3/core-js/instance/trim$', join(__dirname, 'instanceTrim.js')],
];

/** Required only on paths that run in development (expo-sqlite's dev tools client): empty in a release bundle. */
const DEV_ONLY_MODULES = ['expo/devtools'];

function substitute(moduleName) {
  for (const [pattern, replacement] of SUBSTITUTES) {
    const expression = new RegExp(pattern);
    if (expression.test(moduleName)) return moduleName.replace(expression, replacement);
  }
  return moduleName;
}

module.exports = { DEV_ONLY_MODULES, SUBSTITUTES, substitute };
