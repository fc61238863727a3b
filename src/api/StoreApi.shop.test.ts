import { loggedLines } from '../platform/fakes/debugLog';
import { httpRequest } from '../platform/fakes/http';
import { StoreApi } from './StoreApi';

// Real HTTP against the reference shop the Jest run started (test/startReferenceShop.js).
const origin = process.env.SHOP_ORIGIN as string;
const api = new StoreApi({ siteOrigin: origin });

async function demoToken(): Promise<string> {
  const answer = await api.requestToken('demo', 'demo1234');
  expect(answer).toEqual({ ok: true, value: { kind: 'token', token: expect.any(String) } });
  return answer.ok && answer.value.kind === 'token' ? answer.value.token : '';
}

beforeAll(async () => {
  await fetchJson('/dev/reset', 'POST');
});
beforeEach(() => {
  loggedLines.length = 0;
});

async function fetchJson(path: string, method: 'GET' | 'POST' = 'GET', body?: unknown): Promise<unknown> {
  const answer = await httpRequest(origin + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return JSON.parse(Buffer.from(answer.bytes).toString('utf8'));
}

describe('StoreApi against the reference shop', () => {
  it('reads the categories with their mixed parent forms and Arabic names', async () => {
    const categories = await api.fetchCategories();
    expect(categories.length).toBeGreaterThan(4);
    expect(categories.some((c) => c.parent === 0)).toBe(true);
    expect(categories.some((c) => c.parent === '0')).toBe(true);
    expect(categories.some((c) => typeof c.name === 'string' && /[\u0600-\u06FF]/.test(c.name))).toBe(true);
    const child = categories.find((c) => c.parent !== 0 && c.parent !== '0');
    const products = await api.fetchCategoryProducts(Number(child?.id));
    expect(products.length).toBeGreaterThan(0);
    expect(typeof products[0]?.price).toBe('string');
    expect(loggedLines).toEqual([]);
  });

  it('searches by an Arabic name with a blank inside', async () => {
    const categories = await api.fetchCategories();
    const child = categories.find((c) => c.parent !== 0 && c.parent !== '0');
    const [first] = await api.fetchCategoryProducts(Number(child?.id));
    const words = String(first?.name).split(' ').slice(0, 2).join(' ');
    const found = await api.searchProducts(words);
    expect(found.map((p) => p.id)).toContain(first?.id);
  });

  it('signs in, then reads the user data, the wallet and the orders with the token', async () => {
    const token = await demoToken();
    expect(await api.fetchUserData(token)).toMatchObject({ ok: true, value: { username: 'demo', email: 'demo@kivaro.test' } });
    expect((await api.walletHistory(token)).length).toBeGreaterThan(0);
    const orders = await api.myOrders(token);
    expect(orders.some((o) => Array.isArray(o.codes) && o.codes.length > 0)).toBe(true);
  });

  it('refuses wrong credentials and a bad token without any debug line', async () => {
    expect(await api.requestToken('demo', 'wrong')).toEqual({ ok: false, problem: { kind: 'server', status: 403 } });
    expect(await api.fetchUserData('not-a-token')).toEqual({ ok: false, problem: { kind: 'server', status: 401 } });
    expect(await api.myOrders('not-a-token')).toEqual([]);
    expect(loggedLines).toEqual([]);
  });

  it('reads the wheel and its refusal of a second spin the same day', async () => {
    const token = await demoToken();
    await fetchJson('/dev/wheel/reset', 'POST', { username: 'demo' });
    const check = await api.wheelCheck(token);
    expect(check).toMatchObject({ can_spin: true });
    expect((check?.prizes as unknown[]).length).toBeGreaterThan(0);
    expect(await api.wheelSpin(token)).toMatchObject({ status: 'success' });
    const second = await api.wheelSpin(token);
    expect(second?.status).toBe('error');
    expect(typeof second?.message).toBe('string');
  });

  it('updates the display name, reads the popup and signs in with the dev Google token', async () => {
    const token = await demoToken();
    expect(await api.updateProfile(token, 'أحمد')).toMatchObject({ ok: true, value: { succeeded: true, firstName: 'أحمد' } });
    await fetchJson('/dev/popup', 'POST', { active: true, title: 'عرض الأسبوع', message: 'خصم ١٠٪', image: '' });
    expect(await api.fetchPopup()).toMatchObject({ active: true, title: 'عرض الأسبوع' });
    expect(await api.googleLogin('dev-only-google-id-token')).toEqual({ ok: true, value: { kind: 'token', token: expect.any(String) } });
    expect(await api.googleLogin('forged')).toMatchObject({ ok: false, problem: { kind: 'server' } });
  });

  it('records the device-token registration as a form', async () => {
    expect(await api.saveToken('1', 'device-xyz')).toEqual({ ok: true, value: undefined });
    const { tokens } = (await fetchJson('/dev/push-tokens')) as { tokens: { token: string; content_type: string }[] };
    expect(tokens.at(-1)).toMatchObject({ token: 'device-xyz', content_type: expect.stringContaining('x-www-form-urlencoded') });
  });
});
