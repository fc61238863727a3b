import { balanceText, displayName, pointsText, type Customer } from '../session/customer';
import { accountTexts } from './texts';

export type AccountHeader = { readonly name: string; readonly secondLine: string };

/** The two header lines of the account page: the customer's name and e-mail, or the guest's. */
export function accountHeader(customer: Customer | null): AccountHeader {
  if (!customer) return { name: accountTexts.account.guestName, secondLine: accountTexts.account.guestLine };
  return { name: displayName(customer) ?? accountTexts.account.unnamed, secondLine: customer.email ?? '' };
}

/** The wallet balance exactly as stored, and the points as text; "0" for either when absent. */
export function accountAmounts(customer: Customer): { readonly balance: string; readonly points: string } {
  return { balance: balanceText(customer), points: pointsText(customer) };
}
