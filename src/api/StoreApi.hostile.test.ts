import { decode as decodeWith } from 'iconv-lite';

import { loggedLines } from '../platform/fakes/debugLog';
import { respondWith, startAnswerServer, type AnswerServer, type Handler } from '../../test/support/answerServer';
import { formatAmount, formatWalletAmount } from '../ui/money';
import { subCategoriesOf, visibleCategoriesOf } from './categories';
import { unitPrice } from './decimals';
import { displayName } from './names';
import { cartPicture, categoryPicture, favoritePicture, productCardPicture, searchPicture } from './pictures';
import { readCategory, readOrder, readPrize, readProduct, readTransaction } from './records';
import { isJsonMap, mapsOf, textForm, type JsonMap } from './json';
import { StoreApi } from './StoreApi';

/** What reached the client: an answer with its status and decoded JSON (NOT_JSON when it is none), or a broken transfer. */
type Answer =
  | { readonly kind: 'answered'; readonly status: number; readonly json: unknown; readonly popupJson?: unknown }
  | { readonly kind: 'broken' };
type Expectation = { readonly result: unknown; readonly line: string | null };

const NOT_JSON = Symbol('not JSON');
const JSON_UTF8 = 'application/json; charset=UTF-8';
const arabic = 'بطاقات ألعاب &amp; شحن';

type Operation = {
  readonly name: string;
  readonly call: (api: StoreApi) => Promise<unknown>;
  readonly expect: (answer: Answer) => Expectation;
};

const failedWith = (line: string | null, result: unknown): Expectation => ({ result, line });

/** The catalogue lists: the array under the member of a 200 object, everything else a logged failure. */
function listOperation(name: string, call: Operation['call'], member: string, line: string, absentIsEmpty = false): Operation {
  return {
    name,
    call,
    expect(answer) {
      if (answer.kind === 'broken') return failedWith(line, []);
      if (answer.status !== 200) return failedWith(null, []);
      const value = isJsonMap(answer.json) ? answer.json[member] : undefined;
      if (isJsonMap(answer.json) && absentIsEmpty && value == null) return failedWith(null, []);
      return Array.isArray(value) ? failedWith(null, mapsOf(value)) : failedWith(line, []);
    },
  };
}

/** The operations whose 200 answer is any JSON object, and whose other answers give nothing. */
function objectOperation(name: string, call: Operation['call'], line: string, json: (answer: Answer & { kind: 'answered' }) => unknown = (a) => a.json): Operation {
  return {
    name,
    call,
    expect(answer) {
      if (answer.kind === 'broken') return failedWith(line, null);
      if (answer.status !== 200) return failedWith(null, null);
      const decoded = json(answer);
      return isJsonMap(decoded) ? failedWith(null, decoded) : failedWith(line, null);
    },
  };
}

/** The wheel reads its error answers: the object's "message", else a fixed text with the status. */
function wheelOperation(name: string, call: Operation['call'], line: string, refusal: (status: number, body: JsonMap | null) => JsonMap): Operation {
  const ok = objectOperation(name, call, line);
  return {
    ...ok,
    expect(answer) {
      if (answer.kind === 'broken' || answer.status === 200) return ok.expect(answer);
      return failedWith(null, refusal(answer.status, isJsonMap(answer.json) ? answer.json : null));
    },
  };
}

/** The orders and wallet history: the list only under "status" "success", never a debug line. */
function accountListOperation(name: string, call: Operation['call'], member: string): Operation {
  return {
    name,
    call,
    expect(answer) {
      if (answer.kind === 'broken' || answer.status !== 200 || !isJsonMap(answer.json)) return failedWith(null, []);
      const value = answer.json[member];
      return failedWith(null, answer.json.status === 'success' && Array.isArray(value) ? mapsOf(value) : []);
    },
  };
}

const unanswered = { ok: false, problem: { kind: 'offline', error: expect.anything() } };
const misshapen = { ok: false, problem: { kind: 'shape', error: expect.anything() } };

