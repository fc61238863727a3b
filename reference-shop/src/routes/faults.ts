import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply } from 'fastify';
import iconv from 'iconv-lite';
import { asJsonMap, JSON_CONTENT_TYPE, sendJson } from '../http/wpJson';
import { sendHtml } from '../pages/html';
import { errorPage, notFoundPage } from '../pages/routes';
import type { ShopContext } from '../shopContext';

/**
 * Bad answers a test can put in place of a path's real ones. The first group replaces the answer
 * without running the route; the last four run the route and rewrite what it answered.
 */
export const FAULT_KINDS = [
  'html500', // 500 with the site's HTML error page
  'html200', // 200 with an HTML page, as a cache or captive portal gives
  'gone', // 404 with the site's page-not-found page, as a deleted page gives
  'null', // 200 with the JSON value null
  'wrongMembers', // 200 with every member the app reads present but of the wrong type
  'wrongFields', // 200 with lists of records whose every field has the wrong type
  'huge', // 200 with 5 MB of markup labelled JSON
  'halfBody', // 200 whose body stops half-way through its Content-Length
  'reset', // the connection closed before any answer
  'hang', // no answer until the fault is cleared or the shop closes
  'bareArray', // the real answer's list without its object around it
  'windows1256', // the real answer in windows-1256, named in the Content-Type
  'iso88596', // the real answer in ISO-8859-6, named in the Content-Type
  'utf8', // the real answer in UTF-8, charset named in lower case
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

const REWRITING: ReadonlySet<FaultKind> = new Set(['bareArray', 'windows1256', 'iso88596', 'utf8']);
const CHARSETS: Partial<Record<FaultKind, string>> = { windows1256: 'windows-1256', iso88596: 'iso-8859-6', utf8: 'utf-8' };

interface Fault {
  kind: FaultKind;
  /** Answers still to replace; null for every answer until cleared. */
  remaining: number | null;
  served: number;
}

interface FaultTable {
  faults: Map<string, Fault>;
  hanging: Set<{ path: string; response: ServerResponse }>;
}

const tables = new WeakMap<ShopContext, FaultTable>();

function tableOf(shop: ShopContext): FaultTable {
  let table = tables.get(shop);
  if (!table) {
    table = { faults: new Map(), hanging: new Set() };
    tables.set(shop, table);
  }
  return table;
}

/** Forgets the faults (of one path, or all) and cuts the requests they keep hanging. */
export function clearFaults(shop: ShopContext, path?: string): void {
  const table = tableOf(shop);
  for (const key of [...table.faults.keys()]) if (path === undefined || key === path) table.faults.delete(key);
  for (const entry of [...table.hanging]) {
    if (path !== undefined && entry.path !== path) continue;
    table.hanging.delete(entry);
    entry.response.destroy();
  }
}

function takeFault(shop: ShopContext, path: string): FaultKind | null {
  const fault = tableOf(shop).faults.get(path);
  if (!fault || fault.remaining === 0) return null;
  if (fault.remaining !== null) fault.remaining -= 1;
  fault.served += 1;
  return fault.kind;
}

const arabic = 'بطاقات ألعاب &amp; شحن';
// Numbers as objects, names as numbers, "images" as a text, and the like in every field the screens read.
const wrongRecord = {
  id: { value: 1 }, name: 42, price: { amount: 5 }, regular_price: [], image: 7, images: 'a.png', parent: {},
  menu_order: 'first', status: 3, date: {}, total: [], items: 'x', codes: 5, notes: {}, type: 1, amount: {},
  details: [], label: {}, points: [], qty: {}, product_name: 9, code: {}, content: [],
};
const oddRecord = { id: null, name: null, price: [1], image: { src: 5 }, images: [null, { src: {} }], parent: '0', label: null };
const wrongRecords = [wrongRecord, oddRecord];

const WRONG_MEMBERS = {
  categories: 'كل الأقسام', products: { id: 1 }, orders: 'none', transactions: 7, status: 'success', prizes: 'none',
  winners: {}, token: 12345, can_spin: 'yes', message: { text: 'x' }, active: 'true', title: 9, wallet: [], points: {},
  first_name: [], username: {}, email: 5,
};
const WRONG_FIELDS = {
  categories: wrongRecords, products: wrongRecords, orders: wrongRecords, transactions: wrongRecords,
  prizes: wrongRecords, winners: wrongRecords, status: 'success', can_spin: 0, message: 3, token: { jwt: 1 },
  id: 'x', first_name: 7, username: 12, email: {}, wallet: {}, points: [], active: true, title: 5, image: 7,
};
const HALF_SOURCE = Buffer.from(
  JSON.stringify({ status: 'success', categories: [], products: Array.from({ length: 400 }, (_, id) => ({ id, name: arabic })) }),
  'utf8',
);
const MAINTENANCE_PAGE = '<!DOCTYPE html><html lang="ar" dir="rtl"><body><h1>الموقع في صيانة</h1><p>عد بعد قليل.</p></body></html>';

let fiveMegabytes: Buffer | null = null;
function hugeBody(): Buffer {
  fiveMegabytes ??= Buffer.alloc(5 * 1024 * 1024, '<p>maintenance</p>');
  return fiveMegabytes;
}

/** Answers one replaced request; the route behind it never runs. */
function answerWith(kind: FaultKind, table: FaultTable, path: string, reply: FastifyReply): FastifyReply {
  const json = (body: unknown) => reply.code(200).header('Content-Type', JSON_CONTENT_TYPE).send(JSON.stringify(body));
  switch (kind) {
    case 'html500':
      return sendHtml(reply, 500, errorPage());
    case 'html200':
      return sendHtml(reply, 200, MAINTENANCE_PAGE);
    case 'gone':
      return sendHtml(reply, 404, notFoundPage());
    case 'null':
      return json(null);
    case 'wrongMembers':
      return json(WRONG_MEMBERS);
    case 'wrongFields':
      return json(WRONG_FIELDS);
    case 'huge':
      return reply.code(200).header('Content-Type', JSON_CONTENT_TYPE).send(hugeBody());
    default:
      break;
  }
  reply.hijack();
  const response = reply.raw;
  if (kind === 'reset') {
    response.socket?.destroy();
  } else if (kind === 'halfBody') {
    response.writeHead(200, { 'Content-Type': JSON_CONTENT_TYPE, 'Content-Length': String(HALF_SOURCE.length) });
    response.write(HALF_SOURCE.subarray(0, HALF_SOURCE.length >> 1), () => response.destroy());
  } else {
    const entry = { path, response };
    table.hanging.add(entry);
    response.on('close', () => table.hanging.delete(entry));
  }
  return reply;
}

const encodable = new Map<string, boolean>();

// Characters the charset lacks (emoji, some punctuation) become JSON escapes, so the answer still means the same.
function encodeJson(text: string, charset: string): Buffer {
  if (charset === 'utf-8') return Buffer.from(text, 'utf8');
  let escaped = '';
  for (const char of text) {
    const key = `${charset} ${char}`;
    let fits = encodable.get(key);
    if (fits === undefined) {
      fits = char.charCodeAt(0) < 0x80 || iconv.decode(iconv.encode(char, charset), charset) === char;
      encodable.set(key, fits);
    }
    escaped += fits ? char : escapeUnits(char);
  }
  return iconv.encode(escaped, charset);
}

function escapeUnits(char: string): string {
  let out = '';
  for (let i = 0; i < char.length; i++) out += `\\u${char.charCodeAt(i).toString(16).padStart(4, '0')}`;
  return out;
}

/** The real answer's first list, unwrapped; an answer without a list becomes a list of itself. */
function bareArray(text: string): string {
  try {
    const json: unknown = JSON.parse(text);
    if (Array.isArray(json)) return text;
    const list = Object.values(asJsonMap(json)).find(Array.isArray);
    return JSON.stringify(list ?? [json]);
  } catch {
    return text;
  }
}

function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);
}

