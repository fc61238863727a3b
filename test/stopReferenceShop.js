module.exports = async function stopReferenceShop() {
  await globalThis.__referenceShop?.stop();
};
