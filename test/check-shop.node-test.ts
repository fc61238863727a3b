import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import { createServer as createTcpServer, type AddressInfo, type Server as TcpServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { decodeWords } from '../reference-shop/src/mail/readMail';
import { startSmtpServer, type RunningSmtpServer } from '../reference-shop/src/mail/smtpServer';
import { createTestCa, issueServerCertificate, LOOPBACK_NAMES } from '../reference-shop/src/mail/testCertificates';
import { startShop, type RunningShop } from '../reference-shop/src/server';
import { exampleEnv } from '../scripts/exampleEnv.mjs';
import { checkFirebase } from '../scripts/check-shop/firebaseCheck';
import { hostFormNote } from '../scripts/check-shop/pagesCheck';
import { buildEnvironment } from '../scripts/check-shop/projectEnv';
import { shopHostForm } from '../src/checkout/checkoutAddress';
import { envNameOf, SETTING_KEYS } from '../src/config/settingKeys';
import { settingProblems } from '../src/config/settingRules';
import { findSecrets } from './support/secretPatterns';

// The real CLI in a child process, against the real reference shop and its TLS mail server, alone or
// behind a proxy that breaks answers; the settings come from the environment, as a build's do.
const ROOT = join(__dirname, '..');
const DEMO = ['--user', 'demo', '--password', 'demo1234'];
const EXAMPLE = exampleEnv();
const ANDROID_PACKAGE = 'com.kivaro.app';
const PROJECT_NUMBER = '000000000000';

type Upstream = { status: number; contentType: string; body: Buffer; location?: string; setCookie?: string[]; cacheControl?: string };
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

/** A page the proxy answers itself, as a misconfigured site would, and how the check must report it. */
type PageBreak = {
  readonly check: string;
  readonly hits: (url: URL) => boolean;
  readonly answer: (url: URL) => Promise<Upstream>;
  readonly found: RegExp;
  readonly fix: RegExp;
};

const redirect = (location: string): Promise<Upstream> => Promise.resolve({ status: 302, contentType: 'text/html', body: Buffer.alloc(0), location });

const PAGE_BREAKS: readonly PageBreak[] = [
  {
    // A site whose token sign-in is off sends the customer to log in, and the login page back to the checkout.
    check: 'checkout page, signed in',
    hits: (url) => (url.pathname === '/checkout/' && url.searchParams.has('token')) || url.pathname === '/my-account/',
    answer: (url) => redirect(url.pathname === '/my-account/' ? (url.searchParams.get('redirect_to') ?? '/') : `/my-account/?redirect_to=${encodeURIComponent(url.pathname + url.search)}`),
    found: /a redirect loop: \/checkout\/\?app_cart=\d+-1&app_auto_login=1&token=\[hidden\] → \/my-account\/\?redirect_to=.* → \/checkout\/\?app_cart=/,
    fix: /Fix: Turn on the shop plugin's sign-in by the app's token for the checkout \(the app_auto_login and token the app adds to the address\)/,
  },
  {
    // "404 to home page" plugins hide a deleted page behind a redirect.
    check: 'page /terms-of-use/',
    hits: (url) => url.pathname === '/terms-of-use/',
    answer: () => redirect('/'),
    found: /GET \/terms-of-use\/ sends the reader to the home page: \/terms-of-use\/ → \/  Fix:/,
    fix: /Fix: Publish the page at \/terms-of-use\/ on the site/,
  },
  {
    // Some themes answer a missing page with their not-found page and status 200.
    check: 'page /privacy-policy/',
    hits: (url) => url.pathname === '/privacy-policy/',
    answer: async () => ({ ...(await forward('GET', '/a-page-that-was-deleted/', {}, Buffer.alloc(0))), status: 200 }),
    found: /GET \/privacy-policy\/ answers 200 with the site's page-not-found «الصفحة غير موجودة – متجر Kivaro»/,
    fix: /Fix: Publish the page at \/privacy-policy\/ on the site: the side menu opens it/,
  },
  {
    // A renamed "Order received" endpoint leaves the address the app watches for without a page.
    check: 'order-received address',
    hits: (url) => url.pathname.startsWith('/checkout/order-received/'),
    answer: () => forward('GET', '/a-page-that-was-deleted/', {}, Buffer.alloc(0)),
    found: /GET \/checkout\/order-received\/0\/\?key=check-shop answers the site's page-not-found «الصفحة غير موجودة – متجر Kivaro»: the app would never see an order complete/,
    fix: /Fix: Keep WooCommerce's “Order received” endpoint at \/checkout\/order-received\/ \(Settings → Advanced\): the app watches for «\/order-received\/», «thank-you», «\/order-pay\/»\.$/,
  },
];


type GoogleServicesShape = { packageName: string; webClientId: string; androidOAuth?: boolean };

/** A google-services.json as the Firebase console gives it: the project, one Android app, its OAuth clients and API key. */
function googleServices({ packageName, webClientId, androidOAuth = true }: GoogleServicesShape): string {
  const web = { client_id: webClientId, client_type: 3 };
  const android = {
    client_id: `${PROJECT_NUMBER}-android.apps.googleusercontent.com`,
    client_type: 1,
    android_info: { package_name: packageName, certificate_hash: '0123456789abcdef0123456789abcdef01234567' },
  };
  return JSON.stringify({
    project_info: { project_number: PROJECT_NUMBER, project_id: 'kivaro-dev', storage_bucket: 'kivaro-dev.appspot.com' },
    client: [
      {
        client_info: { mobilesdk_app_id: `1:${PROJECT_NUMBER}:android:0123456789abcdef`, android_client_info: { package_name: packageName } },
        oauth_client: androidOAuth ? [android, web] : [web],
        api_key: [{ current_key: 'dev-only-firebase-api-key' }],
        services: { appinvite_service: { other_platform_oauth_client: [web] } },
      },
    ],
    configuration_version: '1',
  });
}

let shop: RunningShop;
let proxy: Server;
let proxyOrigin: string;
// Which breaks the proxy plants: the API answers', or the pages'.
let proxyBreaks: 'api' | 'pages' | 'oldSignIn' = 'api';
let mail: RunningSmtpServer;
let mailForAnotherName: RunningSmtpServer;
let mailRefusingRecipient: RunningSmtpServer;
let mailForAnyone: RunningSmtpServer;
let plainSmtp: TcpServer;
let folder: string;
let caFile: string;
let firebaseFile: string;

/** Everything the build reads, pointed at the reference shop, its mail server and a generated Firebase file. */
function releaseEnv(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    ...EXAMPLE,
    SITE_ORIGIN: shop.origin,
    SMTP_HOST: '127.0.0.1',
    SMTP_PORT: String(mail.port),
    ANDROID_PACKAGE,
    APP_VERSION: '1.4.0',
    ANDROID_VERSION_CODE: '14',
    GOOGLE_SERVICES_FILE: firebaseFile,
    ...overrides,
  };
}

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
      const { location, 'set-cookie': setCookie, 'cache-control': cacheControl } = incoming.headers;
      readAll(incoming).then(
        (bytes) => resolve({ status: incoming.statusCode ?? 502, contentType: incoming.headers['content-type'] ?? '', body: bytes, location, setCookie, cacheControl }),
        reject,
      );
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * A site of the older kind in front of the shop: it shows the signed-in checkout and top-up at the address with the
 * token or digest itself (the shop's redirects followed inside), sends them without Cache-Control, and lets the digest
 * sign the session in (a token sign-in of the same customer made first, in the same session).
 */
async function oldSignInAnswer(url: URL, headers: IncomingHttpHeaders): Promise<Upstream | null> {
  if (url.pathname !== '/checkout/' || !(url.searchParams.has('token') || url.searchParams.has('hash'))) return null;
  let cookie = headers.cookie;
  const follow = async (path: string): Promise<Upstream> => {
    const answer = await forward('GET', path, { ...headers, ...(cookie === undefined ? {} : { cookie }) }, Buffer.alloc(0));
    const set = answer.setCookie?.[0]?.split(';')[0];
    if (set) cookie = set;
    return answer.location === undefined ? answer : follow(answer.location);
  };
  if (url.searchParams.has('hash')) await follow(`/checkout/?app_cart=124-1&app_auto_login=1&token=${await demoToken()}`);
  const page = await follow(url.pathname + url.search);
  return { status: page.status, contentType: page.contentType, body: page.body, setCookie: cookie === undefined ? [] : [`${cookie}; Path=/`] };
}

/** A proxy in front of the real shop that spoils the answers the breaks above name, and passes the rest. */
function startBreakingProxy(): Promise<Server> {
  const server = createServer((incoming, outgoing) => {
    void (async () => {
      try {
        const body = await readAll(incoming);
        const url = new URL(incoming.url ?? '/', 'http://proxy');
        const page = proxyBreaks === 'pages' ? PAGE_BREAKS.find((entry) => entry.hits(url)) : undefined;
        const oldSite = proxyBreaks === 'oldSignIn' ? await oldSignInAnswer(url, incoming.headers) : null;
        const answer = oldSite ?? (page ? await page.answer(url) : await forward(incoming.method ?? 'GET', incoming.url ?? '/', incoming.headers, body));
        const api = proxyBreaks === 'api' ? BREAKS.find((entry) => entry.hits(url)) : undefined;
        const spoilt = api?.spoil(answer) ?? answer;
        const passed = {
          ...(spoilt.location === undefined ? {} : { Location: spoilt.location }),
          ...(spoilt.setCookie === undefined ? {} : { 'Set-Cookie': spoilt.setCookie }),
          ...(spoilt.cacheControl === undefined ? {} : { 'Cache-Control': spoilt.cacheControl }),
        };
        outgoing.writeHead(spoilt.status, { 'Content-Type': spoilt.contentType, 'Content-Length': spoilt.body.length, ...passed });
        outgoing.end(spoilt.body);
      } catch (error) {
        outgoing.writeHead(502).end(String(error));
      }
    })();
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const plainSockets = new Set<Socket>();

/** A port that speaks plain SMTP from the first byte, as 587 and 25 do before STARTTLS. */
function startPlainSmtp(): Promise<TcpServer> {
  const server = createTcpServer((socket) => {
    plainSockets.add(socket);
    socket.on('close', () => plainSockets.delete(socket));
    socket.on('error', () => undefined);
    socket.end('220 mail.kivaro.test ESMTP ready\r\n');
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

type Run = { code: number | null; stdout: string; stderr: string };

function checkShop(args: readonly string[], env: Record<string, string> = releaseEnv()): Promise<Run> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/check-shop/main.ts', ...args], {
    cwd: ROOT,
    // Only the settings given here: a .env on this machine must not change what the test sees.
    env: { ...process.env, ...env, EXPO_NO_DOTENV: '1' },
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

const withCa = (...args: string[]) => [...args, '--smtp-ca', caFile];

type TableRow = { mark: string; name: string; section: string; text: string; lines: { mark: string; text: string }[] };

/** The printed table read back: sections under their titles, a check per line, its key lines indented under it. */
function tableOf(stdout: string): Map<string, TableRow> {
  const rows = new Map<string, TableRow>();
  let current: TableRow | undefined;
  let section = '';
  for (const line of stdout.split('\n')) {
    const title = line.match(/^ {2}(\S.*):$/);
    const row = line.match(/^([✓✗!–]) (\S.*?)(?: {2,}|$)/);
    const key = line.match(/^ {6}([✓✗·]) (.*)$/);
    if (title?.[1]) {
      section = title[1];
    } else if (row?.[1] && row[2]) {
      current = { mark: row[1], name: row[2], section, text: line, lines: [] };
      rows.set(current.name, current);
    } else if (key?.[1] && key[2] !== undefined && current) {
      current.lines.push({ mark: key[1], text: key[2] });
    }
  }
  return rows;
}

function inSection(rows: Map<string, TableRow>, start: string): TableRow[] {
  return [...rows.values()].filter((row) => row.section.startsWith(start));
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

/** Neither the report nor the progress lines may carry a password, a secret setting, a token or a digest. */
async function assertNoSecret(run: Run, env: Record<string, string>): Promise<void> {
  const known = [
    { kind: 'the customer password', value: 'demo1234' },
    { kind: 'the SMTP password', value: env.SMTP_PASSWORD ?? '' },
    { kind: 'the top-up secret', value: env.TOP_UP_HASH_SECRET ?? '' },
    { kind: 'the site token', value: await demoToken() },
  ];
  const findings = `${run.stdout}\n${run.stderr}`
    .split('\n')
    .map((line) => findSecrets(line, known))
    .filter((finding) => finding !== null);
  assert.deepEqual(findings, []);
}

before(async () => {
  folder = mkdtempSync(join(tmpdir(), 'check-shop-test-'));
  const ca = await createTestCa();
  caFile = join(folder, 'ca.pem');
  writeFileSync(caFile, ca.cert);
  firebaseFile = join(folder, 'google-services.json');
  writeFileSync(firebaseFile, googleServices({ packageName: ANDROID_PACKAGE, webClientId: EXAMPLE.GOOGLE_SERVER_CLIENT_ID ?? '' }));
  shop = await startShop({ port: 0, topUpHashSecret: EXAMPLE.TOP_UP_HASH_SECRET });
  proxy = await startBreakingProxy();
  proxyOrigin = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  const account = { account: EXAMPLE.SMTP_ACCOUNT ?? '', password: EXAMPLE.SMTP_PASSWORD ?? '' };
  // As SECURITY.md asks of the shop's account: it takes mail for COMPLAINTS_RECIPIENT only.
  mail = await startSmtpServer({
    ...account,
    allowedRecipients: [EXAMPLE.COMPLAINTS_RECIPIENT ?? ''],
    certificate: await issueServerCertificate(ca, LOOPBACK_NAMES),
  });
  mailForAnyone = await startSmtpServer({ ...account, certificate: await issueServerCertificate(ca, LOOPBACK_NAMES) });
  mailForAnotherName = await startSmtpServer({ ...account, certificate: await issueServerCertificate(ca, ['mail.other-shop.example']) });
  mailRefusingRecipient = await startSmtpServer({
    ...account,
    onlyPlain: true,
    refusedRecipients: [EXAMPLE.COMPLAINTS_RECIPIENT ?? ''],
    certificate: await issueServerCertificate(ca, LOOPBACK_NAMES),
  });
  plainSmtp = await startPlainSmtp();
});

after(async () => {
  proxy.closeAllConnections();
  await new Promise<void>((resolve) => proxy.close(() => resolve()));
  // A half-closed greeting socket can outlive its client; the server closes only once every socket is gone.
  for (const socket of plainSockets) socket.destroy();
  await new Promise<void>((resolve) => plainSmtp.close(() => resolve()));
  await Promise.all([shop.close(), mail.close(), mailForAnotherName.close(), mailRefusingRecipient.close(), mailForAnyone.close()]);
  rmSync(folder, { recursive: true, force: true });
});

const NOT_TRIED_BY_DEFAULT = new Set(['wheelSpin', 'registerPushToken', 'test message']);

test('the reference shop is green in every section, nothing on it changes, no mail goes out, and no secret is printed', async () => {
  const run = await checkShop(withCa(...DEMO));
  assert.equal(run.code, 0, run.stdout + run.stderr);
  const rows = tableOf(run.stdout);
  for (const row of rows.values()) {
    assert.equal(row.mark, NOT_TRIED_BY_DEFAULT.has(row.name) ? '–' : '✓', row.text);
    assert.deepEqual(row.lines.filter((line) => line.mark === '✗'), [], row.name);
  }
  assert.equal(inSection(rows, 'Settings').length, 20);
  assert.equal(inSection(rows, "The shop's API").length, 13);
  assert.equal(inSection(rows, "The site's pages").length, 8);
  assert.equal(inSection(rows, 'The mail server').length, 5);
  assert.equal(inSection(rows, 'Firebase').length, 4);
  assert.match(rows.get('fetchUserData')?.text ?? '', /home card: «أحمد», 120 نقطة, wallet 15000 ل\.س/);
  assert.match(rows.get('myOrders')?.text ?? '', /8 orders/);
  assert.match(rows.get('checkout page, signed in')?.text ?? '', /token=\[hidden\] 200 HTML .*signed in: shows «أحمد الحلبي»/);
  assert.match(
    rows.get('top-up page')?.text ?? '',
    /amount=1250\.0&app_auto_login=1&user_id=1&hash=\[hidden\] 200 .* after .*hash=\[hidden\] → \/checkout\/\?app_topup=1&amount=1250\.0, signed in by the digest .*amount 1250 shown; its cookies sign nobody in at \/my-account\/ or a cart checkout$/,
  );
  // The shop redirects away from the credential and stores nothing, so only the secret's own note stands under the top-up.
  const topUpLines = rows.get('top-up page')?.lines ?? [];
  assert.deepEqual(topUpLines.map((line) => line.mark), ['·']);
  assert.match(topUpLines[0]?.text ?? '', /^TOP_UP_HASH_SECRET can be read out of every copy of the app \(assets\/app\.config in the APK\): anyone can make the digest of any customer id/);
  assert.deepEqual(rows.get('checkout page, signed in')?.lines, []);
  const firebaseLines = rows.get('Firebase Android app')?.lines ?? [];
  assert.deepEqual(firebaseLines.map((line) => line.mark), ['·']);
  assert.match(firebaseLines[0]?.text ?? '', /^the shop must send push messages at high priority .*android\.priority "high".*: at normal priority .* never reaches the inbox/);
  assert.match(rows.get('order-received address')?.text ?? '', /carries «\/order-received\/» that the app watches for, on 127\.0\.0\.1:\d+, SITE_ORIGIN's own host$/);
  assert.match(rows.get('mail sign-in')?.text ?? '', /AUTH LOGIN as app@kivaro\.test accepted, as the app signs in, then QUIT/);
  assert.match(rows.get('mail recipients')?.text ?? '', /RCPT TO <check-shop-foreign@example\.com> after the sign-in refused \(550 .*\); then RSET, no DATA$/);
  assert.match(rows.get('Firebase Android app')?.text ?? '', /com\.kivaro\.app: app id 1:0+:android:/);
  assert.match(rows.get('ANDROID_VERSION_CODE')?.text ?? '', /✓ ANDROID_VERSION_CODE +14$/);
  assert.match(run.stdout, /^50 checks: 47 ✓, 0 ✗, 3 not tried\.\nEverything the app needs holds\.$/m);
  // A progress line for every network step, on stderr so the report stays clean.
  for (const step of ['fetchCategories: GET', 'checkout page, guest: GET /checkout/?app_cart=', 'page /refund-policy/: GET', 'mail: TLS connection to 127.0.0.1']) {
    assert.ok(run.stderr.includes(`… ${step}`), `no progress line for ${step}:\n${run.stderr}`);
  }
  await assertNoSecret(run, releaseEnv());

  assert.deepEqual((await shopJson('/dev/push-tokens')).tokens, []);
  assert.equal(await canSpin(), true);
  assert.deepEqual(mail.mailbox.list(), []);
});

test("the order-received row says which form of the shop's host the page ended on", () => {
  for (const [site, finalUrl, note] of [
    ['https://shop.example', 'https://shop.example/checkout/order-received/0/', "on shop.example, SITE_ORIGIN's own host"],
    ['https://shop.example', 'https://www.shop.example/checkout/order-received/0/', "on www.shop.example, the www. form of SITE_ORIGIN's host (the app counts it too)"],
    ['https://www.shop.example', 'https://shop.example/checkout/order-received/0/', "on shop.example, SITE_ORIGIN's host without www. (the app counts it too)"],
  ] as const) {
    assert.equal(hostFormNote(finalUrl, shopHostForm(finalUrl, site)), note);
  }
});

/** The check as the customer, through the proxy planting the given breaks; it must fail. */
async function failingThroughProxy(breaks: typeof proxyBreaks): Promise<{ run: Run; rows: Map<string, TableRow> }> {
  proxyBreaks = breaks;
  let run: Run;
  try {
    run = await checkShop(withCa(proxyOrigin, ...DEMO));
  } finally {
    proxyBreaks = 'api';
  }
  assert.equal(run.code, 1, run.stdout + run.stderr);
  return { run, rows: tableOf(run.stdout) };
}

test('each planted API break is reported on its own line, under its operation, and the run fails', async () => {
  const run = await checkShop(withCa(proxyOrigin, ...DEMO));
  assert.equal(run.code, 1, run.stdout + run.stderr);
  const rows = tableOf(run.stdout);
  for (const planted of BREAKS) {
    const row = rows.get(planted.operation);
    assert.equal(row?.mark, '✗', `${planted.operation} is not marked broken:\n${run.stdout}`);
    assert.match(row.text, /Fix: Make the site answer as the lines below say/);
    const problems = row.lines.filter((line) => line.mark === '✗').map((line) => line.text);
    assert.equal(problems.length, 1, `${planted.operation}: ${problems.join(' | ')}`);
    assert.match(problems[0] ?? '', planted.reported);
  }
  for (const operation of ['googleLogin', 'requestToken', 'updateProfile']) assert.equal(rows.get(operation)?.mark, '✓', operation);
  assert.match(run.stdout, new RegExp(`^Broken: ${BREAKS.map((entry) => entry.operation).join(', ')}\\.$`, 'm'));
  assert.match(rows.get('fetchCategories')?.text ?? '', /home grid: \d+ categories/);
  assert.match(rows.get('fetchPopup')?.text ?? '', /no announcement \(nothing is shown, silently\)/);
  assert.match(run.stdout, /^Note: checking http:\/\/127\.0\.0\.1:\d+, while the build bakes in SITE_ORIGIN http:\/\/127\.0\.0\.1:\d+\.$/m);
});

test('a sign-in that loops through the login page, pages sent home or answered by the page-not-found, and a renamed order-received page are each broken', async () => {
  const { run, rows } = await failingThroughProxy('pages');
  for (const planted of PAGE_BREAKS) {
    const row = rows.get(planted.check);
    assert.equal(row?.mark, '✗', `${planted.check} is not marked broken:\n${run.stdout}`);
    assert.match(row.text, planted.found);
    assert.match(row.text, planted.fix);
  }
  for (const page of ['checkout page, guest', 'top-up page', 'page /refund-policy/']) assert.equal(rows.get(page)?.mark, '✓', page);
  const broken = PAGE_BREAKS.map((entry) => entry.check).join(', ');
  assert.match(run.stdout, new RegExp(`^Broken: ${broken.replace(/[/.]/g, '\\$&')}\\.$`, 'm'));
});

test("a site that keeps signed-in pages at the credential's address without no-store, and whose digest signs the session in: noted, and the top-up broken", async () => {
  const { run, rows } = await failingThroughProxy('oldSignIn');
  const signedIn = rows.get('checkout page, signed in');
  assert.equal(signedIn?.mark, '✓', run.stdout);
  const redirectNote = /^the page is shown at the address with the (token|hash), which so stays in the web view's history and cache: the site should answer that address with a 303 to the same page without the credential \(SECURITY\.md\)$/;
  const storeNote = /^the page comes without Cache-Control: no-store \(none\): the web view may keep the customer's page in its HTTP cache after logout$/;
  assert.deepEqual(signedIn.lines.map((line) => line.mark), ['·', '·']);
  assert.match(signedIn.lines[0]?.text ?? '', redirectNote);
  assert.match(signedIn.lines[1]?.text ?? '', storeNote);

  const topUp = rows.get('top-up page');
  assert.equal(topUp?.mark, '✗', run.stdout);
  assert.match(topUp.text, /signed in by the digest, and its cookies keep the customer signed in on other pages  Fix: Make the top-up digest open that customer's top-up order only: set no login cookie from it/);
  assert.deepEqual(topUp.lines.map((line) => line.mark), ['✗', '✗', '·', '·', '·']);
  assert.equal(topUp.lines[0]?.text, "GET /my-account/ with the digest visit's cookies shows «demo@kivaro.test», «أحمد الحلبي»: the digest signed the customer in");
  assert.match(topUp.lines[1]?.text ?? '', /^GET \/checkout\/\?app_cart=\d+-1 with the digest visit's cookies shows «أحمد الحلبي»: the digest signed the customer in$/);
  assert.match(topUp.lines[2]?.text ?? '', redirectNote);
  assert.match(topUp.lines[3]?.text ?? '', storeNote);
  assert.match(topUp.lines[4]?.text ?? '', /^TOP_UP_HASH_SECRET can be read out of every copy of the app/);
  assert.equal(rows.get('checkout page, guest')?.mark, '✓');
  assert.match(run.stdout, /^Broken: top-up page\.$/m);
  await assertNoSecret(run, releaseEnv());
});

test('--spin, --save-token and --send-test-mail are the only ways the check changes the site or sends mail', async () => {
  const first = await checkShop(withCa(...DEMO, '--spin', '--save-token', '--send-test-mail'));
  assert.equal(first.code, 0, first.stdout + first.stderr);
  const rows = tableOf(first.stdout);
  assert.match(rows.get('wheelSpin')?.text ?? '', /^✓ wheelSpin .* 200 .*lands on slice \d+ «/);
  assert.equal(rows.get('registerPushToken')?.mark, '✓');
  assert.match(rows.get('test message')?.text ?? '', /^✓ test message +sent to support@kivaro\.test/);
  const tokens = (await shopJson('/dev/push-tokens')).tokens as Json[];
  assert.deepEqual(tokens.map((entry) => entry.user_id), ['1']);
  assert.equal(await canSpin(), false);
  // One message, signed in and sent exactly as the app sends a suggestion.
  const mails = mail.mailbox.list();
  assert.equal(mails.length, 1);
  assert.deepEqual([mails[0]?.account, mails[0]?.auth_method, mails[0]?.envelope_from, mails[0]?.envelope_to], [
    'app@kivaro.test',
    'LOGIN',
    'app@kivaro.test',
    ['support@kivaro.test'],
  ]);
  assert.match(decodeWords(/^Subject: (.*(?:\r\n .*)*)/m.exec(mails[0]?.raw ?? '')?.[1] ?? ''), /^\[اقتراح\] من: check-shop - /);
  await assertNoSecret(first, releaseEnv());

  const again = await checkShop(withCa(...DEMO, '--spin'));
  assert.equal(again.code, 0, again.stdout + again.stderr);
  assert.match(tableOf(again.stdout).get('wheelSpin')?.text ?? '', /403 .*error box «لقد استخدمت محاولتك اليوم، عد غداً!»/);
  assert.equal(mail.mailbox.list().length, 1);
});

describe('planted breaks of the pages, the mail and Firebase', () => {
  type Planted = { readonly check: string; readonly found: RegExp; readonly fix: RegExp };
  const anotherPackage = () => {
    const file = join(folder, 'google-services-other.json');
    writeFileSync(file, googleServices({ packageName: 'com.other.shop', webClientId: EXAMPLE.GOOGLE_SERVER_CLIENT_ID ?? '' }));
    return file;
  };

  test('a policy page gone, a refused SMTP password and a Firebase file for another package: each on its own line with its fix', async () => {
    const planted: readonly Planted[] = [
      {
        check: 'page /refund-policy/',
        found: /GET \/refund-policy\/ answers 404 «الصفحة غير موجودة – متجر Kivaro»/,
        fix: /Fix: Publish the page at \/refund-policy\/ on the site: the side menu opens it in the phone's browser\.$/,
      },
      {
        check: 'mail sign-in',
        found: /AUTH LOGIN: sign-in refused: 535 Authentication credentials invalid/,
        fix: /Fix: Set SMTP_ACCOUNT and SMTP_PASSWORD to the mail account the app signs in with .*the server refused them\.$/,
      },
      {
        check: 'Firebase Android app',
        found: /the file has no client for com\.kivaro\.app \(it has com\.other\.shop\)/,
        fix: /Fix: Add the Android app com\.kivaro\.app to the Firebase project, then download google-services\.json again/,
      },
    ];
    const env = releaseEnv({ SMTP_PASSWORD: 'dev-only-wrong-smtp-password', GOOGLE_SERVICES_FILE: anotherPackage() });
    await fetch(`${shop.origin}/dev/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/refund-policy/', kind: 'gone' }) });
    let run: Run;
    try {
      run = await checkShop(withCa(...DEMO), env);
    } finally {
      await fetch(`${shop.origin}/dev/faults/clear`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    }
    assert.equal(run.code, 1, run.stdout + run.stderr);
    const rows = tableOf(run.stdout);
    for (const { check, found, fix } of planted) {
      const row = rows.get(check);
      assert.equal(row?.mark, '✗', `${check} is not marked broken:\n${run.stdout}`);
      assert.match(row.text, found);
      assert.match(row.text, fix);
    }
    assert.match(run.stdout, new RegExp(`^Broken: ${planted.map((entry) => entry.check).join(', ')}\\.$`, 'm'));
    assert.equal(rows.get('Android OAuth client')?.mark, '–');
    assert.equal(rows.get('page /privacy-policy/')?.mark, '✓');
    await assertNoSecret(run, env);
  });

  test('a certificate for another name and a port without implicit TLS each stop at the TLS step with their fix', async () => {
    const cases: readonly (Planted & { readonly port: () => number })[] = [
      {
        check: 'mail server TLS',
        port: () => mailForAnotherName.port,
        found: /the certificate is for another name \(mail\.other-shop\.example\), not 127\.0\.0\.1/,
        fix: /Fix: Set SMTP_HOST to a name the certificate carries \(mail\.other-shop\.example\), or give the mail server a certificate for 127\.0\.0\.1\.$/,
      },
      {
        check: 'mail server TLS',
        port: () => (plainSmtp.address() as AddressInfo).port,
        found: /127\.0\.0\.1:\d+ does not start with TLS: wrong port for implicit TLS/,
        fix: /Fix: Set SMTP_PORT to the port where the server speaks TLS from the first byte \(implicit TLS, normally 465\)/,
      },
    ];
    for (const { check, port, found, fix } of cases) {
      const run = await checkShop(withCa(), releaseEnv({ SMTP_PORT: String(port()) }));
      assert.equal(run.code, 1, run.stdout + run.stderr);
      const rows = tableOf(run.stdout);
      assert.match(rows.get(check)?.text ?? '', found, run.stdout);
      assert.match(rows.get(check)?.text ?? '', fix);
      assert.deepEqual(['mail server greeting', 'mail sign-in', 'test message'].map((name) => rows.get(name)?.mark), ['–', '–', '–']);
      assert.match(run.stdout, /^Broken: mail server TLS\.$/m);
    }
  });

  test('an account the server lets send anywhere is a warning with its fix; the foreign request is taken back, nothing is sent', async () => {
    const run = await checkShop(withCa(), releaseEnv({ SMTP_PORT: String(mailForAnyone.port) }));
    assert.equal(run.code, 0, run.stdout + run.stderr);
    const row = tableOf(run.stdout).get('mail recipients');
    assert.equal(row?.mark, '!', run.stdout);
    assert.match(row.text, /RCPT TO <check-shop-foreign@example\.com> after the sign-in accepted \(250 .*\); then RSET, no DATA\. Anyone who reads SMTP_PASSWORD out of the app can send mail to anyone as SMTP_ACCOUNT/);
    assert.match(row.text, /Fix: Ask the mail provider to limit the account to sending to COMPLAINTS_RECIPIENT only \(SECURITY\.md, the complaints mail account\)\.$/);
    assert.match(run.stdout, /^50 checks: \d+ ✓, 1 !, 0 ✗, \d+ not tried\.\nEverything the app needs holds\.\nWarnings: mail recipients\.$/m);
    assert.deepEqual(mailForAnyone.mailbox.list(), []);
  });

  test('a test message to a recipient the server refuses fails at that step, after the app signed in with PLAIN', async () => {
    const run = await checkShop(withCa('--send-test-mail'), releaseEnv({ SMTP_PORT: String(mailRefusingRecipient.port) }));
    assert.equal(run.code, 1, run.stdout + run.stderr);
    const rows = tableOf(run.stdout);
    assert.match(rows.get('mail sign-in')?.text ?? '', /✓ mail sign-in +AUTH PLAIN as app@kivaro\.test accepted/);
    assert.match(rows.get('test message')?.text ?? '', /✗ test message +recipient refused: 550 No such mailbox: support@kivaro\.test  Fix: Set COMPLAINTS_RECIPIENT to a mailbox/);
    assert.match(run.stdout, /^Broken: test message\.$/m);
    assert.deepEqual(mailRefusingRecipient.mailbox.list(), []);
  });
});

test('every setting is checked as the app checks it at start, with its messages, and the release ones as the build does', async () => {
  const broken = { SMTP_PORT: '99999', SUPPORT_WHATS_APP_NUMBER: '', TELEGRAM_URL: 'javascript:alert(1)', ANDROID_VERSION_CODE: '14.5' };
  const env = releaseEnv(broken);
  const run = await checkShop(withCa(), env);
  assert.equal(run.code, 1, run.stdout + run.stderr);
  const rows = tableOf(run.stdout);
  const raw = Object.fromEntries(SETTING_KEYS.map((key) => [key, env[envNameOf(key)]]));
  const expected = settingProblems(raw);
  assert.deepEqual(expected.map((problem) => envNameOf(problem.setting)).sort(), ['SMTP_PORT', 'SUPPORT_WHATS_APP_NUMBER', 'TELEGRAM_URL']);
  for (const problem of expected) {
    const row = rows.get(envNameOf(problem.setting));
    assert.equal(row?.mark, '✗');
    assert.ok(row.text.includes(problem.message), `${row.text} lacks «${problem.message}»`);
    assert.match(row.text, /Fix: (Add|Correct) [A-Z_]+/);
  }
  assert.match(rows.get('ANDROID_VERSION_CODE')?.text ?? '', /✗ ANDROID_VERSION_CODE +ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000/);
  // The mail server is not tried on a port the app would refuse; the shop's pages still are.
  assert.equal(rows.get('mail server TLS')?.mark, '–');
  assert.equal(rows.get('page /terms-of-use/')?.mark, '✓');
});

test('wrong usage exits with 2 and the usage text', async () => {
  for (const args of [['--spin'], ['--no-such-option'], ['ftp://shop.example'], ['--smtp-ca', join(folder, 'missing.pem')]]) {
    const run = await checkShop(args);
    assert.equal(run.code, 2, `${args.join(' ')}: ${run.stdout}${run.stderr}`);
    assert.match(run.stderr, /^check-shop: .*\n\nusage: npm run check-shop/);
    assert.equal(run.stdout, '');
  }
});

test('the settings are read as the build reads them: the .env files for a release, under what the shell sets', () => {
  const project = mkdtempSync(join(tmpdir(), 'check-shop-env-'));
  const shellPort = process.env.SMTP_PORT;
  try {
    writeFileSync(join(project, '.env'), 'SITE_ORIGIN=https://from-dotenv.example\nSMTP_PORT=465\nAPP_VERSION=1.0.0\n');
    writeFileSync(join(project, '.env.production'), 'APP_VERSION=2.0.0\n');
    writeFileSync(join(project, '.env.development'), 'SITE_ORIGIN=http://127.0.0.1:8080\n');
    process.env.SMTP_PORT = '2465';
    const { env, files } = buildEnvironment(project);
    assert.deepEqual([env.SITE_ORIGIN, env.SMTP_PORT, env.APP_VERSION], ['https://from-dotenv.example', '2465', '2.0.0']);
    assert.deepEqual(files, ['.env.production', '.env']);
  } finally {
    if (shellPort === undefined) delete process.env.SMTP_PORT;
    else process.env.SMTP_PORT = shellPort;
    rmSync(project, { recursive: true, force: true });
  }
});

test('the Firebase file: each way it can fail the app is one broken line with its fix', () => {
  const webClientId = `${PROJECT_NUMBER}-web.apps.googleusercontent.com`;
  const cases: readonly (readonly [string, string | null, string, RegExp])[] = [
    ['a file that is not there', null, webClientId, /^google-services\.json ✗ no file at .*missing\.json \(GOOGLE_SERVICES_FILE\)$/],
    ['a file that is not JSON', '{"project_info":', webClientId, /^google-services\.json ✗ .* is not JSON/],
    ['a client without its Android OAuth entry', googleServices({ packageName: ANDROID_PACKAGE, webClientId, androidOAuth: false }), webClientId, /^Android OAuth client ✗ the client for com\.kivaro\.app has no Android OAuth entry \(client_type 1\)/],
    ['the Android client given as the server client', googleServices({ packageName: ANDROID_PACKAGE, webClientId }), `${PROJECT_NUMBER}-android.apps.googleusercontent.com`, /^Google web client ✗ GOOGLE_SERVER_CLIENT_ID is the Android client, not the web client/],
    ['a web client of another project', googleServices({ packageName: ANDROID_PACKAGE, webClientId }), '111111111111-web.apps.googleusercontent.com', /^Google web client ✗ GOOGLE_SERVER_CLIENT_ID belongs to another Google project than kivaro-dev/],
  ];
  for (const [what, text, serverClientId, expected] of cases) {
    const file = join(folder, text === null ? 'missing.json' : 'google-services-case.json');
    if (text !== null) writeFileSync(file, text);
    const checks = checkFirebase({ file, projectRoot: ROOT, androidPackage: ANDROID_PACKAGE, serverClientId });
    const failed = checks.filter((check) => check.verdict === 'broken');
    assert.equal(failed.length, 1, `${what}: ${failed.map((check) => check.name).join(', ')}`);
    const line = `${failed[0]?.name} ✗ ${failed[0]?.found}`;
    assert.match(line, expected, what);
    assert.ok(failed[0]?.fix, `${what} has no fix`);
  }
});