/** Fault injection for tests: POST /dev/faults puts a bad answer on a path (any method, query ignored). */
export function registerFaults(app: FastifyInstance, shop: ShopContext): void {
  const rewrites = new WeakMap<object, FaultKind>();

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? request.url;
    if (path.startsWith('/dev/')) return;
    const kind = takeFault(shop, path);
    if (kind === null) return;
    if (REWRITING.has(kind)) {
      rewrites.set(request.raw, kind);
      return;
    }
    return answerWith(kind, tableOf(shop), path, reply);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const kind = rewrites.get(request.raw);
    const type = String(reply.getHeader('content-type') ?? '');
    if (kind === undefined || typeof payload !== 'string' || !type.startsWith('application/json')) return payload;
    if (kind === 'bareArray') return bareArray(payload);
    const charset = CHARSETS[kind] ?? 'utf-8';
    reply.header('Content-Type', `application/json; charset=${charset}`);
    return encodeJson(payload, charset);
  });

  // A hanging request would keep the server from closing.
  app.addHook('preClose', async () => clearFaults(shop));

  app.post('/dev/faults', async (request, reply) => {
    const { path, kind, times } = asJsonMap(request.body);
    const validTimes = times === undefined || (typeof times === 'number' && Number.isSafeInteger(times) && times > 0);
    if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('/dev/') || !isFaultKind(kind) || !validTimes) {
      return sendJson(reply, 400, {
        status: 'error',
        message: `expected {"path": "/...", "kind": ${FAULT_KINDS.map((k) => `"${k}"`).join(' | ')}, "times"?: n > 0}`,
      });
    }
    clearFaults(shop, path);
    tableOf(shop).faults.set(path, { kind, remaining: typeof times === 'number' ? times : null, served: 0 });
    return sendJson(reply, 200, { status: 'success', path, kind, times: times ?? null });
  });

  app.get('/dev/faults', async (_request, reply) => {
    const faults = [...tableOf(shop).faults].map(([path, fault]) => ({ path, ...fault }));
    return sendJson(reply, 200, { faults, hanging: tableOf(shop).hanging.size });
  });

  app.post('/dev/faults/clear', async (request, reply) => {
    const path = asJsonMap(request.body).path;
    clearFaults(shop, typeof path === 'string' ? path : undefined);
    return sendJson(reply, 200, { status: 'success' });
  });
}
