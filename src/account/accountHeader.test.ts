import { customerOf, type Customer } from '../session/customer';
import { accountAmounts, accountHeader } from './accountHeader';
import { accountTexts } from './texts';

describe('accountHeader', () => {
  it.each([
    ['a guest', null, accountTexts.account.guestName, accountTexts.account.guestLine],
    ['a profile without a user id', { token: 't', first_name: 'أحمد' }, accountTexts.account.guestName, accountTexts.account.guestLine],
    ['a named customer', { user_id: 1, first_name: 'أحمد', username: 'demo', email: 'demo@kivaro.test' }, 'أحمد', 'demo@kivaro.test'],
    ['an empty first name', { user_id: 1, first_name: '', username: 'demo' }, 'demo', ''],
    ['no name and no user name', { user_id: 1, first_name: null }, accountTexts.account.unnamed, ''],
  ])('%s', (_case, profile, name, secondLine) => {
    expect(accountHeader(customerOf(profile))).toEqual({ name, secondLine });
  });

  it('shows the stored balance unchanged and "0" for what is absent', () => {
    const customer = (row: Parameters<typeof customerOf>[0]) => customerOf(row) as Customer;
    expect(accountAmounts(customer({ user_id: 1, wallet_balance: '1500.5', points: '120' }))).toEqual({ balance: '1500.5', points: '120' });
    expect(accountAmounts(customer({ user_id: 1 }))).toEqual({ balance: '0', points: '0' });
  });
});
