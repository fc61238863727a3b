import { md5 } from 'js-md5';

import { decimalOf } from '../api/decimals';

const MINIMUM_TOP_UP = 500;

export type AmountCheck = { readonly kind: 'empty' } | { readonly kind: 'refused' } | { readonly kind: 'accepted'; readonly amount: number };

/** The sheet's check: nothing for an empty field, refused below the minimum or when not a number. */
export function checkTopUpAmount(text: string): AmountCheck {
  if (text.trim() === '') return { kind: 'empty' };
  // Blanks around the number are allowed.
  const amount = decimalOf(text.trim());
  return amount !== null && amount >= MINIMUM_TOP_UP ? { kind: 'accepted', amount } : { kind: 'refused' };
}

/** The shortest text that reads back as the number, whole numbers with ".0" (1000 is "1000.0"), as the site expects. */
export function topUpAmountText(amount: number): string {
  const text = String(amount);
  return Number.isInteger(amount) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** The top-up sign-in digest: MD5 of the user id immediately followed by the shared secret, lowercase hex. */
export function topUpDigest(userId: string, secret: string): string {
  return md5(userId + secret);
}

/** The top-up page; with a user id it signs the customer in by id and digest, never by token. */
export function topUpAddress(siteOrigin: string, amount: number, userId: string | null, secret: string): string {
  const address = `${siteOrigin}/checkout/?app_topup=1&amount=${topUpAmountText(amount)}`;
  if (userId === null) return address;
  return `${address}&app_auto_login=1&user_id=${userId}&hash=${topUpDigest(userId, secret)}`;
}
