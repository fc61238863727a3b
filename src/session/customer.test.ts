import { readUserData } from '../api/accountRecords';
import type { JsonMap } from '../api/json';
import {
  accountName,
  balanceText,
  customerOf,
  customerRow,
  displayName,
  loginRecord as recordOf,
  pointsText,
  type Customer,
  type CustomerRow,
  type NameSource,
} from './customer';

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

describe('the customer a stored row holds', () => {
  it.each<[string, CustomerRow | null, Customer | null]>([
    ['no row', null, null],
    ['a row without a user id, which names nobody', { token: 'tok', first_name: 'سامر' }, null],
    [
      'a whole row',
      { user_id: 42, token: 'tok', wallet_balance: '1500.5', username: 'demo', email: 'demo@kivaro.test', first_name: 'أحمد', points: '120' },
      { userId: 42, token: 'tok', walletBalance: '1500.5', username: 'demo', email: 'demo@kivaro.test', firstName: 'أحمد', points: '120' },
    ],
    [
      'a row just after a login, before its first refresh',
      { user_id: 7, token: 'tok', wallet_balance: null, username: 'demo', email: null, first_name: '', points: null },
      { userId: 7, token: 'tok', walletBalance: null, username: 'demo', email: null, firstName: '', points: null },
    ],
    [
      'a damaged row without a token, its amounts held as numbers',
      { user_id: '9', token: null, wallet_balance: 2500, points: 3 },
      { userId: 9, token: null, walletBalance: '2500', username: null, email: null, firstName: null, points: '3' },
    ],
  ])('%s', (_case, row, customer) => {
    expect(customerOf(row)).toEqual(customer);
  });

  it('is stored as the same row, a column without a value left out', () => {
    const row = { user_id: 42, token: 'tok', wallet_balance: '1500.5', username: 'demo', email: 'demo@kivaro.test', first_name: 'أحمد', points: '120' };
    expect(customerRow(customerOf(row) as Customer)).toEqual(row);
    expect(customerRow(customerOf({ user_id: 7, token: 'tok', points: null }) as Customer)).toStrictEqual({ user_id: 7, token: 'tok' });
  });
});

describe('the name, balance and points rules', () => {
  const named = (firstName: string | null, username: string | null): Customer => ({
    userId: 1, token: 't', username, email: null, firstName, walletBalance: null, points: null,
  });

  it.each<[string, Customer, string | null, string | null, string | null]>([
    // case, customer, shown name, the home card's name, the mail's account name
    ['a first name and a user name', named('أحمد', 'demo'), 'أحمد', 'أحمد', 'demo'],
    ['a first name kept untrimmed', named(' سارة ', 'sara'), ' سارة ', ' سارة ', 'sara'],
    ['a first name of blanks only', named('   ', 'sara'), '   ', 'sara', 'sara'],
    ['an empty first name', named('', 'demo'), 'demo', 'demo', 'demo'],
    ['no first name', named(null, 'demo'), 'demo', 'demo', 'demo'],
    ['an empty user name and no first name', named(null, ''), null, null, null],
    ['a first name alone', named('ليلى', null), 'ليلى', 'ليلى', 'ليلى'],
    ['neither', named(null, null), null, null, null],
  ])('%s', (_case, customer, shown, onHomeCard, inMail) => {
    expect(displayName(customer)).toBe(shown);
    expect(displayName(customer, { skipBlankFirstName: true })).toBe(onHomeCard);
    expect(accountName(customer)).toBe(inMail);
  });

  it('gives the balance and the points as stored, "0" when absent', () => {
    const customer = { ...named('أحمد', 'demo'), walletBalance: '1,250', points: '12.50' };
    expect([balanceText(customer), pointsText(customer)]).toEqual(['1,250', '12.50']);
    expect([balanceText(named(null, null)), pointsText(named(null, null))]).toEqual(['0', '0']);
  });
});
