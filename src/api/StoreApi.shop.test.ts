import { loggedLines } from '../platform/fakes/debugLog';
import { httpRequest } from '../platform/fakes/http';
import { valueOf } from './serverData';
import { StoreApi } from './StoreApi';

// Real HTTP against the reference shop the Jest run started (test/startReferenceShop.js).
const origin = process.env.SHOP_ORIGIN as string;
const api = new StoreApi({ siteOrigin: origin });

async function demoToken(): Promise<string> {
  const answer = await api.requestToken('demo', 'demo1234');
  expect(answer).toEqual({ ok: true, value: { kind: 'token', token: expect.any(String) } });
  return answer.ok && answer.value.kind === 'token' ? answer.value.token : '';
}

// The whole Jest run shares this shop, so nothing here resets it or leaves a change other suites would see.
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
    const categories = valueOf(await api.fetchCategories()).map((category) => category.raw);
    expect(categories.length).toBeGreaterThan(4);
    expect(categories.some((c) => c.parent === 0)).toBe(true);
    expect(categories.some((c) => c.parent === '0')).toBe(true);
    expect(categories.some((c) => typeof c.name === 'string' && /[\u0600-\u06FF]/.test(c.name))).toBe(true);
    const child = categories.find((c) => c.parent !== 0 && c.parent !== '0');
    const products = valueOf(await api.fetchCategoryProducts(Number(child?.id))).map((product) => product.raw);
    expect(products.length).toBeGreaterThan(0);
    expect(typeof products[0]?.price).toBe('string');
    expect(loggedLines).toEqual([]);
  });

  it('searches by an Arabic name with a blank inside', async () => {
    const categories = valueOf(await api.fetchCategories()).map((category) => category.raw);
    const child = categories.find((c) => c.parent !== 0 && c.parent !== '0');
    const [first] = valueOf(await api.fetchCategoryProducts(Number(child?.id))).map((product) => product.raw);
    const words = String(first?.name).split(' ').slice(0, 2).join(' ');
    const found = valueOf(await api.searchProducts(words));
    expect(found.map((p) => p.id)).toContain(first?.id);
  });

  it('signs in, then reads the user data, the wallet and the orders with the token', async () => {
    const token = await demoToken();
    expect(await api.fetchUserData(token)).toMatchObject({ ok: true, value: { username: 'demo', email: 'demo@kivaro.test' } });
    expect(valueOf(await api.walletHistory(token)).length).toBeGreaterThan(0);
    const orders = valueOf(await api.myOrders(token));
    expect(orders.some((o) => o.codes.length > 0)).toBe(true);
  });

  it('refuses wrong credentials and a bad token without any debug line', async () => {
    expect(await api.requestToken('demo', 'wrong')).toEqual({ ok: false, problem: { kind: 'server', status: 403 } });
    expect(await api.fetchUserData('not-a-token')).toEqual({ ok: false, problem: { kind: 'server', status: 401 } });
    expect(await api.myOrders('not-a-token')).toMatchObject({ ok: false, problem: { kind: 'server' } });
    expect(loggedLines).toEqual([]);
  });

  it('reads the wheel and its refusal of a second spin the same day', async () => {
    const token = await demoToken();
    await fetchJson('/dev/wheel/reset', 'POST', { username: 'demo' });
    const check = valueOf(await api.wheelCheck(token));
    expect(check).toMatchObject({ canSpin: true });
    expect(check.prizes.length).toBeGreaterThan(0);
    expect(valueOf(await api.wheelSpin(token))).toMatchObject({ kind: 'drawn' });
    const second = valueOf(await api.wheelSpin(token));
    expect(second.kind).toBe('refused');
    expect(second.kind === 'refused' && typeof second.message).toBe('string');
  });

  it('updates the display name, reads the seeded popup and signs in with the dev Google token', async () => {
    const token = await demoToken();
    expect(await api.updateProfile(token, 'أحمد')).toMatchObject({ ok: true, value: { succeeded: true, firstName: 'أحمد' } });
    // The seeded announcement, read as it is: switching it on here would put it over other suites' screens.
    expect(valueOf(await api.fetchPopup())).toMatchObject({ active: false, title: 'عروض نهاية الأسبوع 🎉' });
    expect(await api.googleLogin('dev-only-google-id-token')).toEqual({ ok: true, value: { kind: 'token', token: expect.any(String) } });
    expect(await api.googleLogin('forged')).toMatchObject({ ok: false, problem: { kind: 'server' } });
  });

  it('records the device-token registration as a form', async () => {
    // Other suites register tokens on the same shop at the same time, so find ours by its value.
    const token = `device-${process.pid}-${Date.now()}`;
    expect(await api.saveToken('1', token)).toEqual({ ok: true, value: undefined });
    const { tokens } = (await fetchJson('/dev/push-tokens')) as { tokens: { token: string; content_type: string }[] };
    expect(tokens.filter((entry) => entry.token === token)).toEqual([
      expect.objectContaining({ content_type: expect.stringContaining('x-www-form-urlencoded') }),
    ]);
  });
});