/** The account calls: a typed record of a 200 object, else the problem; `refusalLine` is logged for another status. */
function accountOperation(name: string, call: Operation['call'], line: string, valueOf: (json: JsonMap) => unknown, refusalLine: string | null = null): Operation {
  return {
    name,
    call,
    expect(answer) {
      if (answer.kind === 'broken') return failedWith(line, unanswered);
      if (answer.status !== 200) return failedWith(refusalLine, { ok: false, problem: { kind: 'server', status: answer.status } });
      return isJsonMap(answer.json) ? failedWith(null, { ok: true, value: valueOf(answer.json) }) : failedWith(line, misshapen);
    },
  };
}

// The records written out from the answer's own members, as the account screens read them.
const text = (value: unknown) => (typeof value === 'string' ? value : null);
const written = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : null);
const siteTokenOf = (json: JsonMap) =>
  json.token == null || json.token === '' ? { kind: 'none' } : typeof json.token === 'string' ? { kind: 'token', token: json.token } : { kind: 'unreadable' };
const userDataOf = (json: JsonMap) => ({
  id: typeof json.id === 'number' ? json.id : null,
  wallet: written(json.wallet),
  points: json.points == null ? '0' : written(json.points),
  username: written(json.username),
  email: written(json.email),
  firstName: text(json.first_name),
  displayName: text(json.display_name),
});
const profileUpdateOf = (json: JsonMap) => ({ succeeded: json.status === 'success', firstName: text(json.first_name), message: text(json.message) || null });

const operations: readonly Operation[] = [
  listOperation('fetchCategories', (api) => api.fetchCategories(), 'categories', 'Error fetching categories: '),
  listOperation('fetchCategoryProducts', (api) => api.fetchCategoryProducts(15), 'products', 'Error fetching products by category: '),
  listOperation('searchProducts', (api) => api.searchProducts('ببجي'), 'products', 'Search Error: ', true),
  accountOperation('fetchUserData', (api) => api.fetchUserData('t'), 'Error fetching user data: ', userDataOf),
  objectOperation('fetchPopup', (api) => api.fetchPopup(), 'Popup Error: ', (a) => ('popupJson' in a ? a.popupJson : a.json)),
  wheelOperation('wheelCheck', (api) => api.wheelCheck('t'), 'Wheel Check Error: ', (status, body) => ({
    can_spin: false,
    message: body === null ? `خطأ في السيرفر: ${status}` : (body.message ?? `مرفوض من السيرفر (${status})`),
  })),
  wheelOperation('wheelSpin', (api) => api.wheelSpin('t'), 'Wheel Spin Error: ', (status, body) => ({
    status: 'error',
    message: body === null ? `خطأ في السيرفر: ${status}` : (body.message ?? `فشل السحب (${status})`),
  })),
  accountListOperation('myOrders', (api) => api.myOrders('t'), 'orders'),
  accountListOperation('walletHistory', (api) => api.walletHistory('t'), 'transactions'),
  {
    name: 'updateProfile',
    call: (api) => api.updateProfile('t', 'سارة'),
    expect: (answer) =>
      failedWith(null, answer.kind === 'broken' ? unanswered : isJsonMap(answer.json) ? { ok: true, value: profileUpdateOf(answer.json) } : answer.status === 200 ? misshapen : { ok: false, problem: { kind: 'server', status: answer.status } }),
  },
  accountOperation('googleLogin', (api) => api.googleLogin('id-token'), 'Error during Google login: ', siteTokenOf, 'Google Login Failed: '),
  accountOperation('requestToken', (api) => api.requestToken('demo', 'pass'), 'Error during login: ', siteTokenOf),
  {
    name: 'saveToken',
    call: (api) => api.saveToken('42', 'device-token'),
    expect: (answer) =>
      failedWith(null, answer.kind === 'broken' ? unanswered : answer.status === 200 ? { ok: true, value: undefined } : { ok: false, problem: { kind: 'server', status: answer.status } }),
  },
];

