import type { Customer } from '../session/customer';
import { accountHeader } from './accountHeader';
import { accountTexts } from './texts';

/** The prepared support message: a signed-in customer's names the account's e-mail on a second line. */
export function supportMessage(customer: Customer | null): string {
  if (!customer) return accountTexts.account.supportGreeting;
  return accountTexts.account.supportGreeting + accountTexts.account.supportAccount(accountHeader(customer).secondLine);
}
