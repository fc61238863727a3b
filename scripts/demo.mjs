// The demo: the web build and the reference shop served together on http://127.0.0.1:8080.
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { exportWeb } from './exportBundle.mjs';
import { exampleEnv, root } from './exampleEnv.mjs';

const { startShopProcess } = createRequire(import.meta.url)('./shopProcess.cjs');

const port = Number(process.env.DEMO_PORT ?? 8080);
const origin = `http://127.0.0.1:${port}`;
const webRoot = join(root, 'dist');

await exportWeb({ outputDir: webRoot, siteOrigin: origin });
// The shop checks the top-up digest with the same secret the app is built with.
const shop = await startShopProcess({
  port,
  webRoot,
  db: join(root, 'reference-shop', 'data', 'shop.db'),
  env: { TOP_UP_HASH_SECRET: exampleEnv().TOP_UP_HASH_SECRET ?? '' },
});
console.log(`\nKivaro demo: open ${shop.origin} in Chromium (Ctrl+C stops it).`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => shop.stop().then(() => process.exit(0)));
}