// Numbers as objects, names as numbers, "images" as a text, and the like in every field the readers use.
const wrongRecord = {
  id: { value: 1 }, name: 42, price: { amount: 5 }, regular_price: [], image: 7, images: 'a.png',
  parent: {}, menu_order: 'first', title: 5, body: [], date: {}, status: 3, amount: {},
};
const oddRecord = { id: null, name: null, price: [1], image: { src: 5 }, images: [null, { src: {} }], parent: '0', menu_order: 2.5 };
const wrongRecords = [wrongRecord, oddRecord];

const arabicAnswer = {
  categories: [{ id: 1, name: arabic, parent: 0, image: { src: 'https://shop.test/ق.png' } }],
  products: [{ id: 2, name: arabic, price: '1,500', images: [{ src: 'https://shop.test/ص.png' }] }],
  status: 'success',
  orders: [{ id: 3, name: arabic }],
  transactions: [{ id: 4, amount: '-25.5', note: arabic }],
  token: 'jwt',
  can_spin: true,
  message: arabic,
  title: arabic,
  active: true,
};
const arabicUtf8 = Buffer.from(JSON.stringify(arabicAnswer), 'utf8');
// Pure ASCII with \u escapes: Arabic that a windows-1252 body can really carry.
const arabicEscaped = Buffer.from(JSON.stringify(arabicAnswer).replace(/[^\x00-\x7f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`), 'latin1');
// Node's own TextDecoder reads windows-1252 as Latin-1, so the independent reference is iconv-lite.
const misread = JSON.parse(decodeWith(arabicUtf8, 'windows-1252')) as unknown;

// Built once: every operation gets the same 5 MB of markup.
const fiveMegabytes = Buffer.alloc(5 * 1024 * 1024, '<p>maintenance</p>');

const sendHalf: Handler = (_request, response) => {
  response.writeHead(200, { 'Content-Type': JSON_UTF8, 'Content-Length': String(arabicUtf8.length) });
  response.write(arabicUtf8.subarray(0, arabicUtf8.length >> 1), () => response.destroy());
};
const resetBeforeAnswer: Handler = (_request, response) => {
  response.socket?.destroy();
};

const answered = (status: number, json: unknown, popupJson?: unknown): Answer =>
  popupJson === undefined ? { kind: 'answered', status, json } : { kind: 'answered', status, json, popupJson };

const cases: readonly (readonly [string, Handler, Answer])[] = [
  ['500 with an HTML body', respondWith(500, 'text/html', '<h1>Internal Server Error</h1>'), answered(500, NOT_JSON)],
  ['500 with a JSON error object', respondWith(500, JSON_UTF8, JSON.stringify({ message: arabic })), answered(500, { message: arabic })],
  ['200 with HTML', respondWith(200, 'text/html; charset=UTF-8', '<html><body>Maintenance</body></html>'), answered(200, NOT_JSON)],
  ['200 with JSON null', respondWith(200, JSON_UTF8, 'null'), answered(200, null)],
  ['200 with a bare array', respondWith(200, JSON_UTF8, JSON.stringify([arabicAnswer])), answered(200, [arabicAnswer])],
  ...[
    {
      categories: 'كل الأقسام', products: { id: 1 }, orders: 'none', transactions: 7, status: 'success',
      token: 12345, can_spin: 'yes', message: { text: 'x' }, active: 'true', title: 9, wallet: [], points: {},
    },
  ].map((json) => ['200 with the right members of the wrong type', respondWith(200, JSON_UTF8, JSON.stringify(json)), answered(200, json)] as const),
  ...[
    {
      categories: wrongRecords, products: wrongRecords, orders: wrongRecords, transactions: wrongRecords,
      status: 'success', token: { jwt: 1 }, message: 3, title: [], can_spin: 0, first_name: 7,
    },
  ].map((json) => ['200 with records whose fields all have the wrong type', respondWith(200, JSON_UTF8, JSON.stringify(json)), answered(200, json)] as const),
  ['200 with a 5 MB body', respondWith(200, JSON_UTF8, fiveMegabytes), answered(200, NOT_JSON)],
  ['a body that stops half-way', sendHalf, { kind: 'broken' }],
  ['a connection reset before the answer', resetBeforeAnswer, { kind: 'broken' }],
  ['Arabic in UTF-8 with a named charset', respondWith(200, JSON_UTF8, arabicUtf8), answered(200, arabicAnswer)],
  ['Arabic in UTF-8 without a named charset', respondWith(200, 'application/json', arabicUtf8), answered(200, arabicAnswer)],
  ['Arabic escaped in a windows-1252 body', respondWith(200, 'application/json; charset=windows-1252', arabicEscaped), answered(200, arabicAnswer)],
  // The header is honoured, except by the popup, which always reads UTF-8.
  ['UTF-8 Arabic labelled windows-1252', respondWith(200, 'application/json; charset=windows-1252', arabicUtf8), answered(200, misread, arabicAnswer)],
];

/** Everything the catalogue screens read from a record; none of it may throw on odd values. */
function readEverything(result: unknown): void {
  if (!Array.isArray(result)) return;
  const records = mapsOf(result);
  for (const record of records) {
    for (const picture of [productCardPicture, cartPicture, favoritePicture, searchPicture, categoryPicture]) {
      const address = picture(record);
      expect(address === null || (typeof address === 'string' && address !== '')).toBe(true);
    }
    expect(typeof displayName(record.name)).toBe('string');
    expect(Number.isFinite(unitPrice(record.price))).toBe(true);
    expect(typeof formatAmount(textForm(record.price) ?? '0')).toBe('string');
    expect(typeof formatWalletAmount(textForm(record.amount) ?? '0')).toBe('string');
    for (const read of [readProduct, readCategory, readOrder, readTransaction, readPrize]) expect(() => read(record)).not.toThrow();
  }
  expect(Array.isArray(visibleCategoriesOf(records))).toBe(true);
  expect(Array.isArray(subCategoriesOf(records, 1))).toBe(true);
}

function expectLines(line: string | null): void {
  if (line === null) {
    expect(loggedLines).toEqual([]);
  } else {
    expect(loggedLines).toHaveLength(1);
    expect(loggedLines[0]?.startsWith(line)).toBe(true);
    // A 5 MB body must not turn into a 5 MB debug line.
    expect(loggedLines[0]?.length).toBeLessThan(2000);
  }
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
});

const table = cases.flatMap(([caseName, serve, answer]) =>
  operations.map((operation) => [operation.name, caseName, serve, answer, operation] as const),
);

describe('every operation against hostile answers', () => {
  it.each(table)('%s, %s: resolves to its empty or real result', async (_name, _case, serve, answer, operation) => {
    server.answer(serve);
    const expected = operation.expect(answer);
    const result = await operation.call(api);
    expect(result).toEqual(expected.result);
    expectLines(expected.line);
    readEverything(result);
  });
});

describe('an answer that never comes', () => {
  it('keeps every call pending while others finish, and closing the server gives the empty results', async () => {
    const silent = await startAnswerServer();
    silent.answer(() => undefined);
    const settled = new Set<string>();
    try {
      const silentApi = new StoreApi({ siteOrigin: silent.origin });
      const pending = operations.map((operation) =>
        operation.call(silentApi).then((result) => {
          settled.add(operation.name);
          return result;
        }),
      );
      server.answer(respondWith(200, JSON_UTF8, arabicUtf8));
      for (const operation of operations) {
        expect(await operation.call(api)).toEqual(operation.expect(answered(200, arabicAnswer)).result);
      }
      expect(loggedLines).toEqual([]);
      expect([...settled]).toEqual([]);

      await silent.close();
      const results = await Promise.all(pending);
      results.forEach((result, i) => {
        const operation = operations[i] as Operation;
        expect(result).toEqual(operation.expect({ kind: 'broken' }).result);
      });
      const lines = operations.map((operation) => operation.expect({ kind: 'broken' }).line).filter((line) => line !== null);
      expect(loggedLines).toHaveLength(lines.length);
      for (const line of lines) expect(loggedLines.filter((logged) => logged.startsWith(line))).toHaveLength(1);
    } finally {
      await silent.close();
    }
  });
});
