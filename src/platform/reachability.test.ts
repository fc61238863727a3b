import { lookup } from 'node:dns/promises';
import { connect, createServer, isIP, type AddressInfo, type Server, type Socket } from 'node:net';
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { until } from '../../test/support/settle';

/**
 * react-native-tcp-socket's native module as its Android code behaves (TcpSocketModule.java,
 * TcpSocketClient.java, with our patch): each connect runs on the module's threads, puts the client
 * in its table, resolves the name with no limit of its own (InetAddress.getByName), connects within
 * `connectTimeout` (0: none) and reports "connect" or "error" with the exception's message. Ending an
 * id the table does not hold throws on a pool thread, which on a phone ends the app: recorded here.
 */
function fakeTcpSocketsModule() {
  const clients = new Map<number, { socket: Socket | null; closed: boolean }>();
  const emit = (event: string, body: object) => DeviceEventEmitter.emit(event, body);
  const onThread = (work: () => void | Promise<void>) => setImmediate(() => void work());
  const state = {
    names: new Map<string, string>(),
    stalled: new Set<string>(),
    releaseStalled: [] as (() => void)[],
    /** Hosts whose connection attempts get no answer at all, as when a firewall drops them. */
    unanswered: new Set<string>(),
    connects: [] as { host: string; port: number; connectTimeout: unknown }[],
    crashes: [] as string[],
    /** Connections the phone still holds open. */
    open: () => [...clients.values()].filter((client) => client.socket !== null && !client.closed).length,
  };
  async function resolve(host: string): Promise<string> {
    if (isIP(host) !== 0) return host;
    if (state.stalled.has(host)) await new Promise<void>((release) => state.releaseStalled.push(release));
    const address = state.names.get(host);
    if (!address) throw new Error(`Unable to resolve host "${host}": No address associated with hostname`);
    return (await lookup(address)).address;
  }
  function connectWithin(host: string, address: string, port: number, ms: number): Promise<Socket> {
    return new Promise((done, fail) => {
      const timedOut = () => fail(new Error(`failed to connect to /${address} (port ${port}) from /10.0.2.15 (port 41234) after ${ms}ms`));
      if (state.unanswered.has(host)) {
        if (ms > 0) setTimeout(timedOut, ms);
        return;
      }
      const socket = connect({ host: address, port });
      const timer = ms > 0 ? setTimeout(() => (socket.destroy(), timedOut()), ms) : null;
      socket.once('connect', () => (timer && clearTimeout(timer), done(socket)));
      socket.once('error', (error: NodeJS.ErrnoException) => {
        if (timer) clearTimeout(timer);
        fail(new Error(`failed to connect to /${address} (port ${port}): ${error.code} (${error.message})`));
      });
    });
  }
  const end = (id: number) =>
    onThread(() => {
      const client = clients.get(id);
      if (!client) {
        state.crashes.push(`IllegalArgumentException: No socket with id ${id}`);
        return;
      }
      if (client.socket && !client.closed) {
        client.closed = true;
        client.socket.destroy();
        emit('close', { id, hadError: false });
      }
    });
  const module = {
    connect(id: number, host: string, port: number, options: { connectTimeout?: number }) {
      state.connects.push({ host, port, connectTimeout: options.connectTimeout });
      onThread(async () => {
        const client = { socket: null as Socket | null, closed: false };
        clients.set(id, client);
        try {
          const socket = await connectWithin(host, await resolve(host), port, options.connectTimeout ?? 0);
          client.socket = socket;
          const local = socket.address() as AddressInfo;
          emit('connect', {
            id,
            connection: { localAddress: local.address, localPort: local.port, remoteAddress: socket.remoteAddress, remotePort: port, remoteFamily: 'IPv4' },
          });
        } catch (error) {
          emit('error', { id, error: (error as Error).message });
        }
      });
    },
    end,
    destroy: end,
    addListener: () => {},
    removeListeners: () => {},
  };
  return { module, state };
}

const native = fakeTcpSocketsModule();
NativeModules.TcpSockets = native.module;

// The real Android adapter over the real library, down to the native module above.
jest.mock('./socket', () => jest.requireActual('./socket'));
const android: typeof import('./reachability') = jest.requireActual('./reachability');

