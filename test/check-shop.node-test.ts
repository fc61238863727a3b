import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { startShop, type RunningShop } from '../reference-shop/src/server';

// The real CLI in a child process, against the real reference shop, alone or behind a proxy that breaks answers.
const ROOT = join(__dirname, '..');
const DEMO = ['--user', 'demo', '--password', 'demo1234'];

type Upstream = { status: number; contentType: string; body: Buffer };
type Json = Record<string, unknown>;

/** One break of the proxy: which request it hits and how it spoils the shop's answer. */
type Break = {
  readonly operation: string;
  readonly hits: (url: URL) => boolean;
  readonly spoil: (answer: Upstream) => Upstream;
  readonly reported: RegExp;
};

const API = '/wp-json/kivaro/v1';

function jsonOf(answer: Upstream): Json {
  return JSON.parse(answer.body.toString('utf8')) as Json;
}

function withJson(answer: Upstream, json: unknown): Upstream {
  return { ...answer, body: Buffer.from(JSON.stringify(json)) };
}

function recordsOf(json: Json, key: string): Json[] {
  return json[key] as Json[];
}

const BREAKS: readonly Break[] = [
  {
    operation: 'fetchCategories',
    hits: (url) => url.pathname === `${API}/categories`,
    spoil: (answer) => {
      const json = jsonOf(answer);
      const categories = recordsOf(json, 'categories');
      const last = categories.at(-1) as Json;
      last.parent = true;
      return withJson(answer, json);
    },
    reported: /^categories\[\]\.parent: expected an integer or text, got true in 1 of \d+$/,
  },
  {
    operation: 'fetchCategoryProducts',
    hits: (url) => url.pathname === `${API}/products` && url.searchParams.has('category'),
    spoil: (answer) => withJson(answer, jsonOf(answer).products),
    reported: /^\(answer\): expected an object, got a list of \d+$/,
  },
  {
    operation: 'searchProducts',
    hits: (url) => url.pathname === `${API}/products` && url.searchParams.has('search'),
    spoil: () => ({ status: 200, contentType: 'text/html; charset=UTF-8', body: Buffer.from('<!DOCTYPE html><html><body>Maintenance</body></html>') }),
    reported: /^the body is not JSON as the app decodes it \(SyntaxError: .*\); it begins "<!DOCTYPE html>/,
  },
  {
    operation: 'fetchPopup',
    hits: (url) => url.pathname === `${API}/popup`,
    spoil: () => ({ status: 500, contentType: 'text/html', body: Buffer.from('<h1>Internal Server Error</h1>') }),
    reported: /^expected status 200, got 500$/,
  },
  {
    operation: 'fetchUserData',
    hits: (url) => url.pathname === `${API}/user-data`,
    spoil: (answer) => {
      const json = jsonOf(answer);
      delete json.id;
      return withJson(answer, json);
    },
    reported: /^id: absent$/,
  },
  {
    operation: 'wheelCheck',
    hits: (url) => url.pathname === `${API}/wheel-check`,
    spoil: (answer) => {
      const json = jsonOf(answer);
      for (const prize of recordsOf(json, 'prizes')) delete prize.label;
      return withJson(answer, json);
    },
    reported: /^prizes\[\]\.label: absent in (\d+) of \1$/,
  },
  {
    operation: 'myOrders',
    hits: (url) => url.pathname === `${API}/my-orders`,
    spoil: (answer) => withJson(answer, { ...jsonOf(answer), status: 'ok' }),
    reported: /^status: expected "success", got the text "ok"$/,
  },
  {
    operation: 'walletHistory',
    hits: (url) => url.pathname === `${API}/wallet-history`,
    spoil: (answer) => {
      const json = jsonOf(answer);
      for (const movement of recordsOf(json, 'transactions')) movement.amount = { value: movement.amount };
      return withJson(answer, json);
    },
    reported: /^transactions\[\]\.amount: expected a number or text, got an object in (\d+) of \1$/,
  },
];

let shop: RunningShop;
let proxy: Server;
let proxyOrigin: string;

function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

function forward(method: string, path: string, headers: IncomingHttpHeaders, body: Buffer): Promise<Upstream> {
  const target = new URL(shop.origin);
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: target.hostname, port: target.port, method, path, headers, agent: false }, (incoming) => {
      readAll(incoming).then(
        (bytes) => resolve({ status: incoming.statusCode ?? 502, contentType: incoming.headers['content-type'] ?? '', body: bytes }),
        reject,
      );
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** A proxy in front of the real shop that spoils the answers the breaks above name, and passes the rest. */
function startBreakingProxy(): Promise<Server> {
  const server = createServer((incoming, outgoing) => {
    void (async () => {
      try {
        const body = await readAll(incoming);
        const url = new URL(incoming.url ?? '/', 'http://proxy');
        const answer = await forward(incoming.method ?? 'GET', incoming.url ?? '/', incoming.headers, body);
        const spoilt = BREAKS.find((entry) => entry.hits(url))?.spoil(answer) ?? answer;
        outgoing.writeHead(spoilt.status, { 'Content-Type': spoilt.contentType, 'Content-Length': spoilt.body.length });
        outgoing.end(spoilt.body);
      } catch (error) {
        outgoing.writeHead(502).end(String(error));
      }
    })();
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

type Run = { code: number | null; stdout: string; stderr: string };

function checkShop(origin: string, extra: readonly string[] = []): Promise<Run> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/check-shop/main.ts', origin, ...extra], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stdout = readAll(child.stdout);
  const stderr = readAll(child.stderr);
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => {
      void Promise.all([stdout, stderr]).then(([out, err]) => resolve({ code, stdout: out.toString('utf8'), stderr: err.toString('utf8') }));
    });
  });
}

