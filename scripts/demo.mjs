// The demo: the web build and the reference shop served together on http://127.0.0.1:8080, or the next free port.
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { exportWeb } from './exportBundle.mjs';
import { exampleEnv, root } from './exampleEnv.mjs';
import { ensureNativeAddon } from './nativeAddon.mjs';
import { holdFirstFreePort } from './ports.mjs';

const { startShopProcess } = createRequire(import.meta.url)('./shopProcess.cjs');

const wanted = Number(process.env.DEMO_PORT ?? 8080);
if (!Number.isInteger(wanted) || wanted < 1 || wanted > 65535) {
  console.error('DEMO_PORT must be a port number from 1 to 65535.');
  process.exit(2);
}
// The shop keeps its data in better-sqlite3, which must be built for the Node running it.
const addon = ensureNativeAddon();
if (!addon.ok) {
  console.error(addon.message);
  process.exit(1);
}
// The app is built for its origin, so the port is chosen, and held, before the build.
const held = await holdFirstFreePort(wanted);
if (held.port !== wanted) console.log(`Port ${wanted} is taken; the demo uses port ${held.port} instead.`);
const origin = `http://127.0.0.1:${held.port}`;
const webRoot = join(root, 'dist');

await exportWeb({ outputDir: webRoot, siteOrigin: origin });
await held.release();
// The shop checks the top-up digest with the same secret the app is built with.
const shop = await startShopProcess({
  port: held.port,
  webRoot,
  db: join(root, 'reference-shop', 'data', 'shop.db'),
  env: { TOP_UP_HASH_SECRET: exampleEnv().TOP_UP_HASH_SECRET ?? '' },
});
console.log(`\nKivaro demo: open ${shop.origin} in a browser (Ctrl+C stops it).`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => shop.stop().then(() => process.exit(0)));
}
