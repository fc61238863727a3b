import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';
import { describe, test } from 'node:test';
import { crc32 } from '../src/pictures/png';
import { asList, asRecord, call, useShop } from './support';

/** Reads a PNG file chunk by chunk, checking every CRC, and returns its size and raw scanlines. */
function readPng(bytes: Buffer): { width: number; height: number; colourType: number; scanlines: Buffer } {
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  const types: string[] = [];
  const data: Buffer[] = [];
  let header: Buffer | undefined;
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const typeAndData = bytes.subarray(at + 4, at + 8 + length);
    assert.equal(bytes.readUInt32BE(at + 8 + length), crc32(typeAndData), 'chunk CRC');
    const type = typeAndData.subarray(0, 4).toString('ascii');
    types.push(type);
    if (type === 'IHDR') header = typeAndData.subarray(4);
    if (type === 'IDAT') data.push(typeAndData.subarray(4));
    at += 12 + length;
  }
  assert.equal(types[0], 'IHDR');
  assert.equal(types.at(-1), 'IEND');
  assert.ok(header);
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    colourType: header[9] as number,
    scanlines: inflateSync(Buffer.concat(data)),
  };
}

describe('pictures', () => {
  const shop = useShop();

  test('every picture the catalogue and the popup name is a valid PNG from the shop itself', async () => {
    const categories = asList(asRecord((await call(shop.origin, '/wp-json/kivaro/v1/categories')).body).categories);
    const urls = new Set<string>();
    for (const category of categories) if (category.image) urls.add(asRecord(category.image).src as string);
    const products = asList(asRecord((await call(shop.origin, '/wp-json/kivaro/v1/products?category=22&page=1')).body).products);
    for (const product of products) {
      if (typeof product.image === 'string') urls.add(product.image);
      for (const picture of asList(product.images)) urls.add(picture.src as string);
    }
    urls.add(asRecord((await call(shop.origin, '/wp-json/kivaro/v1/popup?nocache=1')).body).image as string);
    assert.ok(urls.size > 15);

    for (const url of urls) {
      assert.ok(url.startsWith(`${shop.origin}/wp-content/uploads/`), url);
      const response = await fetch(url);
      assert.equal(response.status, 200, url);
      assert.equal(response.headers.get('content-type'), 'image/png');
      const png = readPng(Buffer.from(await response.arrayBuffer()));
      assert.ok(png.width >= 64 && png.height >= 64);
      assert.equal(png.colourType, 2);
      assert.equal(png.scanlines.length, png.height * (1 + png.width * 3));
    }
  });

  test('names that were never uploaded are not found', async () => {
    for (const path of [
      '/wp-content/uploads/2025/06/no-such-picture.png',
      '/wp-content/uploads/2024/01/pubg-mobile-uc-1.png',
      '/wp-content/uploads/2025/06/..%2F..%2F..%2Fpackage.json',
    ]) {
      assert.equal((await call(shop.origin, path)).status, 404, path);
    }
  });

  test("the site software's blank GIF, which the browser build probes the site with, is served as a static file", async () => {
    for (const method of ['GET', 'HEAD']) {
      const answer = await call(shop.origin, '/wp-includes/images/blank.gif', { method });
      assert.equal(answer.status, 200, method);
      assert.equal(answer.headers.get('content-type'), 'image/gif');
    }
    const bytes = Buffer.from(await (await fetch(`${shop.origin}/wp-includes/images/blank.gif`)).arrayBuffer());
    assert.deepEqual([bytes.subarray(0, 6).toString('ascii'), bytes.readUInt16LE(6), bytes.readUInt16LE(8)], ['GIF89a', 1, 1]);
  });
});
