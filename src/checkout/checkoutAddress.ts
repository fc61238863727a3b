import { asInt } from '../api/json';
import { cartQuantity, type CartEntry } from '../catalogue/Cart';

/** Addresses containing any of these (case-sensitive) are the shop's order-completion pages. */
const ORDER_COMPLETION_MARKERS = ['/order-received/', 'thank-you', '/order-pay/'] as const;

export function reachesOrderCompletion(address: string): boolean {
  return ORDER_COMPLETION_MARKERS.some((marker) => address.includes(marker));
}

/**
 * Run after every page load: links meant for a new window, and window.open, stay in this page.
 * The site's integration expects this exact text, trailing blanks included.
 */
export const LINK_REWRITE_SCRIPT = [
  `              document.querySelectorAll('a[target="_blank"]').forEach(function(a){`,
  `                a.removeAttribute('target');`,
  `              });`,
  `              window.open = function(url){ `,
  `                window.location.href = url; `,
  `                return window; `,
  `              };`,
  `            `,
].join('\n');

/**
 * "120-2": the entry's id and quantity (1 where the cart holds none), or null unless both are whole
 * numbers above zero: a cached or hostile id with "&" or "#" would add query members next to the token.
 */
function checkoutItem(entry: CartEntry): string | null {
  const id = asInt(entry.id);
  const quantity = cartQuantity(entry);
  return id !== null && id > 0 && quantity > 0 ? `${id}-${quantity}` : null;
}

/** "120-2,7-1": the entries the address can carry, in cart order. */
export function cartItemsText(entries: readonly CartEntry[]): string {
  return entries.flatMap((entry) => checkoutItem(entry) ?? []).join(',');
}

/** The entries cartItemsText leaves out. */
export function leftOutOfCheckout(entries: readonly CartEntry[]): readonly CartEntry[] {
  return entries.filter((entry) => checkoutItem(entry) === null);
}

/** The cart's checkout page; the token is appended unchanged because the site reads it raw. */
export function checkoutAddress(siteOrigin: string, entries: readonly CartEntry[], token: string | null): string {
  const address = `${siteOrigin}/checkout/?app_cart=${cartItemsText(entries)}`;
  return token ? `${address}&app_auto_login=1&token=${token}` : address;
}
