import { textForm } from '../api/json';
import { isSignedIn, type UserProfile } from '../storage/UserProfile';
import { accountTexts } from './texts';

export type AccountHeader = { readonly name: string; readonly secondLine: string };

const nonEmpty = (value: unknown): string | null => {
  const text = textForm(value);
  return text ? text : null;
};

/** The two header lines of the account page: the customer's name and e-mail, or the guest's. */
export function accountHeader(profile: UserProfile | null): AccountHeader {
  if (!isSignedIn(profile)) return { name: accountTexts.account.guestName, secondLine: accountTexts.account.guestLine };
  return {
    name: nonEmpty(profile.first_name) ?? nonEmpty(profile.username) ?? accountTexts.account.unnamed,
    secondLine: textForm(profile.email) ?? '',
  };
}

/** The wallet balance exactly as stored, and the points as text; "0" for either when absent. */
export function accountAmounts(profile: UserProfile): { readonly balance: string; readonly points: string } {
  return { balance: textForm(profile.wallet_balance) ?? '0', points: textForm(profile.points) ?? '0' };
}
