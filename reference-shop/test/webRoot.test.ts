/*
 * Checks how the shop serves a web build from a folder next to its API routes. The files are
 * written to a temporary folder while the module loads, so they exist before the hook in useShop
 * starts the server on them. The tests then fetch over HTTP and cover plain files, precedence of
 * the API, path traversal and the app shell.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { asRecord, call, useShop } from './support';

const folder = mkdtempSync(join(tmpdir(), 'reference-shop-web-'));
const webRoot = join(folder, 'dist');
mkdirSync(join(webRoot, '_expo', 'static', 'js'), { recursive: true });
mkdirSync(join(webRoot, 'wp-json', 'kivaro', 'v1'), { recursive: true });
writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><html lang="ar" dir="rtl"><body>app shell</body></html>');
writeFileSync(join(webRoot, 'wa-sqlite.wasm'), Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]));
writeFileSync(join(webRoot, '_expo', 'static', 'js', 'entry.js'), 'console.log("app");');
// Lies at the path of the categories route, so a server that tried files first would answer with
// this text and fail the precedence test.
writeFileSync(join(webRoot, 'wp-json', 'kivaro', 'v1', 'categories'), 'a file that must never win over the API');
// One level above webRoot, where a single .. reaches it; the traversal test searches the answers
// for this text.
writeFileSync(join(folder, 'outside.txt'), 'outside the web root');
after(() => rmSync(folder, { recursive: true, force: true }));

describe('web root', () => {
  const shop = useShop({ webRoot });

  const files = [
    { path: '/', type: /^text\/html/, body: 'app shell' },
    { path: '/wa-sqlite.wasm', type: /^application\/wasm$/, body: undefined },
    { path: '/_expo/static/js/entry.js', type: /^(application|text)\/javascript/, body: 'console.log' },
  ];
  for (const f of files) {
    test(`${f.path} is served from the web build without isolation headers`, async () => {
      const answer = await call(shop.origin, f.path);
      assert.equal(answer.status, 200);
      assert.match(answer.headers.get('content-type') ?? '', f.type);
      if (f.body) assert.ok(answer.text.includes(f.body));
      for (const header of ['cross-origin-opener-policy', 'cross-origin-embedder-policy', 'cross-origin-resource-policy']) {
        assert.equal(answer.headers.get(header), null, header);
      }
    });
  }

  test('the shop routes win over files of the same path', async () => {
    const answer = await call(shop.origin, '/wp-json/kivaro/v1/categories');
    assert.equal(answer.headers.get('content-type'), 'application/json; charset=UTF-8');
    assert.ok(Array.isArray(asRecord(answer.body).categories));
    // An unknown path below the API answers with a JSON error code, not with the app shell.
    assert.equal(asRecord((await call(shop.origin, '/wp-json/kivaro/v1/nothing-here')).body).code, 'rest_no_route');
  });

  test('paths outside the web root are never served', async () => {
    // URL parsing in fetch already collapses the first two to /outside.txt; the two with %2f go
    // out still encoded.
    for (const path of ['/../outside.txt', '/%2e%2e/outside.txt', '/..%2foutside.txt', '/_expo/..%2f..%2foutside.txt']) {
      const answer = await call(shop.origin, path);
      assert.ok(!answer.text.includes('outside the web root'), path);
    }
  });

  test('a deep link of the app gets the app shell', async () => {
    const answer = await call(shop.origin, '/orders', { headers: { Accept: 'text/html' } });
    assert.equal(answer.status, 200);
    assert.ok(answer.text.includes('app shell'));
  });
});
