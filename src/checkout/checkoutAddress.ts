import { textForm } from '../api/json';
import { cartQuantity, type CartEntry } from '../catalogue/Cart';

/** Addresses containing any of these (case-sensitive) are the shop's order-completion pages. */
export const ORDER_COMPLETION_MARKERS = ['/order-received/', 'thank-you', '/order-pay/'] as const;

/** The web view's user agent; the site tells the app's visits from a browser's by it. */
export const CHECKOUT_USER_AGENT = 'KivaroApp/1.0 (Android; WebView Secure)';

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

/** "120-2,7-1": each entry's id and quantity (1 where the cart holds none), in cart order. */
export function cartItemsText(entries: readonly CartEntry[]): string {
  return entries.map((entry) => `${textForm(entry.id) ?? ''}-${cartQuantity(entry)}`).join(',');
}

/** The cart's checkout page; the token is appended unchanged because the site reads it raw. */
export function checkoutAddress(siteOrigin: string, entries: readonly CartEntry[], token: string | null): string {
  const address = `${siteOrigin}/checkout/?app_cart=${cartItemsText(entries)}`;
  return token ? `${address}&app_auto_login=1&token=${token}` : address;
}