/** A site's host: counts the connections it accepts and the bytes it is sent. */
async function listeningSite() {
  const seen = { connections: 0, bytes: 0 };
  const server: Server = createServer((socket) => {
    seen.connections += 1;
    socket.on('data', (chunk) => (seen.bytes += chunk.length));
    socket.on('error', () => {});
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { port, seen, close: () => new Promise<void>((done) => server.close(() => done())) };
}

async function closedPort(): Promise<number> {
  const site = await listeningSite();
  await site.close();
  return site.port;
}

/** Until the phone has closed every probe connection (the close comes back from the native side). */
async function allClosed() {
  await until(() => native.state.open() === 0, 'every probe connection closed');
  return native.state.open();
}

beforeEach(() => {
  native.state.connects.length = 0;
  native.state.names.clear();
  native.state.stalled.clear();
  native.state.unanswered.clear();
});
// Servers a single table row opened, closed once it has run.
const afterThis: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of afterThis.splice(0)) await close();
  for (const release of native.state.releaseStalled.splice(0)) release();
  expect(native.state.crashes).toEqual([]);
});

describe('reachability probe on Android', () => {
  it('resolves the host and connects to its port with the shortest connect time-out, closing at once and sending nothing', async () => {
    const site = await listeningSite();
    native.state.names.set('shop.test', '127.0.0.1');
    expect(await android.isSiteReachable(`https://shop.test:${site.port}`)).toBe(true);
    expect(native.state.connects).toEqual([{ host: 'shop.test', port: site.port, connectTimeout: 1 }]);
    expect(await allClosed()).toBe(0);
    expect(site.seen.bytes).toBe(0);
    await site.close();
  });

  it.each([
    ['https without a port', 'https://shop.example', { host: 'shop.example', port: 443 }],
    ['http without a port', 'http://127.0.0.1', { host: '127.0.0.1', port: 80 }],
    ['a port', 'http://localhost:8080', { host: 'localhost', port: 8080 }],
    ['an IPv6 literal', 'http://[::1]:8080', { host: '::1', port: 8080 }],
  ])('connects where the site listens: %s', (_case, origin, target) => {
    expect(android.hostAndPort(origin)).toEqual(target);
  });

  // Only the name counts: once it resolves, whatever the connection does, the site is there.
  it.each<[string, () => Promise<string>, boolean]>([
    ['reachable: a name that resolves to a site that accepts', async () => {
      const site = await listeningSite();
      native.state.names.set('shop.test', '127.0.0.1');
      afterThis.push(site.close);
      return `https://shop.test:${site.port}`;
    }, true],
    ['reachable: a name that resolves to a port nobody listens on', async () => {
      native.state.names.set('shop.test', '127.0.0.1');
      return `https://shop.test:${await closedPort()}`;
    }, true],
    ['reachable: a name that resolves to a host that never answers a connection', async () => {
      native.state.names.set('slow-site.test', '127.0.0.1');
      native.state.unanswered.add('slow-site.test');
      return 'https://slow-site.test';
    }, true],
    ['reachable: an address with nothing to look up, refused', async () => `http://127.0.0.1:${await closedPort()}`, true],
    ['offline: a name that does not resolve', async () => 'https://nowhere.test', false],
    ['offline: an origin that is no address', async () => 'not an origin', false],
  ])('%s', async (_case, origin, reachable) => {
    expect(await android.isSiteReachable(await origin())).toBe(reachable);
    expect(await allClosed()).toBe(0);
  });

  it('a lookup slower than 2 s is offline at 2 s; nothing queues behind it, and its late connection is closed', async () => {
    const site = await listeningSite();
    native.state.names.set('slow.test', '127.0.0.1');
    native.state.stalled.add('slow.test');
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const first = android.isSiteReachable(`http://slow.test:${site.port}`);
      await jest.advanceTimersByTimeAsync(1999);
      let answered: boolean | null = null;
      void first.then((value) => (answered = value));
      await Promise.resolve();
      expect(answered).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(await first).toBe(false);
      // The resolver still has the first lookup: the next probes say offline without adding connects.
      expect(await android.isSiteReachable(`http://slow.test:${site.port}`)).toBe(false);
      expect(native.state.connects).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
    native.state.stalled.clear();
    for (const release of native.state.releaseStalled.splice(0)) release();
    await until(() => site.seen.connections > 0, 'the stalled probe reaching the site');
    expect(await allClosed()).toBe(0);
    expect(await android.isSiteReachable(`http://slow.test:${site.port}`)).toBe(true);
    expect(native.state.connects).toHaveLength(2);
    await site.close();
  });
});
