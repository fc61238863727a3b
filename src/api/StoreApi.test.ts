import { fakeAttestation } from '../platform/fakes/attestation';
import { loggedLines } from '../platform/fakes/debugLog';
import { refusedOrigin, startAnswerServer, type AnswerServer, type RecordedRequest } from '../../test/support/answerServer';
import { settle, until } from '../../test/support/settle';
import type { ApiResult } from './apiProblem';
import type { JsonMap } from './json';
import { valueOf } from './serverData';
import { StoreApi } from './StoreApi';

/** The site's objects under a list's records. */
const rawsOf = (result: ApiResult<readonly { readonly raw: JsonMap }[]>) => valueOf(result).map((record) => record.raw);

/** What a read gave, written out: its value (a list's records as the site's objects), or its problem and a refusal's status. */
function outcome(result: ApiResult<unknown>): unknown {
  if (!result.ok) return result.problem.kind === 'server' ? `server ${result.problem.status}` : result.problem.kind;
  const { value } = result;
  return Array.isArray(value) ? value.map((record: { raw?: unknown }) => record.raw ?? record) : value;
}

let server: AnswerServer;
let api: StoreApi;

beforeAll(async () => {
  server = await startAnswerServer();
  api = new StoreApi({ siteOrigin: server.origin });
});
afterAll(() => server.close());
beforeEach(() => {
  loggedLines.length = 0;
  server.requests.length = 0;
});

const JSON_UTF8 = 'application/json; charset=UTF-8';
const arabic = 'بطاقات ألعاب & شحن';

describe('list answers of the catalogue', () => {
  it.each([
    ['an object with the list', 200, JSON_UTF8, '{"categories":[{"id":1},{"id":2}]}', [{ id: 1 }, { id: 2 }], false],
    ['a bare array', 200, JSON_UTF8, '[{"id":1}]', 'shape', true],
    ['an object without the member', 200, JSON_UTF8, '{"items":[]}', 'shape', true],
    ['a member that is not a list', 200, JSON_UTF8, '{"categories":{"id":1}}', 'shape', true],
    ['HTML with status 200', 200, 'text/html', '<html><body>Maintenance</body></html>', 'shape', true],
    ['JSON null', 200, JSON_UTF8, 'null', 'shape', true],
    ['500 with an HTML body', 500, 'text/html', '<h1>Error</h1>', 'server 500', false],
    ['500 without a body', 500, null, '', 'server 500', false],
  ])('%s gives %j', async (_case, status, type, body, expected, logged) => {
    server.answerWith(status, type, body);
    expect(outcome(await api.fetchCategories())).toEqual(expected);
    const line = loggedLines.find((l) => l.startsWith('Error fetching categories: '));
    expect(Boolean(line)).toBe(logged);
  });

  it('drops list elements that are not objects', async () => {
    server.answerWith(200, JSON_UTF8, '{"products":[{"id":9}, 3, "x", null]}');
    expect(rawsOf(await api.fetchCategoryProducts(15))).toEqual([{ id: 9 }]);
    expect(server.requests[0]?.url).toBe('/wp-json/kivaro/v1/products?category=15&page=1');
  });

  it('search percent-encodes the query as typed and reads an absent "products" as empty', async () => {
    server.answerWith(200, JSON_UTF8, '{"total":0}');
    expect(rawsOf(await api.searchProducts(' ببجي uc '))).toEqual([]);
    expect(server.requests[0]?.url).toBe(`/wp-json/kivaro/v1/products?search=${encodeURIComponent(' ببجي uc ')}`);
    expect(server.requests[0]?.url).toContain('%20');
    expect(loggedLines).toEqual([]);
    server.answerWith(200, JSON_UTF8, '{"products":"none"}');
    expect(outcome(await api.searchProducts('a'))).toBe('shape');
    expect(loggedLines[0]).toMatch(/^Search Error: /);
  });

  it('a host that refuses the connection gives no list and the debug line', async () => {
    const offline = new StoreApi({ siteOrigin: await refusedOrigin() });
    expect(outcome(await offline.fetchCategories())).toBe('offline');
    expect(await offline.fetchUserData('t')).toEqual({ ok: false, problem: { kind: 'offline', error: expect.any(Error) } });
    expect(loggedLines[0]).toMatch(/^Error fetching categories: /);
    expect(loggedLines[1]).toMatch(/^Error fetching user data: /);
  });
});

