/*
 * Checks who may use the `/dev` endpoints, from the address rules up to a real browser. The first
 * tests feed the loopback checks with single values and send hand-made headers to a running shop;
 * the next gives a small Fastify app a remote peer address, which a real local connection could
 * not have. The last opens a page of another origin in Chromium and uses the popup's title as a
 * marker: it survives unless the shop was reset.
 */
import assert from 'node:assert/strict';
import { createServer, request as httpRequest, type OutgoingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import Fastify from 'fastify';
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/harness';
import { devDoorRefusal, isLoopbackAddress, isLoopbackHost, registerDevDoors } from '../src/http/devDoors';
import { asRecord, call, postJson, useShop } from './support';

/** One raw request, so the Host, Origin and Sec-Fetch-* headers are exactly the ones given. */
function rawRequest(origin: string, method: string, path: string, headers: OutgoingHttpHeaders): Promise<{ status: number; body: string }> {
  // Split into host and port, because the connection goes to the shop's real address while the
  // `Host` header may name something else.
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    // The given headers are spread last, so they win over the default length of 0.
    const outgoing = httpRequest({ host: url.hostname, port: url.port, method, path, headers: { 'Content-Length': 0, ...headers } }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    // Covers a failed connection; an HTTP error status such as 403 still resolves, so the callers
    // can check it.
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * The changing query value makes each address different, so that no cached popup is read.
 */
const popupTitle = async (origin: string) => asRecord((await call(origin, `/wp-json/kivaro/v1/popup?nocache=${Date.now()}`)).body).title;

describe('the dev doors', () => {
  const shop = useShop();

  test('know loopback peers and Host names', () => {
    for (const [address, loopback] of [
      ['127.0.0.1', true], ['127.8.9.10', true], ['::1', true], ['::ffff:127.0.0.1', true],
      ['192.168.1.20', false], ['10.0.2.15', false], ['::ffff:192.168.1.20', false], ['fe80::1', false], ['127.0.0.300', false], [undefined, false],
    ] as const) assert.equal(isLoopbackAddress(address), loopback, String(address));
    // The port and letter case do not matter, but the whole name does: `127.0.0.1.evil.example`
    // begins like a loopback address and is still an ordinary domain name.
    for (const [host, loopback] of [
      ['127.0.0.1:8080', true], ['localhost:8080', true], ['LOCALHOST', true], ['[::1]:8080', true], ['127.1.2.3', true],
      ['10.0.2.2:8080', false], ['192.168.1.5:8080', false], ['evil.example:8080', false], ['localhost.evil.example', false],
      ['127.0.0.1.evil.example', false], ['[::1].evil.example', false], ['', false], [undefined, false],
    ] as const) assert.equal(isLoopbackHost(host), loopback, String(host));
  });

  test('answer Node on 127.0.0.1 and a page of the shop itself, and refuse every other caller', async () => {
    const host = new URL(shop.origin).host;
    // A request is accepted when its `Host` is loopback and neither `Origin` nor `Sec-Fetch-Site`
    // points to another site. The refused rows mostly break one of these at a time, so a failure
    // shows which rule gave way. The row with port 9 shows that the same machine is not enough:
    // another port is another origin.
    const cases: { name: string; headers: OutgoingHttpHeaders; open: boolean }[] = [
      { name: 'Node (no Origin, no Sec-Fetch-Site)', headers: { Host: host }, open: true },
      { name: 'localhost as the Host', headers: { Host: `localhost:${new URL(shop.origin).port}` }, open: true },
      { name: 'the address typed into the browser', headers: { Host: host, 'Sec-Fetch-Site': 'none', 'Sec-Fetch-Mode': 'navigate' }, open: true },
      { name: "the shop's own page", headers: { Host: host, Origin: shop.origin, 'Sec-Fetch-Site': 'same-origin' }, open: true },
      { name: 'a name rebound to 127.0.0.1', headers: { Host: `rebound.evil.example:${new URL(shop.origin).port}` }, open: false },
      { name: 'the emulator host name', headers: { Host: `10.0.2.2:${new URL(shop.origin).port}` }, open: false },
      { name: 'a page of another site', headers: { Host: host, Origin: 'http://evil.example', 'Sec-Fetch-Site': 'cross-site' }, open: false },
      { name: 'a page on another port of this machine', headers: { Host: host, Origin: 'http://127.0.0.1:9', 'Sec-Fetch-Site': 'same-site' }, open: false },
      { name: 'a page whose Origin is hidden', headers: { Host: host, Origin: 'null', 'Sec-Fetch-Site': 'cross-site' }, open: false },
      { name: 'a cross-site request without Origin (a no-cors GET)', headers: { Host: host, 'Sec-Fetch-Site': 'cross-site' }, open: false },
      { name: 'an Origin without fetch metadata (an older browser)', headers: { Host: host, Origin: 'http://evil.example' }, open: false },
    ];
    for (const { name, headers, open } of cases) {
      // Both methods are tried, as reading the mails and clearing the log must be guarded alike.
      for (const [method, path] of [['GET', '/dev/mails'], ['POST', '/dev/requests/clear'], ['GET', '/dev/faults']] as const) {
        const answer = await rawRequest(shop.origin, method, path, headers);
        assert.equal(answer.status, open ? 200 : 403, `${name}: ${method} ${path}`);
        // The refusal is JSON with a message that names the dev endpoints, so a developer can tell
        // it from other 403 answers.
        if (!open) assert.match(JSON.parse(answer.body).message, /dev endpoints/);
      }
    }
    // The shop's own pages and API stay open to every caller, the emulator's 10.0.2.2 included.
    const api = await rawRequest(shop.origin, 'GET', '/wp-json/kivaro/v1/popup', { Host: `10.0.2.2:${new URL(shop.origin).port}`, Origin: 'http://evil.example' });
    assert.equal(api.status, 200);
  });

  test('refuse a peer on another machine, whatever its headers say', async () => {
    // An app with just the guard and two routes, one behind it and one outside, so the result
    // depends on nothing else in the shop.
    const app = Fastify();
    registerDevDoors(app);
    app.get('/dev/mails', async () => ({ mails: [] }));
    app.get('/wp-json/kivaro/v1/popup', async () => ({ active: false }));
    try {
      // A loopback `Host` that would pass by itself, which leaves the peer's address to decide.
      const headers = { host: '127.0.0.1:8080' };
      for (const [remoteAddress, url, status] of [
        ['192.168.1.20', '/dev/mails', 403],
        ['::ffff:10.0.0.7', '/dev/mails', 403],
        ['127.0.0.1', '/dev/mails', 200],
        ['192.168.1.20', '/wp-json/kivaro/v1/popup', 200],
      ] as const) {
        // `inject` runs the request without a socket and lets the test choose `remoteAddress`.
        const answer = await app.inject({ method: 'GET', url, remoteAddress, headers });
        assert.equal(answer.statusCode, status, `${remoteAddress} ${url}`);
      }
      // Asks the rule directly as well, to pin the reason given: the peer's address, not the host
      // name.
      assert.equal(devDoorRefusal('192.168.1.20', headers), 'the dev endpoints answer requests from this machine only');
    } finally {
      await app.close();
    }
  });

  describe('in a real browser', () => {
    let hostile: Server;
    let hostileOrigin = '';
    before(async () => {
      // A page on another loopback port, as any local dev server or a page on the web the developer visits could serve.
      hostile = createServer((_request, response) => {
        response.setHeader('Content-Type', 'text/html; charset=UTF-8');
        response.end('<!DOCTYPE html><html><body><form method="post" enctype="text/plain"><input name="x" value="1"></form></body></html>');
      });
      await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve));
      // Port 0 lets the system choose, so the origin is known after `listen` has finished. The
      // shop listens on a different port, which makes this page a foreign origin to it.
      hostileOrigin = `http://localhost:${(hostile.address() as AddressInfo).port}`;
    });
    after(() => new Promise<void>((resolve) => hostile.close(() => resolve())));

    test('a hostile page cannot reset the shop with a form or fetch, nor read its mail', async () => {
      // Sets the marker that a reset would replace with the seeded title.
      await postJson(shop.origin, '/dev/popup', { active: true, title: 'before the hostile page', message: '', image: '' });
      const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
      try {
        const page = await browser.newPage();
        await page.goto(hostileOrigin);
        // The function runs inside the page and cannot see this test's variables, so the shop's
        // origin is passed in as an argument.
        const fetched = await page.evaluate(async (shopOrigin) => {
          const tries = [
            fetch(`${shopOrigin}/dev/reset`, { method: 'POST', mode: 'no-cors', body: '{}', headers: { 'Content-Type': 'text/plain' } }).then(() => 'sent'),
            fetch(`${shopOrigin}/dev/mails`).then((r) => r.text(), (error: Error) => `refused: ${error.name}`),
          ];
          return Promise.all(tries);
        }, shop.origin);
        // A `no-cors` fetch resolves whatever the status, so `sent` means no more than that the
        // request went out. Whether it had an effect is seen from the popup title at the end.
        assert.equal(fetched[0], 'sent');
        // The browser rejects a cross-origin read that the answer does not permit with a
        // `TypeError`, so the page gets no text.
        assert.match(fetched[1] ?? '', /^refused: TypeError/, 'the mails must not be readable from the page');
        // A form posted to the shop is a top-level navigation: the page that comes back is the shop's refusal.
        await Promise.all([page.waitForURL(`${shop.origin}/dev/reset`), page.evaluate((action) => {
          const form = document.querySelector('form');
          if (!form) throw new Error('no form');
          form.action = action;
          form.submit();
        }, `${shop.origin}/dev/reset`)]);
        assert.match((await page.textContent('body')) ?? '', /do not answer web pages of other origins/);
      } finally {
        await browser.close();
      }
      // Read from Node, after both attempts from the page are over; the marker must still be
      // there.
      assert.equal(await popupTitle(shop.origin), 'before the hostile page', 'the shop was reset from a page');
      // The same reset from Node is accepted and does change the title, which proves that the
      // marker would have revealed a reset. It also brings back the seeded popup.
      await postJson(shop.origin, '/dev/reset', {});
      assert.notEqual(await popupTitle(shop.origin), 'before the hostile page');
    });
  });
});
