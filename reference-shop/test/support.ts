import { after, before } from 'node:test';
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
