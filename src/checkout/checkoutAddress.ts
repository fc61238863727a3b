import { asInt } from '../api/json';
import { cartQuantity, type CartEntry } from '../session/Cart';

/** Addresses of the shop's own origin containing any of these (case-sensitive) after it are its order-completion pages. */
export const ORDER_COMPLETION_MARKERS = ['/order-received/', 'thank-you', '/order-pay/'] as const;

/** The web view's user agent; the site tells the app's visits from a browser's by it. */
export const CHECKOUT_USER_AGENT = 'KivaroApp/1.0 (Android; WebView Secure)';

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/** "https://shop.example:443" and what follows it, with scheme and host lower-cased and the default port written out. */
function splitOrigin(address: string): { readonly origin: string; readonly rest: string } | null {
  const parts = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([\s\S]*)$/.exec(address);
  if (!parts) return null;
  const scheme = (parts[1] ?? '').toLowerCase();
  const authority = parts[2] ?? '';
  // A user name before "@" is no part of the origin ("https://shop.example@elsewhere.example/").
  const hostAndPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority.slice(authority.lastIndexOf('@') + 1));
  if (!hostAndPort || !hostAndPort[1]) return null;
  const port = hostAndPort[2] || DEFAULT_PORTS[scheme] || '';
  return { origin: `${scheme}://${hostAndPort[1].toLowerCase()}:${port}`, rest: parts[3] ?? '' };
}

/** Whether the address lies on the shop's own origin: same scheme, host and port. */
export function isSiteAddress(address: string, siteOrigin: string): boolean {
  const site = splitOrigin(siteOrigin);
  return site !== null && splitOrigin(address)?.origin === site.origin;
}

/** A payment page elsewhere may carry "thank-you" in its query; only the shop's own pages mark an order. */
export function reachesOrderCompletion(address: string, siteOrigin: string): boolean {
  const parts = splitOrigin(address);
  return parts !== null && isSiteAddress(address, siteOrigin) && ORDER_COMPLETION_MARKERS.some((marker) => parts.rest.includes(marker));
}

// Pages and what pages load within themselves; any other scheme (tel:, mailto:, whatsapp:, intent:, market:) is another app's.
const IN_VIEW_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);

/** Whether the checkout view loads the address itself rather than handing it to the system. */
export function opensInCheckoutView(address: string): boolean {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address)?.[1];
  return scheme === undefined || IN_VIEW_SCHEMES.has(scheme.toLowerCase());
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