type TableRow = { mark: string; operation: string; text: string; lines: { mark: string; text: string }[] };

/** The printed table read back: a row starts at the margin with its mark, its key lines are indented under it. */
function tableOf(stdout: string): Map<string, TableRow> {
  const rows = new Map<string, TableRow>();
  let current: TableRow | undefined;
  for (const line of stdout.split('\n')) {
    const row = line.match(/^([✓✗–]) (\w+)\s/);
    const key = line.match(/^ {6}([✓✗·]) (.*)$/);
    if (row?.[1] && row[2]) {
      current = { mark: row[1], operation: row[2], text: line, lines: [] };
      rows.set(current.operation, current);
    } else if (key?.[1] && key[2] !== undefined && current) {
      current.lines.push({ mark: key[1], text: key[2] });
    }
  }
  return rows;
}

async function shopJson(path: string, init: RequestInit = {}): Promise<Json> {
  const answer = await fetch(shop.origin + path, init);
  return (await answer.json()) as Json;
}

async function demoToken(): Promise<string> {
  const answer = await shopJson('/wp-json/jwt-auth/v1/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
  });
  return answer.token as string;
}

async function canSpin(): Promise<unknown> {
  const answer = await shopJson(`${API}/wheel-check`, { headers: { Authorization: `Bearer ${await demoToken()}` } });
  return answer.can_spin;
}

before(async () => {
  shop = await startShop({ port: 0 });
  proxy = await startBreakingProxy();
  proxyOrigin = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
});

after(async () => {
  proxy.closeAllConnections();
  await new Promise<void>((resolve) => proxy.close(() => resolve()));
  await shop.close();
});

test('the reference shop is green, nothing on it changes, and no secret is printed', async () => {
  const run = await checkShop(shop.origin, DEMO);
  assert.equal(run.code, 0, run.stdout + run.stderr);
  const rows = tableOf(run.stdout);
  assert.equal(rows.size, 13);
  for (const row of rows.values()) {
    const expected = row.operation === 'wheelSpin' || row.operation === 'registerPushToken' ? '–' : '✓';
    assert.equal(row.mark, expected, row.text);
    assert.deepEqual(row.lines.filter((line) => line.mark === '✗'), [], row.operation);
  }
  assert.match(rows.get('fetchUserData')?.text ?? '', /home card: «أحمد», 120 نقطة, wallet 15000 ل\.س/);
  assert.match(rows.get('myOrders')?.text ?? '', /8 orders/);
  assert.ok(!run.stdout.includes('demo1234'));
  assert.doesNotMatch(run.stdout, /eyJ[\w-]+\.[\w-]+/);

  assert.deepEqual((await shopJson('/dev/push-tokens')).tokens, []);
  assert.equal(await canSpin(), true);
});

test('each planted break is reported on its own line, under its operation, and the run fails', async () => {
  const run = await checkShop(proxyOrigin, DEMO);
  assert.equal(run.code, 1, run.stdout + run.stderr);
  const rows = tableOf(run.stdout);
  for (const planted of BREAKS) {
    const row = rows.get(planted.operation);
    assert.equal(row?.mark, '✗', `${planted.operation} is not marked broken:\n${run.stdout}`);
    const problems = row.lines.filter((line) => line.mark === '✗').map((line) => line.text);
    assert.equal(problems.length, 1, `${planted.operation}: ${problems.join(' | ')}`);
    assert.match(problems[0] ?? '', planted.reported);
  }
  for (const operation of ['googleLogin', 'requestToken', 'updateProfile']) assert.equal(rows.get(operation)?.mark, '✓', operation);
  assert.match(run.stdout, new RegExp(`^Broken: ${BREAKS.map((entry) => entry.operation).join(', ')}\\.$`, 'm'));
  assert.match(rows.get('fetchCategories')?.text ?? '', /home grid: \d+ categories/);
  assert.match(rows.get('fetchPopup')?.text ?? '', /no announcement \(nothing is shown, silently\)/);
});

test('--spin and --save-token are the only ways the check changes the site', async () => {
  const first = await checkShop(shop.origin, [...DEMO, '--spin', '--save-token']);
  assert.equal(first.code, 0, first.stdout + first.stderr);
  const rows = tableOf(first.stdout);
  assert.match(rows.get('wheelSpin')?.text ?? '', /^✓ wheelSpin .* 200 .*lands on slice \d+ «/);
  assert.equal(rows.get('registerPushToken')?.mark, '✓');
  const tokens = (await shopJson('/dev/push-tokens')).tokens as Json[];
  assert.deepEqual(tokens.map((entry) => entry.user_id), ['1']);
  assert.equal(await canSpin(), false);

  const again = await checkShop(shop.origin, [...DEMO, '--spin']);
  assert.equal(again.code, 0, again.stdout + again.stderr);
  assert.match(tableOf(again.stdout).get('wheelSpin')?.text ?? '', /403 .*error box «لقد استخدمت محاولتك اليوم، عد غداً!»/);
});
