import { asInt } from '../api/json';
import { cartQuantity, type CartEntry } from '../session/Cart';

/** Addresses of the shop's own origin containing any of these (case-sensitive) after it are its order-completion pages. */
export const ORDER_COMPLETION_MARKERS = ['/order-received/', 'thank-you', '/order-pay/'] as const;

/** The web view's user agent; the site tells the app's visits from a browser's by it. */
export const CHECKOUT_USER_AGENT = 'KivaroApp/1.0 (Android; WebView Secure)';

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

type AddressParts = { readonly scheme: string; readonly host: string; readonly port: string; readonly rest: string };

/** Scheme and host lower-cased, the default port written out, and what follows the authority. */
function addressParts(address: string): AddressParts | null {
  const parts = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([\s\S]*)$/.exec(address);
  if (!parts) return null;
  const scheme = (parts[1] ?? '').toLowerCase();
  const authority = parts[2] ?? '';
  // A user name before "@" is no part of the origin ("https://shop.example@elsewhere.example/").
  const hostAndPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority.slice(authority.lastIndexOf('@') + 1));
  if (!hostAndPort || !hostAndPort[1]) return null;
  const port = hostAndPort[2] || DEFAULT_PORTS[scheme] || '';
  return { scheme, host: hostAndPort[1].toLowerCase(), port, rest: parts[3] ?? '' };
}

/** The host without a leading "www.": a shop answers on both forms of the same name. */
const bareHost = (host: string) => (host.startsWith('www.') ? host.slice('www.'.length) : host);

/**
 * Where the shop's pages may answer: the setting's scheme and port, on its host in the bare and the
 * "www." form ("https://shop.example:443" and "https://www.shop.example:443"); nothing for a bad setting.
 */
export function shopOrigins(siteOrigin: string): readonly string[] {
  const site = addressParts(siteOrigin);
  if (!site) return [];
  const bare = bareHost(site.host);
  return [bare, `www.${bare}`].map((host) => `${site.scheme}://${host}:${site.port}`);
}

/** Which form of the setting's host an address of the shop is on: the setting's own, or the other of bare and "www."; null off the shop. */
export function shopHostForm(address: string, siteOrigin: string): 'setting' | 'www' | 'bare' | null {
  const parts = addressParts(address);
  if (!parts || !shopOrigins(siteOrigin).includes(`${parts.scheme}://${parts.host}:${parts.port}`)) return null;
  if (parts.host === addressParts(siteOrigin)?.host) return 'setting';
  return parts.host.startsWith('www.') ? 'www' : 'bare';
}

/** Whether the address lies on the shop: same scheme and port, its host in the bare or the "www." form. */
export function isShopAddress(address: string, siteOrigin: string): boolean {
  return shopHostForm(address, siteOrigin) !== null;
}

/** A payment page elsewhere may carry "thank-you" in its query; only the shop's own pages mark an order. */
export function reachesOrderCompletion(address: string, siteOrigin: string): boolean {
  const parts = addressParts(address);
  return parts !== null && isShopAddress(address, siteOrigin) && ORDER_COMPLETION_MARKERS.some((marker) => parts.rest.includes(marker));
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
