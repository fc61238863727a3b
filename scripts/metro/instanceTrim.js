// core-js's `instance/trim` helper with the built-in String.prototype.trim, which Hermes and every browser the app runs in have.
module.exports = (it) => it.trim;
