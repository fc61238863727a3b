// Starts the reference shop once for the whole Jest run, on a free loopback port.
const { spawn } = require('node:child_process');
const path = require('node:path');

module.exports = async function startReferenceShop() {
  const root = path.join(__dirname, '..');
  const shop = spawn(process.execPath, ['--import', 'tsx', 'reference-shop/main.ts'], {
    cwd: root,
    env: { ...process.env, SHOP_PORT: '0', SHOP_HOST: '127.0.0.1', SHOP_DB: ':memory:' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('reference shop did not start within 60 s')), 60_000);
    shop.stdout.on('data', (chunk) => {
      seen += chunk.toString();
      const match = seen.match(/SHOP_READY (\S+)/);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    shop.once('exit', (code) => reject(new Error(`reference shop exited early (${code})`)));
  });
  shop.stdout.resume();
  process.env.SHOP_ORIGIN = origin;
  globalThis.__referenceShop = shop;
};
