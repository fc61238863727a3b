import { useMemo } from 'react';

import { readProduct, type Product } from '../api/records';
import { Cart, cartQuantity, type CartEntry } from '../session/Cart';
import { wholeOrTwoDecimals } from '../ui/money';
import { useObservable } from '../ui/observable';
import { catalogueTexts } from './texts';

/** A cart entry as the cart tab shows it: the product's record and how many of it the cart holds. */
export type CartLine = { readonly product: Product; readonly quantity: number };

export function cartLine(entry: CartEntry): CartLine {
  return { product: readProduct(entry), quantity: cartQuantity(entry) };
}

/** The cart's lines, read again only when the cart is replaced. */
export function useCartLines(): readonly CartLine[] {
  const entries = useObservable(Cart);
  return useMemo(() => entries.map(cartLine), [entries]);
}

/** Unit price × quantity for one cart line. */
export function lineAmount(line: CartLine): number {
  return line.product.unitPrice * line.quantity;
}

export function cartTotal(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + lineAmount(line), 0);
}

/** An amount of the cart tab, with its currency. */
export function cartAmountText(amount: number): string {
  return catalogueTexts.pounds(wholeOrTwoDecimals(amount));
}
