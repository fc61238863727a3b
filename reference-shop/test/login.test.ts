import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { SignJWT } from 'jose';
import { startShop } from '../src/server';
import { appHeaders, asRecord, call, login, postJson, useShop } from './support';

const TOKEN_PATH = '/wp-json/jwt-auth/v1/token';
const USER_DATA = '/wp-json/kivaro/v1/user-data?t=1734567890123';

describe('password login', () => {
  const shop = useShop();

  const cases = [
    { username: 'demo', password: 'demo1234', status: 200, code: undefined },
    { username: 'demo@kivaro.test', password: 'demo1234', status: 200, code: undefined },
    { username: 'DEMO@Kivaro.test', password: 'demo1234', status: 200, code: undefined },
    { username: 'demo', password: 'demo12345', status: 403, code: '[jwt_auth] incorrect_password' },
    { username: 'nobody@kivaro.test', password: 'demo1234', status: 403, code: '[jwt_auth] incorrect_password' },
    { username: 'lina.k', password: '', status: 403, code: '[jwt_auth] empty_password' },
  ];
  for (const c of cases) {
    test(`${c.username} / ${c.password || '(empty)'} answers ${c.status}`, async () => {
      const answer = await postJson(shop.origin, TOKEN_PATH, { username: c.username, password: c.password });
      assert.equal(answer.status, c.status);
      assert.equal(answer.headers.get('content-type'), 'application/json; charset=UTF-8');
      const body = asRecord(answer.body);
      if (c.code) {
        assert.deepEqual(Object.keys(body).sort(), ['code', 'data', 'message']);
        assert.equal(body.code, c.code);
        assert.deepEqual(body.data, { status: 403 });
        assert.equal(typeof body.message, 'string');
      } else {
        assert.equal(typeof body.token, 'string');
        assert.equal(body.user_email, 'demo@kivaro.test');
        assert.equal(body.user_nicename, 'demo');
        assert.equal(typeof body.user_display_name, 'string');
      }
    });
  }

  test('a body that is not JSON is refused with the WordPress error shape', async () => {
    const answer = await call(shop.origin, TOKEN_PATH, { method: 'POST', headers: appHeaders(), body: '{"username":' });
    assert.equal(answer.status, 400);
    assert.deepEqual(answer.body, { code: 'rest_invalid_json', message: 'Invalid JSON body passed.', data: { status: 400 } });
  });

  test('the token opens user-data with the demo customer', async () => {
    const token = await login(shop.origin, 'demo@kivaro.test');
    const answer = await call(shop.origin, USER_DATA, { headers: { ...appHeaders(token), 'Cache-Control': 'no-cache' } });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'application/json; charset=UTF-8');
    assert.deepEqual(answer.body, {
      id: 1,
      username: 'demo',
      email: 'demo@kivaro.test',
      first_name: 'أحمد',
      display_name: 'أحمد الحلبي',
      wallet: 15000,
      points: 120,
    });
  });

  test('user-data refuses a missing, empty, forged or foreign token with a WordPress error', async () => {
    const forged = await new SignJWT({ data: { user: { id: '1' } } })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('kivaro-reference-shop')
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('not the shop secret'));
    const headerSets: Record<string, string>[] = [
      appHeaders(),
      appHeaders(''),
      appHeaders('not-a-jwt'),
      appHeaders(forged),
    ];
    for (const headers of headerSets) {
      const answer = await call(shop.origin, USER_DATA, { headers });
      assert.ok(answer.status === 401 || answer.status === 403, `status ${answer.status}`);
      const body = asRecord(answer.body);
      assert.equal(typeof body.code, 'string');
      assert.equal(typeof body.message, 'string');
      assert.deepEqual(body.data, { status: answer.status });
    }
  });
});

describe('google login', () => {
  const shop = useShop({ googleTestToken: 'dev-only-test-google-token' });

  test('the dev-only token signs in the same Google customer every time', async () => {
    const ids: unknown[] = [];
    for (let i = 0; i < 2; i++) {
      const answer = await postJson(shop.origin, '/wp-json/kivaro/v1/google-login', { id_token: 'dev-only-test-google-token' });
      assert.equal(answer.status, 200);
      const token = asRecord(answer.body).token;
      assert.equal(typeof token, 'string');
      const user = asRecord((await call(shop.origin, USER_DATA, { headers: appHeaders(token as string) })).body);
      assert.equal(user.email, 'google.demo@kivaro.test');
      assert.equal(user.display_name, 'سارة العلي');
      ids.push(user.id);
    }
    assert.equal(ids[0], ids[1]);
  });

  test('any other id token is refused with 403 and a message', async () => {
    for (const body of [{ id_token: 'dev-only-google-id-token' }, { id_token: '' }, {}]) {
      const answer = await postJson(shop.origin, '/wp-json/kivaro/v1/google-login', body);
      assert.equal(answer.status, 403);
      assert.equal(typeof asRecord(answer.body).message, 'string');
    }
  });
});

test('tokens survive a restart on the same database, and a new demo password applies', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'reference-shop-'));
  const dbFile = join(folder, 'shop.db');
  try {
    const first = await startShop({ dbFile });
    const token = await login(first.origin).finally(() => first.close());
    const second = await startShop({ dbFile, demoPassword: 'another-pass' });
    try {
      assert.equal((await call(second.origin, USER_DATA, { headers: appHeaders(token) })).status, 200);
      assert.equal((await postJson(second.origin, TOKEN_PATH, { username: 'demo', password: 'demo1234' })).status, 403);
      assert.equal(typeof (await login(second.origin, 'demo', 'another-pass')), 'string');
    } finally {
      await second.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
