import { asInt, type JsonMap } from '../api/json';
import { Observable } from '../ui/observable';

/** A product record as the site sent it, plus the quantity the cart keeps under "cart_qty". */
export type CartEntry = JsonMap;

/** The app-wide cart: in memory only, replaced by a new list on every change. */
export const Cart = new Observable<readonly CartEntry[]>([]);

export function cartQuantity(entry: CartEntry): number {
  return asInt(entry.cart_qty) ?? 1;
}

export function addToCart(product: JsonMap): void {
  const entries = [...Cart.get()];
  const index = entries.findIndex((entry) => entry.id === product.id);
  const existing = entries[index];
  if (existing === undefined) entries.push({ ...product, cart_qty: 1 });
  else entries[index] = { ...existing, cart_qty: cartQuantity(existing) + 1 };
  Cart.set(entries);
}

export function setCartQuantity(position: number, quantity: number): void {
  const entry = Cart.get()[position];
  if (quantity <= 0 || entry === undefined) return;
  const entries = [...Cart.get()];
  entries[position] = { ...entry, cart_qty: quantity };
  Cart.set(entries);
}

export function removeFromCart(position: number): void {
  if (Cart.get()[position] === undefined) return;
  Cart.set(Cart.get().filter((_, i) => i !== position));
}

export function clearCart(): void {
  Cart.set([]);
}
