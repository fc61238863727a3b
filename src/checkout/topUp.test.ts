import { createHash } from 'node:crypto';

import { getSettings } from '../config/settings';
import { checkTopUpAmount, topUpAddress, topUpAmountText, topUpDigest } from './topUp';

describe('top-up amount', () => {
  it.each([
    ['500', { kind: 'accepted', amount: 500 }],
    [' 750 ', { kind: 'accepted', amount: 750 }],
    ['1000', { kind: 'accepted', amount: 1000 }],
    ['2500.5', { kind: 'accepted', amount: 2500.5 }],
    ['499', { kind: 'refused' }],
    ['499.99', { kind: 'refused' }],
    ['-1000', { kind: 'refused' }],
    ['1,000', { kind: 'refused' }],
    ['ألف', { kind: 'refused' }],
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
  ])('%j is %j', (text, expected) => {
    expect(checkTopUpAmount(text)).toEqual(expected);
  });

  it.each([
    [1000, '1000.0'],
    [500, '500.0'],
    [2500.5, '2500.5'],
    [750.25, '750.25'],
  ])('%d is written %s in the address', (amount, text) => {
    expect(topUpAmountText(amount)).toBe(text);
  });
});

describe('top-up address', () => {
  const secret = getSettings().topUpHashSecret;

  it('the digest is MD5 of the user id followed by the secret, in lowercase hex', () => {
    const independent = createHash('md5').update(`42${secret}`, 'utf8').digest('hex');
    expect(secret).toHaveLength(27);
    expect(topUpDigest('42', secret)).toBe(independent);
    expect(topUpDigest('42', secret)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('signs a customer in by id and digest, a guest not at all', () => {
    const digest = createHash('md5').update(`42${secret}`, 'utf8').digest('hex');
    expect(topUpAddress('https://shop.example', 1000, '42', secret)).toBe(
      `https://shop.example/checkout/?app_topup=1&amount=1000.0&app_auto_login=1&user_id=42&hash=${digest}`,
    );
    expect(topUpAddress('https://shop.example', 1000, null, secret)).toBe('https://shop.example/checkout/?app_topup=1&amount=1000.0');
  });
});
