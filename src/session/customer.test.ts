import { readUserData } from '../api/accountRecords';
import type { JsonMap } from '../api/json';
import { loginRecord as recordOf, type NameSource } from './customer';

/** The login's row from the user data as the site sends them. */
const loginRecord = (token: string, userData: JsonMap, source: NameSource) => recordOf(token, readUserData(userData), source);

describe('loginRecord', () => {
  const userData = { id: 7, wallet: 2500.5, username: 'demo', email: 'demo@kivaro.test', points: 9 };

  it.each([
    ['password', 'first_name', { first_name: 'أحمد', display_name: 'أحمد الحلبي' }, 'أحمد'],
    ['Google', 'display_name', { first_name: 'أحمد', display_name: 'أحمد الحلبي' }, 'أحمد الحلبي'],
    ['password, name absent', 'first_name', { display_name: 'أحمد الحلبي' }, 'demo'],
    ['Google, name absent', 'display_name', { first_name: 'أحمد' }, 'demo'],
    ['password, name null', 'first_name', { first_name: null }, 'demo'],
    ['Google, name null', 'display_name', { display_name: null }, 'demo'],
    ['password, name empty', 'first_name', { first_name: '' }, ''],
  ] as const)('%s login takes the name from its source', (_case, source, names, expected) => {
    expect(loginRecord('tok', { ...userData, ...names }, source)).toEqual({
      user_id: 7,
      token: 'tok',
      wallet_balance: '2500.5',
      username: 'demo',
      email: 'demo@kivaro.test',
      first_name: expected,
    });
  });

  it('writes whole wallets without a decimal point and carries no points', () => {
    const record = loginRecord('tok', { ...userData, wallet: 2500 }, 'first_name');
    expect(record.wallet_balance).toBe('2500');
    expect('points' in record).toBe(false);
  });

  it('refuses user data without an id, which would key the row by nothing the site knows', () => {
    expect(() => loginRecord('tok', { username: 'demo' }, 'first_name')).toThrow(/id/);
  });
});
