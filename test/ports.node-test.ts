import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:net';
import { describe, it } from 'node:test';

import { holdFirstFreePort } from '../scripts/ports.mjs';

const listen = (port: number) =>
  new Promise<Server | undefined>((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(undefined));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
const close = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));

describe("the demo's port", () => {
  it('is the one asked for when it is free, and is held until released', async () => {
    const probe = await listen(0);
    const free = (probe?.address() as { port: number }).port;
    await close(probe!);
    const held = await holdFirstFreePort(free);
    assert.equal(held.port, free);
    assert.equal(await listen(free), undefined, 'another server took the held port');
    await held.release();
    const after = await listen(free);
    assert.ok(after, 'the port stayed taken after its release');
    await close(after);
  });

  it('moves past a port another server holds, whether it listens on 127.0.0.1 or on every address', async () => {
    for (const host of ['127.0.0.1', '0.0.0.0']) {
      const taken = createServer();
      await new Promise<void>((resolve) => taken.listen(0, host, () => resolve()));
      const busy = (taken.address() as { port: number }).port;
      const held = await holdFirstFreePort(busy);
      assert.ok(held.port > busy, `${host}: took ${held.port} for the busy ${busy}`);
      await held.release();
      await close(taken);
    }
  });
});
