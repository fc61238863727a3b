module.exports = async function stopReferenceShop() {
  const shop = globalThis.__referenceShop;
  if (!shop || shop.exitCode !== null) return;
  await new Promise((resolve) => {
    shop.once('exit', resolve);
    shop.kill('SIGTERM');
  });
};
