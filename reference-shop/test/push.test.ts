import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { asList, asRecord, call, postJson, useShop } from './support';

const SAVE_TOKEN = '/wp-json/kivaro/v1/save-token';

describe('save-token', () => {
  const shop = useShop();

  const send = (fields: Record<string, string>) =>
    // URLSearchParams makes fetch send application/x-www-form-urlencoded, as the app does, with no other header.
    call(shop.origin, SAVE_TOKEN, { method: 'POST', body: new URLSearchParams(fields) });

  test('records a form-encoded registration with the user id, the token and how it arrived', async () => {
    const answer = await send({ user_id: '1', token: 'fcm:APA91b-device/token+1' });
    assert.equal(answer.status, 200);
    assert.equal(asRecord(answer.body).status, 'success');
    const tokens = asList(asRecord((await call(shop.origin, '/dev/push-tokens')).body).tokens);
    const last = tokens.at(-1);
    assert.equal(last?.user_id, '1');
    assert.equal(last?.token, 'fcm:APA91b-device/token+1');
    assert.match(last?.content_type as string, /^application\/x-www-form-urlencoded/);
    assert.equal(typeof last?.received_at, 'string');
  });

  const storedCount = async () => asList(asRecord((await call(shop.origin, '/dev/push-tokens')).body).tokens).length;

  test('the fail-next hook makes only the next registration answer 500 or lose its connection, recording nothing', async () => {
    const before = await storedCount();
    assert.equal((await postJson(shop.origin, '/dev/push-tokens/fail-next', { answer: 500 })).status, 200);
    const refused = await send({ user_id: '1', token: 'refused-token' });
    assert.equal(refused.status, 500);
    assert.deepEqual(refused.body, { code: 'internal_server_error', message: 'حدث خطأ في الخادم.', data: { status: 500 } });

    assert.equal((await postJson(shop.origin, '/dev/push-tokens/fail-next', { answer: 'drop' })).status, 200);
    await assert.rejects(send({ user_id: '1', token: 'dropped-token' }), TypeError);
    assert.equal(await storedCount(), before);

    assert.equal((await send({ user_id: '1', token: 'after-token' })).status, 200);
    assert.equal(await storedCount(), before + 1);
  });

  for (const body of [{}, { answer: 404 }, { answer: '500' }]) {
    test(`the fail-next hook refuses ${JSON.stringify(body)} and leaves the next registration alone`, async () => {
      assert.equal((await postJson(shop.origin, '/dev/push-tokens/fail-next', body)).status, 400);
      assert.equal((await send({ user_id: '1', token: 'kept-token' })).status, 200);
    });
  }

  const incomplete: { fields: Record<string, string>; missing: string[] }[] = [
    { fields: { token: 'abc' }, missing: ['user_id'] },
    { fields: { user_id: '1' }, missing: ['token'] },
    { fields: { user_id: '', token: '' }, missing: ['user_id', 'token'] },
  ];
  for (const c of incomplete) {
    test(`refuses ${JSON.stringify(c.fields)} with 400 naming ${c.missing.join(' and ')}`, async () => {
      const before = asList(asRecord((await call(shop.origin, '/dev/push-tokens')).body).tokens).length;
      const answer = await send(c.fields);
      assert.equal(answer.status, 400);
      assert.deepEqual(asRecord(asRecord(answer.body).data).params, c.missing);
      assert.equal(asList(asRecord((await call(shop.origin, '/dev/push-tokens')).body).tokens).length, before);
    });
  }
});
