import { unitPrice } from '../api/decimals';
import { cartQuantity, type CartEntry } from '../session/Cart';
import { wholeOrTwoDecimals } from '../ui/money';

/** Unit price × quantity for one cart line. */
export function lineAmount(entry: CartEntry): number {
  return unitPrice(entry.price) * cartQuantity(entry);
}

export function cartTotal(entries: readonly CartEntry[]): number {
  return entries.reduce((sum, entry) => sum + lineAmount(entry), 0);
}

/** An amount of the cart tab, with its currency. */
export function cartAmountText(amount: number): string {
  return `${wholeOrTwoDecimals(amount)} ل.س`;
}
