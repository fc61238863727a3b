// Pages and what pages load within themselves stay in the checkout view.
const IN_VIEW_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);

/** The only other apps a checkout page may open: the dialer, mail, messages, WhatsApp and the Play store. */
const HANDED_OUT_SCHEMES: ReadonlySet<string> = new Set(['tel', 'mailto', 'sms', 'whatsapp', 'market']);

/** A page may hand out one address a second at most; a burst of them opens the first alone. */
const HAND_OFF_SPACING_MS = 1000;

/** What the checkout view does with an address a page asks for. */
export type CheckoutRoute =
  | { readonly kind: 'load' }
  /** Given to the system, tried in order until an app takes one. */
  | { readonly kind: 'handOff'; readonly targets: readonly string[] }
  /** Neither loaded nor handed out; the reason names no part of the address beyond its scheme. */
  | { readonly kind: 'refuse'; readonly reason: string };

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*$/;

function decoded(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/**
 * Chrome's form "intent://host/path#Intent;scheme=whatsapp;package=com.whatsapp;S.browser_fallback_url=https%3A...;end",
 * read by hand: React Native opens addresses only as a VIEW of their data, so the link's action, package and
 * extras are dropped and only its data under an allowed scheme, or its https fallback, may leave the view.
 */
function intentRoute(address: string): CheckoutRoute {
  const marker = address.indexOf('#Intent;');
  if (marker < 0) return { kind: 'refuse', reason: 'an intent: address without #Intent;' };
  const fields = new Map<string, string>();
  for (const field of address.slice(marker + '#Intent;'.length).split(';')) {
    if (field === 'end') break;
    const equals = field.indexOf('=');
    // A field without a value is a flag, as "SEL" that starts a selector intent.
    const value = equals < 0 ? '' : decoded(field.slice(equals + 1));
    if (value !== null) fields.set(equals < 0 ? field : field.slice(0, equals), value);
  }
  // A named component or selector aims at one app's screen, which a checkout page has no business starting.
  if (fields.has('component') || fields.has('SEL')) return { kind: 'refuse', reason: 'an intent naming a component' };
  const targets: string[] = [];
  const scheme = fields.get('scheme')?.toLowerCase();
  const data = address.slice('intent:'.length, marker);
  if (scheme && SCHEME.test(scheme) && HANDED_OUT_SCHEMES.has(scheme) && data) targets.push(`${scheme}:${data}`);
  const fallback = fields.get('S.browser_fallback_url');
  if (fallback && /^https:\/\//i.test(fallback)) targets.push(fallback);
  if (targets.length > 0) return { kind: 'handOff', targets };
  return { kind: 'refuse', reason: `an intent of scheme ${scheme && SCHEME.test(scheme) ? scheme : 'none'} without an https fallback` };
}

/** Whether the view loads the address, hands it to another app, or refuses it. */
export function checkoutRoute(address: string): CheckoutRoute {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address)?.[1]?.toLowerCase();
  if (scheme === undefined || IN_VIEW_SCHEMES.has(scheme)) return { kind: 'load' };
  if (HANDED_OUT_SCHEMES.has(scheme)) return { kind: 'handOff', targets: [address] };
  if (scheme === 'intent') return intentRoute(address);
  return { kind: 'refuse', reason: `scheme ${scheme}` };
}

/** True for a hand-off a page may make now: none may follow the last one within HAND_OFF_SPACING_MS. */
export function createHandOffGate(now: () => number = Date.now): () => boolean {
  let last: number | null = null;
  return () => {
    const at = now();
    // A clock set back opens the gate rather than closing it until the clock catches up.
    if (last !== null && at >= last && at - last < HAND_OFF_SPACING_MS) return false;
    last = at;
    return true;
  };
}
