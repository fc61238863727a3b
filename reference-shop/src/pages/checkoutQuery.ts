import { fieldText } from '../http/wpJson';

export interface CartLine {
  productId: number;
  quantity: number;
}

/** What the app puts in the checkout address: the cart, or a wallet top-up, and how to sign in. */
export interface CheckoutQuery {
  cartText: string | undefined;
  cart: CartLine[];
  invalidItems: string[];
  topUp: boolean;
  amount: string | undefined;
  autoLogin: boolean;
  token: string | undefined;
  userId: string | undefined;
  hash: string | undefined;
}

/** "120-2,7-1" gives product 120 twice and product 7 once; items that do not read so are kept apart. */
export function parseCartItems(text: string): { lines: CartLine[]; invalid: string[] } {
  const lines: CartLine[] = [];
  const invalid: string[] = [];
  for (const item of text.split(',')) {
    if (item.trim() === '') continue;
    const match = /^\s*(\d+)-(\d+)\s*$/.exec(item);
    const productId = Number(match?.[1]);
    const quantity = Number(match?.[2]);
    if (match && productId > 0 && quantity > 0) lines.push({ productId, quantity });
    else invalid.push(item);
  }
  return { lines, invalid };
}

export function readCheckoutQuery(query: unknown): CheckoutQuery {
  const cartText = fieldText(query, 'app_cart');
  const { lines, invalid } = parseCartItems(cartText ?? '');
  return {
    cartText,
    cart: lines,
    invalidItems: invalid,
    topUp: fieldText(query, 'app_topup') === '1',
    amount: fieldText(query, 'amount'),
    autoLogin: fieldText(query, 'app_auto_login') === '1',
    token: fieldText(query, 'token'),
    userId: fieldText(query, 'user_id'),
    hash: fieldText(query, 'hash'),
  };
}

/** The top-up amount as the app writes it ("1000.0"); anything that is not a positive number is none. */
export function topUpAmountOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+(\.\d+)?$/.test(text.trim())) return undefined;
  const amount = Number(text);
  return Number.isFinite(amount) && amount > 0 ? amount : undefined;
}
