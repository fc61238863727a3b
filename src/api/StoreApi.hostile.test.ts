import { decode as decodeWith } from 'iconv-lite';

import { loggedLines } from '../platform/fakes/debugLog';
import { respondWith, startAnswerServer, type AnswerServer, type Handler } from '../../test/support/answerServer';
import { formatAmount, formatWalletAmount } from '../ui/money';
import { subCategoriesOf, visibleCategoriesOf } from './categories';
import { unitPrice } from './decimals';
import { displayName } from './names';
import { cartPicture, categoryPicture, favoritePicture, productCardPicture, searchPicture } from './pictures';
import { readCategory, readOrder, readPrize, readProduct, readTransaction } from './records';
import { textForm, type JsonMap } from './json';
import type { ApiResult } from './apiProblem';
import { StoreApi } from './StoreApi';

// The reads give records or a problem; the table compares what the screens are left with: the site's objects
// under a list's records (nothing for a failure), and the members a wheel or popup answer is read for.
const raws = (result: ApiResult<readonly { readonly raw: JsonMap }[]>) => (result.ok ? result.value.map((record) => record.raw) : []);
const counted = (result: ApiResult<readonly unknown[]>) => (result.ok ? result.value.length : 0);
const valueOrNothing = <T>(result: ApiResult<T>): T | null => (result.ok ? result.value : null);

type Outcome = readonly [result: unknown, line: string | null];

const JSON_UTF8 = 'application/json; charset=UTF-8';
const arabic = 'بطاقات ألعاب &amp; شحن';

const operations = {
  fetchCategories: (api: StoreApi) => api.fetchCategories().then(raws),
  fetchCategoryProducts: (api: StoreApi) => api.fetchCategoryProducts(15).then(raws),
  searchProducts: (api: StoreApi) => api.searchProducts('ببجي').then(raws),
  fetchUserData: (api: StoreApi) => api.fetchUserData('t'),
  fetchPopup: (api: StoreApi) => api.fetchPopup().then(valueOrNothing),
  wheelCheck: (api: StoreApi) =>
    api.wheelCheck('t').then((result) => (result.ok ? { can_spin: result.value.canSpin, message: result.value.message } : null)),
  wheelSpin: (api: StoreApi) => api.wheelSpin('t').then(valueOrNothing),
  myOrders: (api: StoreApi) => api.myOrders('t').then(counted),
  walletHistory: (api: StoreApi) => api.walletHistory('t').then(counted),
  updateProfile: (api: StoreApi) => api.updateProfile('t', 'سارة'),
  googleLogin: (api: StoreApi) => api.googleLogin('id-token'),
  requestToken: (api: StoreApi) => api.requestToken('demo', 'pass'),
  saveToken: (api: StoreApi) => api.saveToken('42', 'device-token'),
} as const;
type OperationName = keyof typeof operations;
/** What each operation resolves to for one kind of answer, and the debug line it logs (null: none). */
type Outcomes = Readonly<Record<OperationName, Outcome>>;
const operationNames = Object.keys(operations) as OperationName[];

const LINE = {
  categories: 'Error fetching categories: ',
  products: 'Error fetching products by category: ',
  search: 'Search Error: ',
  userData: 'Error fetching user data: ',
  popup: 'Popup Error: ',
  wheelCheck: 'Wheel Check Error: ',
  wheelSpin: 'Wheel Spin Error: ',
  googleLogin: 'Error during Google login: ',
  login: 'Error during login: ',
} as const;
const server500 = { ok: false, problem: { kind: 'server', status: 500 } };
const unanswered = { ok: false, problem: { kind: 'offline', error: expect.anything() } };
const misshapen = { ok: false, problem: { kind: 'shape', error: expect.anything() } };
const saved = { ok: true, value: undefined };
/** The customer's data from an object without one of its members: nothing, and no points. */
const noUserData = { ok: true, value: { id: null, wallet: null, points: '0', username: null, email: null, firstName: null, displayName: null } };
const unreadableToken = { ok: true, value: { kind: 'unreadable' } };
/** A spin answer of "status" "success" that names no prize. */
const drawnWithNothing = { kind: 'drawn', index: null, points: 0, label: '', expiryNote: '' };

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
const misread = JSON.parse(decodeWith(arabicUtf8, 'windows-1252')) as typeof arabicAnswer;

// Built once: every operation gets the same 5 MB of markup.
const fiveMegabytes = Buffer.alloc(5 * 1024 * 1024, '<p>maintenance</p>');

const sendHalf: Handler = (_request, response) => {
  response.writeHead(200, { 'Content-Type': JSON_UTF8, 'Content-Length': String(arabicUtf8.length) });
  response.write(arabicUtf8.subarray(0, arabicUtf8.length >> 1), () => response.destroy());
};
const resetBeforeAnswer: Handler = (_request, response) => {
  response.socket?.destroy();
};

