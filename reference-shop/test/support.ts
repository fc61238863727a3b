import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { SESSION_COOKIE } from '../src/pages/checkoutSessions';
import { startShop, type RunningShop, type ShopOptions } from '../src/server';

export interface Answer {
  status: number;
  headers: Headers;
  body: unknown;
  text: string;
}

/** The app's standard headers, optionally with the signed-in token. */
export function appHeaders(token?: string): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'X-Firebase-AppCheck': '',
  };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return headers;
}

export async function call(origin: string, path: string, init: RequestInit = {}): Promise<Answer> {
  const response = await fetch(origin + path, { redirect: 'manual', ...init });
  const text = await response.text();
  let body: unknown = undefined;
  if ((response.headers.get('content-type') ?? '').startsWith('application/json')) body = JSON.parse(text);
  return { status: response.status, headers: response.headers, body, text };
}

export function postJson(origin: string, path: string, body: unknown, token?: string): Promise<Answer> {
  return call(origin, path, { method: 'POST', headers: appHeaders(token), body: JSON.stringify(body) });
}

export async function login(origin: string, username = 'demo', password = 'demo1234'): Promise<string> {
  const answer = await postJson(origin, '/wp-json/jwt-auth/v1/token', { username, password });
  const token = (answer.body as { token?: unknown } | undefined)?.token;
  if (answer.status !== 200 || typeof token !== 'string') throw new Error(`login failed with status ${answer.status}`);
  return token;
}

/** Starts one shop for the file's tests and closes it after them. */
export function useShop(options: ShopOptions = {}): { readonly origin: string } {
  let shop: RunningShop | undefined;
  before(async () => {
    shop = await startShop(options);
  });
  after(async () => {
    await shop?.close();
  });
  return {
    get origin() {
      if (!shop) throw new Error('shop not started yet');
      return shop.origin;
    },
  };
}

export type Json = Record<string, unknown>;

export function asRecord(value: unknown): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('expected a JSON object');
  return value as Json;
}

export function asList(value: unknown): Json[] {
  if (!Array.isArray(value)) throw new Error('expected a JSON array');
  return value.map(asRecord);
}

/** A visit as a browser makes it: the redirects it followed, then the page it landed on. */
export interface Visit extends Answer {
  readonly redirects: readonly { status: number; location: string; headers: Headers }[];
  readonly path: string;
}

/** One browser: it keeps the shop's session cookie between requests, and can lose it as the app's removal does. */
export function browser(origin: string) {
  let cookie: string | undefined;
  const remember = (answer: Answer) => {
    const set = answer.headers.get('set-cookie');
    const value = set ? new RegExp(`${SESSION_COOKIE}=([^;]+)`).exec(set)?.[1] : undefined;
    if (value) cookie = `${SESSION_COOKIE}=${value}`;
    return answer;
  };
  const headers = (): Record<string, string> => (cookie ? { Cookie: cookie } : {});
  const open = async (path: string) => remember(await call(origin, path, { headers: headers() }));
  return {
    get cookie() {
      return cookie;
    },
    removeCookies() {
      cookie = undefined;
    },
    /** One request, no redirect followed. */
    open,
    /** Follows the shop's redirects with the cookie, as the web view does. */
    visit: async (path: string): Promise<Visit> => {
      const redirects: Visit['redirects'][number][] = [];
      let current = path;
      for (;;) {
        const answer = await open(current);
        const location = answer.headers.get('location');
        if (answer.status < 300 || answer.status >= 400 || location === null) return { ...answer, redirects, path: current };
        assert.ok(redirects.length < 5, `too many redirects from ${path}`);
        redirects.push({ status: answer.status, location, headers: answer.headers });
        current = location;
      }
    },
    /** Submits the page's pay form, optionally with a receipt picture, and follows nothing. */
    pay: async (page: Answer, receipt?: { name: string; bytes: Uint8Array<ArrayBuffer> }) => {
      const action = /<form method="post" action="([^"]+)"/.exec(page.text)?.[1]?.replaceAll('&amp;', '&');
      assert.ok(action, 'the page has a pay form');
      const form = new FormData();
      if (receipt) form.append('receipt', new Blob([receipt.bytes], { type: 'image/png' }), receipt.name);
      return remember(await call(origin, action, { method: 'POST', body: form, headers: headers() }));
    },
  };
}
