// A checkout or top-up address carries the customer's token or sign-in digest, so it travels beside
// the route, which carries only a key to it; the checkout screen lets it go when it closes.
const held = new Map<string, string>();
let nextKey = 0;

/** Holds the address for the checkout screen about to open; its key goes in the route. */
export function holdAddress(address: string): string {
  nextKey += 1;
  const key = `address-${nextKey}`;
  held.set(key, address);
  return key;
}

/** The address held under the key, or the empty text when none is. */
export function heldAddress(key: string | undefined): string {
  return (key && held.get(key)) || '';
}

export function releaseAddress(key: string | undefined): void {
  if (key) held.delete(key);
}