const wrongTypes = {
  categories: 'كل الأقسام', products: { id: 1 }, orders: 'none', transactions: 7, status: 'success',
  token: 12345, can_spin: 'yes', message: { text: 'x' }, active: 'true', title: 9, wallet: [], points: {},
};
const wrongFields = {
  categories: wrongRecords, products: wrongRecords, orders: wrongRecords, transactions: wrongRecords,
  status: 'success', token: { jwt: 1 }, message: 3, title: [], can_spin: 0, first_name: 7,
};

// A 500 with a page: nothing, the wheel's own refusal text, the account calls' server problem, and a debug line for the Google login only.
const serverErrorPage: Outcomes = {
  fetchCategories: [[], null],
  fetchCategoryProducts: [[], null],
  searchProducts: [[], null],
  fetchUserData: [server500, null],
  fetchPopup: [null, null],
  wheelCheck: [{ can_spin: false, message: 'خطأ في السيرفر: 500' }, null],
  wheelSpin: [{ kind: 'refused', message: 'خطأ في السيرفر: 500' }, null],
  myOrders: [0, null],
  walletHistory: [0, null],
  updateProfile: [server500, null],
  googleLogin: [server500, 'Google Login Failed: '],
  requestToken: [server500, null],
  saveToken: [server500, null],
};
// A 500 whose JSON object carries a message: the wheel and the profile update pass it on.
const serverErrorObject: Outcomes = {
  ...serverErrorPage,
  wheelCheck: [{ can_spin: false, message: arabic }, null],
  wheelSpin: [{ kind: 'refused', message: arabic }, null],
  updateProfile: [{ ok: true, value: { succeeded: false, firstName: null, message: arabic } }, null],
};
// A 200 whose body is no JSON object (a page, null, an array, 5 MB of markup): each reader's logged failure.
const notAnObject: Outcomes = {
  fetchCategories: [[], LINE.categories],
  fetchCategoryProducts: [[], LINE.products],
  searchProducts: [[], LINE.search],
  fetchUserData: [misshapen, LINE.userData],
  fetchPopup: [null, LINE.popup],
  wheelCheck: [null, LINE.wheelCheck],
  wheelSpin: [null, LINE.wheelSpin],
  myOrders: [0, null],
  walletHistory: [0, null],
  updateProfile: [misshapen, null],
  googleLogin: [misshapen, LINE.googleLogin],
  requestToken: [misshapen, LINE.login],
  saveToken: [saved, null],
};
// A transfer that broke off: the same failures, the account calls unanswered, and the device token's registration says it failed.
const brokenTransfer: Outcomes = {
  ...notAnObject,
  fetchUserData: [unanswered, LINE.userData],
  updateProfile: [unanswered, null],
  googleLogin: [unanswered, LINE.googleLogin],
  requestToken: [unanswered, LINE.login],
  saveToken: [unanswered, null],
};
// A 200 object with lists where records belong: the lists fail and are logged, the objects are read for what they can give.
const wrongTypesOutcomes: Outcomes = {
  fetchCategories: [[], LINE.categories],
  fetchCategoryProducts: [[], LINE.products],
  searchProducts: [[], LINE.search],
  fetchUserData: [{ ok: true, value: { id: null, wallet: null, points: null, username: null, email: null, firstName: null, displayName: null } }, null],
  fetchPopup: [{ active: false, title: '', message: '', image: '' }, null],
  wheelCheck: [{ can_spin: false, message: '' }, null],
  wheelSpin: [drawnWithNothing, null],
  myOrders: [0, null],
  walletHistory: [0, null],
  updateProfile: [{ ok: true, value: { succeeded: true, firstName: null, message: null } }, null],
  googleLogin: [unreadableToken, null],
  requestToken: [unreadableToken, null],
  saveToken: [saved, null],
};

/** What the popup, the wheel's check and the account lists give for a well-formed 200. */
type Reads = { readonly popup: unknown; readonly wheelCheck: unknown; readonly listed: number };

/**
 * A well-formed 200: each list as the answer holds it, the popup and the wheel's check as given, every spin drawn
 * (the answers carry none of its members); the account calls' records hold no customer, the site token and the
 * profile update's message given.
 */
