// Starts the reference shop once for the whole Jest run, on a free loopback port.
const { startShopProcess } = require('../scripts/shopProcess.cjs');

module.exports = async function startReferenceShop() {
  const shop = await startShopProcess({ quiet: true });
  process.env.SHOP_ORIGIN = shop.origin;
  globalThis.__referenceShop = shop;
};