describe('character sets', () => {
  const bodyOf = (text: string) => JSON.stringify({ categories: [{ id: 1, name: text }] });

  it.each([
    ['UTF-8 named', JSON_UTF8],
    ['no charset named (JSON is UTF-8)', 'application/json'],
    ['no Content-Type at all', null],
    ['utf8 spelled differently, quoted', 'application/json; Charset="utf8"'],
  ])('Arabic decodes unchanged with %s', async (_case, type) => {
    server.answerWith(200, type, Buffer.from(bodyOf(arabic), 'utf8'));
    expect(rawsOf(await api.fetchCategories())).toEqual([{ id: 1, name: arabic }]);
  });

  it.each(['ISO-8859-1', 'windows-1252'])('honours a named %s (0xE9 is é, 0x80 is €)', async (charset) => {
    const [before, after] = bodyOf('Caf#-#ok').split('#-#') as [string, string];
    const bytes = Buffer.concat([Buffer.from(before, 'latin1'), Buffer.from([0xe9, 0x20, 0x80, 0x20]), Buffer.from(after, 'latin1')]);
    server.answerWith(200, `application/json; charset=${charset}`, bytes);
    const [category] = rawsOf(await api.fetchCategories());
    expect(category?.name).toBe('Café € ok');
  });

  it('the popup is always read as UTF-8, whatever its header says', async () => {
    const popup = JSON.stringify({ active: true, title: 'عرض', message: 'خصم', image: '' });
    server.answerWith(200, 'application/json; charset=ISO-8859-1', Buffer.from(popup, 'utf8'));
    expect(await api.fetchPopup()).toEqual({ ok: true, value: { active: true, title: 'عرض', message: 'خصم', image: '' } });
    expect(server.requests[0]?.url).toMatch(/^\/wp-json\/kivaro\/v1\/popup\?nocache=\d+$/);
  });

  it('a body cut half-way through a character or the JSON is a failure, not a crash', async () => {
    const whole = Buffer.from(bodyOf(arabic), 'utf8');
    server.answerWith(200, JSON_UTF8, whole.subarray(0, whole.length - 9));
    expect(outcome(await api.fetchCategories())).toBe('shape');
    expect(loggedLines[0]).toMatch(/^Error fetching categories: SyntaxError/);
  });
});

describe('request form', () => {
  const standard = [
    ['Content-Type', 'application/json'],
    ['Accept', 'application/json'],
    ['X-Firebase-AppCheck', 'test-attestation-token'],
  ];
  // Node's HTTP client adds these two itself; every other header on the wire is the app's own.
  const transport = new Set(['host', 'connection']);
  const sentHeaders = (request: RecordedRequest | undefined) =>
    (request?.rawHeaderNames ?? []).filter((name) => !transport.has(name.toLowerCase())).map((name) => [name, request?.headers[name.toLowerCase()]]);

  it.each([
    ['without a token: the three standard ones, in order', () => api.fetchCategories(), standard],
    ['with a token: the four, the bearer token last', () => api.myOrders('abc.def'), [...standard, ['Authorization', 'Bearer abc.def']]],
    ['for the user data: the four, then no-cache', () => api.fetchUserData('abc.def'), [...standard, ['Authorization', 'Bearer abc.def'], ['Cache-Control', 'no-cache']]],
  ])('the headers sent %s, and no others', async (_case, call, expected) => {
    server.answerWith(200, JSON_UTF8, '{"status":"success","orders":[]}');
    await call();
    expect(sentHeaders(server.requests[0])).toEqual(expected);
  });

  it('stamps "t" with the clock', async () => {
    server.answerWith(200, JSON_UTF8, '{"id":5}');
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_766_000_000_123);
    await api.fetchUserData('abc.def');
    await api.fetchUserData('abc.def');
    now.mockRestore();
    const [first, second] = server.requests;
    expect(first?.url).toBe('/wp-json/kivaro/v1/user-data?t=1766000000123');
    expect(second?.url).toBe(first?.url);
  });

  it('requests without a token carry no Authorization header; an empty token still does', async () => {
    server.answerWith(200, JSON_UTF8, '{"status":"success","orders":[]}');
    await api.fetchCategories();
    await api.myOrders('');
    expect(server.requests[0]?.headers['authorization']).toBeUndefined();
    expect(server.requests[1]?.headers['authorization']).toBe('Bearer');
  });

  it('posts login and profile bodies as JSON text', async () => {
    server.answerWith(200, JSON_UTF8, '{"token":"jwt"}');
    expect(await api.requestToken('demo', ' pass ')).toEqual({ ok: true, value: { kind: 'token', token: 'jwt' } });
    await api.updateProfile('t', 'سارة');
    await api.googleLogin('id-token');
    expect(server.requests.map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([
      ['POST', '/wp-json/jwt-auth/v1/token', { username: 'demo', password: ' pass ' }],
      ['POST', '/wp-json/kivaro/v1/update-profile', { first_name: 'سارة' }],
      ['POST', '/wp-json/kivaro/v1/google-login', { id_token: 'id-token' }],
    ]);
  });

  it('registers the device token form-encoded, without the standard headers', async () => {
    server.answerWith(200, 'text/plain', 'ok');
    expect(await api.saveToken('42', 'device token+1')).toEqual({ ok: true, value: undefined });
    const [request] = server.requests;
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(new URLSearchParams(request?.body).get('token')).toBe('device token+1');
    expect(request?.body).toMatch(/^user_id=42&token=/);
    expect(request?.headers['authorization']).toBeUndefined();
    expect(request?.headers['x-firebase-appcheck']).toBeUndefined();
  });

  it('a failing attestation service fails the request like any other failure', async () => {
    fakeAttestation.fail = true;
    try {
      expect(outcome(await api.fetchCategories())).toBe('offline');
      expect(server.requests).toHaveLength(0);
      expect(loggedLines[0]).toBe('Error fetching categories: Error: attestation unavailable');
    } finally {
      fakeAttestation.fail = false;
    }
  });
});