function answeredWith(json: typeof arabicAnswer | typeof wrongFields, reads: Reads, token: unknown, message: string | null): Outcomes {
  return {
    fetchCategories: [json.categories, null],
    fetchCategoryProducts: [json.products, null],
    searchProducts: [json.products, null],
    fetchUserData: [noUserData, null],
    fetchPopup: [reads.popup, null],
    wheelCheck: [reads.wheelCheck, null],
    wheelSpin: [drawnWithNothing, null],
    myOrders: [reads.listed, null],
    walletHistory: [reads.listed, null],
    updateProfile: [{ ok: true, value: { succeeded: true, firstName: null, message } }, null],
    googleLogin: [token, null],
    requestToken: [token, null],
    saveToken: [saved, null],
  };
}
const jwt = { ok: true, value: { kind: 'token', token: 'jwt' } };
const arabicPopup = { active: true, title: arabic, message: arabic, image: '' };
const arabicReads: Reads = { popup: arabicPopup, wheelCheck: { can_spin: true, message: arabic }, listed: 1 };
// Texts where none can be read, and a wheel message that is a number.
const wrongFieldsReads: Reads = { popup: { active: false, title: '', message: '', image: '' }, wheelCheck: { can_spin: false, message: '3' }, listed: 2 };

const cases: readonly (readonly [string, Handler, Outcomes])[] = [
  ['500 with an HTML body', respondWith(500, 'text/html', '<h1>Internal Server Error</h1>'), serverErrorPage],
  ['500 with a JSON error object', respondWith(500, JSON_UTF8, JSON.stringify({ message: arabic })), serverErrorObject],
  ['200 with HTML', respondWith(200, 'text/html; charset=UTF-8', '<html><body>Maintenance</body></html>'), notAnObject],
  ['200 with JSON null', respondWith(200, JSON_UTF8, 'null'), notAnObject],
  ['200 with a bare array', respondWith(200, JSON_UTF8, JSON.stringify([arabicAnswer])), notAnObject],
  ['200 with the right members of the wrong type', respondWith(200, JSON_UTF8, JSON.stringify(wrongTypes)), wrongTypesOutcomes],
  ['200 with records whose fields all have the wrong type', respondWith(200, JSON_UTF8, JSON.stringify(wrongFields)), answeredWith(wrongFields, wrongFieldsReads, unreadableToken, null)],
  ['200 with a 5 MB body', respondWith(200, JSON_UTF8, fiveMegabytes), notAnObject],
  ['a body that stops half-way', sendHalf, brokenTransfer],
  ['a connection reset before the answer', resetBeforeAnswer, brokenTransfer],
  ['Arabic in UTF-8 with a named charset', respondWith(200, JSON_UTF8, arabicUtf8), answeredWith(arabicAnswer, arabicReads, jwt, arabic)],
  ['Arabic in UTF-8 without a named charset', respondWith(200, 'application/json', arabicUtf8), answeredWith(arabicAnswer, arabicReads, jwt, arabic)],
  ['Arabic escaped in a windows-1252 body', respondWith(200, 'application/json; charset=windows-1252', arabicEscaped), answeredWith(arabicAnswer, arabicReads, jwt, arabic)],
  // The header is honoured, except by the popup, which always reads UTF-8.
  [
    'UTF-8 Arabic labelled windows-1252',
    respondWith(200, 'application/json; charset=windows-1252', arabicUtf8),
    {
      ...answeredWith(misread, { ...arabicReads, wheelCheck: { can_spin: true, message: misread.message } }, jwt, misread.message),
      fetchPopup: [arabicPopup, null],
    },
  ],
];

/** Everything the catalogue screens read from a record; none of it may throw on odd values. */
function readEverything(result: unknown): void {
  if (!Array.isArray(result)) return;
  const records = result as JsonMap[];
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
  expect(Array.isArray(visibleCategoriesOf(records.map(readCategory)))).toBe(true);
  expect(Array.isArray(subCategoriesOf(records.map(readCategory), 1))).toBe(true);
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

const table = cases.flatMap(([caseName, serve, outcomes]) => operationNames.map((name) => [name, caseName, serve, outcomes[name]] as const));

describe('every operation against hostile answers', () => {
  it.each(table)('%s, %s: resolves to its empty or real result', async (name, _case, serve, [expected, line]) => {
    server.answer(serve);
    const result = await operations[name](api);
    expect(result).toEqual(expected);
    expectLines(line);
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
      const pending = operationNames.map((name) =>
        operations[name](silentApi).then((result) => {
          settled.add(name);
          return result;
        }),
      );
      server.answer(respondWith(200, JSON_UTF8, arabicUtf8));
      const answered = answeredWith(arabicAnswer, arabicReads, jwt, arabic);
      for (const name of operationNames) expect(await operations[name](api)).toEqual(answered[name][0]);
      expect(loggedLines).toEqual([]);
      expect([...settled]).toEqual([]);

      await silent.close();
      const results = await Promise.all(pending);
      results.forEach((result, i) => expect(result).toEqual(brokenTransfer[operationNames[i] as OperationName][0]));
      const lines = operationNames.map((name) => brokenTransfer[name][1]).filter((line) => line !== null);
      expect(loggedLines).toHaveLength(lines.length);
      for (const line of lines) expect(loggedLines.filter((logged) => logged.startsWith(line))).toHaveLength(1);
    } finally {
      await silent.close();
    }
  });
});
