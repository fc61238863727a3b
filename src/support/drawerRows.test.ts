import { customerOf, type Customer, type CustomerRow } from '../session/customer';
import { drawerBalanceText, drawerDisplayName, drawerEntries, type DrawerEntry } from './drawerRows';
import { drawerSupportAddress, drawerSupportMessage } from './drawerSupportChat';
import { supportTexts } from './texts';

const customer: CustomerRow = { user_id: 7, token: 'tok', username: 'demo', first_name: 'أحمد', email: 'demo@kivaro.test', wallet_balance: '2500' };

/** Each entry's label, with a group's sub-rows after it as "group > row". */
function outline(entries: readonly DrawerEntry[]): string[] {
  return entries.flatMap((entry) => (entry.kind === 'row' ? [entry.label] : [entry.label, ...entry.rows.map((row) => `${entry.label} > ${row.label}`)]));
}

const HELP_AND_POLICIES = [
  supportTexts.drawer.help,
  'مركز المساعدة > الدعم الفني السريع',
  'مركز المساعدة > الشكاوى والاقتراحات',
  supportTexts.drawer.policies,
  'سياسات الموقع > سياسة الاستخدام',
  'سياسات الموقع > سياسة الاسترجاع',
  'سياسات الموقع > سياسة الخصوصية',
];

describe('the menu rows', () => {
  it.each<[string, CustomerRow | null, string[]]>([
    ['a guest', null, [supportTexts.drawer.search, supportTexts.drawer.payments, ...HELP_AND_POLICIES]],
    ['a profile without a user id', { token: 'tok', username: 'demo' }, [supportTexts.drawer.search, supportTexts.drawer.payments, ...HELP_AND_POLICIES]],
    ['a signed-in user', customer, [supportTexts.drawer.search, supportTexts.drawer.account, supportTexts.drawer.orders, supportTexts.drawer.wheel, supportTexts.drawer.payments, ...HELP_AND_POLICIES]],
  ])('%s gets them in order', (_case, profile, labels) => {
    expect(outline(drawerEntries(customerOf(profile)))).toEqual(labels);
  });
});

describe('the header texts', () => {
  it.each<[string, CustomerRow | null, string]>([
    ['a guest', null, supportTexts.drawer.guestName],
    ['a profile without a user id', { first_name: 'سامر' }, supportTexts.drawer.guestName],
    ['a first name', customer, 'أحمد'],
    ['an empty first name', { ...customer, first_name: '' }, 'demo'],
    ['no first name', { user_id: 7, first_name: null, username: 'demo' }, 'demo'],
    ['neither name', { user_id: 7 }, supportTexts.drawer.unnamed],
  ])('the display name for %s is "%s"', (_case, profile, name) => {
    expect(drawerDisplayName(customerOf(profile))).toBe(name);
  });

  it.each<[unknown, string]>([
    ['2500', '2500 ل.س'],
    [2500, '2500 ل.س'],
    ['2500.0', '2500 ل.س'],
    ['1250.5', '1250.50 ل.س'],
    [12.5, '12.50 ل.س'],
    [' 99.999 ', '100.00 ل.س'],
    ['1,250', '1,250 ل.س'],
    ['غير متاح', 'غير متاح ل.س'],
    [null, '0 ل.س'],
    [undefined, '0 ل.س'],
  ])('a wallet balance of %j shows "%s"', (balance, text) => {
    expect(drawerBalanceText(customerOf({ ...customer, wallet_balance: balance as CustomerRow['wallet_balance'] }) as Customer)).toBe(text);
  });
});

describe('the support chat', () => {
  const GREETING = supportTexts.drawer.supportGreeting;

  it.each<[string, CustomerRow | null, string]>([
    ['a guest', null, '(الحساب: )'],
    ['a profile without a user id', { email: 'x@kivaro.test' }, '(الحساب: )'],
    ['a user without an e-mail', { user_id: 7, email: null }, '(الحساب: )'],
    ['a signed-in user', customer, '(الحساب: demo@kivaro.test)'],
  ])('the message for %s names the account on its second line', (_case, profile, second) => {
    expect(drawerSupportMessage(customerOf(profile))).toBe(`${GREETING}\n${second}`);
  });

  it('percent-encodes the message into the click-to-chat address, space and line feed included', () => {
    const address = drawerSupportAddress('963900000000', null);
    expect(address.startsWith('https://wa.me/963900000000?text=')).toBe(true);
    const query = address.slice('https://wa.me/963900000000?text='.length);
    expect(query).toMatch(/^[A-Za-z0-9\-_.!~*'()%]+$/);
    expect(query).toContain('%0A');
    expect(query).toContain('%20');
    expect(query.endsWith('(%D8%A7%D9%84%D8%AD%D8%B3%D8%A7%D8%A8%3A%20)')).toBe(true);
    expect(decodeURIComponent(query)).toBe(`${GREETING}\n(الحساب: )`);
  });
});