describe('answers read whatever their status', () => {
  it.each([
    ['500 HTML', 500, 'text/html', '<b>oops</b>', 'خطأ في السيرفر: 500'],
    ['403 with a message', 403, JSON_UTF8, '{"message":"عد غداً"}', 'عد غداً'],
    ['401 without a message', 401, JSON_UTF8, '{"code":"x"}', 'مرفوض من السيرفر (401)'],
  ])('wheel check, %s', async (_case, status, type, body, message) => {
    server.answerWith(status, type, body);
    expect(await api.wheelCheck('t')).toEqual({ ok: true, value: { canSpin: false, message, prizes: [], winners: [] } });
  });

  it.each([
    ['502 HTML', 502, 'text/html', 'bad gateway', 'خطأ في السيرفر: 502'],
    ['403 with a message', 403, JSON_UTF8, '{"message":"استخدمت محاولتك"}', 'استخدمت محاولتك'],
    ['429 with a null message', 429, JSON_UTF8, '{"message":null}', 'فشل السحب (429)'],
  ])('wheel spin, %s', async (_case, status, type, body, message) => {
    server.answerWith(status, type, body);
    expect(await api.wheelSpin('t')).toEqual({ ok: true, value: { kind: 'refused', message } });
    expect(server.requests[0]?.method).toBe('POST');
  });

  it('update-profile returns an error answer as it came, and a fixed error when there is no object', async () => {
    server.answerWith(400, JSON_UTF8, '{"status":"error","message":"الاسم قصير"}');
    expect(await api.updateProfile('t', '')).toEqual({ ok: true, value: { succeeded: false, firstName: null, message: 'الاسم قصير' } });
    server.answerWith(200, 'text/html', '<html>');
    expect(await api.updateProfile('t', 'x')).toEqual({ ok: false, problem: { kind: 'shape', error: expect.any(Error) } });
    expect(loggedLines).toEqual([]);
  });

  it('google login logs the body of a refusal; the password login logs nothing for one', async () => {
    server.answerWith(403, JSON_UTF8, '{"message":"invalid token"}');
    expect(await api.googleLogin('bad')).toEqual({ ok: false, problem: { kind: 'server', status: 403 } });
    expect(await api.requestToken('demo', 'wrong')).toEqual({ ok: false, problem: { kind: 'server', status: 403 } });
    expect(loggedLines).toEqual(['Google Login Failed: {"message":"invalid token"}']);
  });

  const order = { number: '1', status: null, date: null, items: [], total: '', codes: [], notes: [] };
  const movement = { credit: false, amount: '0', details: '', date: '' };
  it.each([
    ['success with a list', '{"status":"success","orders":[{"id":1}]}', [order], [movement]],
    ['success without a list', '{"status":"success","orders":"none"}', 'shape', 'shape'],
    ['another status, even with orders', '{"status":"error","orders":[{"id":1}]}', 'server 200', 'server 200'],
    ['not JSON', '<html>', 'shape', 'shape'],
  ])('orders and wallet history: %s', async (_case, body, orders, movements) => {
    server.answerWith(200, JSON_UTF8, body);
    expect(outcome(await api.myOrders('t'))).toEqual(orders);
    server.answerWith(200, JSON_UTF8, body.replace('orders', 'transactions'));
    expect(outcome(await api.walletHistory('t'))).toEqual(movements);
    expect(loggedLines).toEqual([]);
  });
});

describe('an answer that never comes', () => {
  // The account calls tell a request past its limit apart from an empty answer.
  const TIMED_OUT = { ok: false, problem: { kind: 'timeout', error: expect.objectContaining({ name: 'TimeLimitExceeded' }) } };

  let cancelled = 0;
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    cancelled = 0;
    // Accepted, read to the end, and never answered, as a stalled site does.
    server.answer((_request, response) => response.on('close', () => (cancelled += 1)));
  });
  afterEach(() => {
    jest.useRealTimers();
    server.answerWith(404, null, '');
  });

  /** Runs the call until the server holds its request, then lets the clock pass `ms`; tells whether the call has ended. */
  async function runFor<T>(call: Promise<T>, ms: number): Promise<{ ended: boolean; result: Promise<T> }> {
    let ended = false;
    const result = call.finally(() => (ended = true));
    await until(() => server.requests.length > 0 && jest.getTimerCount() > 0, 'the request and its limit');
    await jest.advanceTimersByTimeAsync(ms);
    await settle();
    return { ended, result };
  }

  it.each<[string, (api: StoreApi) => Promise<unknown>, unknown, string | null, number]>([
    ['categories', (a) => a.fetchCategories().then(outcome), 'timeout', 'Error fetching categories: ', 30_000],
    ['category products', (a) => a.fetchCategoryProducts(21).then(outcome), 'timeout', 'Error fetching products by category: ', 30_000],
    ['search', (a) => a.searchProducts('ببجي').then(outcome), 'timeout', 'Search Error: ', 30_000],
    ['user data', (a) => a.fetchUserData('t'), TIMED_OUT, 'Error fetching user data: ', 30_000],
    ['popup', (a) => a.fetchPopup().then(outcome), 'timeout', 'Popup Error: ', 30_000],
    ['wheel check', (a) => a.wheelCheck('t').then(outcome), 'timeout', 'Wheel Check Error: ', 30_000],
    ['wheel spin', (a) => a.wheelSpin('t').then(outcome), 'timeout', 'Wheel Spin Error: ', 60_000],
    ['orders', (a) => a.myOrders('t').then(outcome), 'timeout', null, 30_000],
    ['wallet history', (a) => a.walletHistory('t').then(outcome), 'timeout', null, 30_000],
    ['profile update', (a) => a.updateProfile('t', 'سارة'), TIMED_OUT, null, 30_000],
    ['Google login', (a) => a.googleLogin('id'), TIMED_OUT, 'Error during Google login: ', 30_000],
    ['password login', (a) => a.requestToken('demo', 'pw'), TIMED_OUT, 'Error during login: ', 30_000],
  ])('%s: still waiting just before its limit, then the empty result of a failed connection', async (_name, call, empty, line, limitMs) => {
    const first = await runFor(call(api), limitMs - 1);
    expect(first.ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(first.result).resolves.toEqual(empty);
    // The request itself is given up, not only the wait for it.
    await until(() => cancelled > 0, 'the request given up');
    expect(cancelled).toBe(1);
    expect(loggedLines).toEqual(line === null ? [] : [expect.stringMatching(new RegExp(`^${line}TimeLimitExceeded: the answer of /wp-json/.* did not finish within ${limitMs} ms$`))]);
  });

  it('the device-token registration ends as a failure, so the topic subscription still follows', async () => {
    const { result } = await runFor(api.saveToken('42', 'device-token'), 30_000);
    expect(await result).toEqual({ ok: false, problem: { kind: 'timeout', error: expect.objectContaining({ name: 'TimeLimitExceeded' }) } });
  });

  it('an attestation token that never comes fails the request after 10 s, before anything is sent', async () => {
    fakeAttestation.hang = true;
    try {
      let ended = false;
      const result = api.fetchCategories().finally(() => (ended = true));
      await jest.advanceTimersByTimeAsync(9_999);
      expect(ended).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome(await result)).toBe('timeout');
      expect(server.requests).toHaveLength(0);
      expect(loggedLines).toEqual(['Error fetching categories: TimeLimitExceeded: the attestation token did not finish within 10000 ms']);
    } finally {
      fakeAttestation.hang = false;
    }
  });
});
