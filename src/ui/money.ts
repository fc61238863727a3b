import { decimalOf } from '../api/decimals';

/** Integer digits for a whole number, otherwise exactly two decimals. */
export function wholeOrTwoDecimals(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** The home tab's rule: commas and blanks removed, then a number, or the cleaned text when it is none. */
export function formatAmount(text: string): string {
  const cleaned = text.replace(/[,\s]/g, '');
  const value = decimalOf(cleaned);
  return value === null ? cleaned : wholeOrTwoDecimals(value);
}

/** The wallet and side-menu rule: blanks around the number allowed, nothing removed inside it. */
export function formatWalletAmount(text: string): string {
  const value = decimalOf(text.trim());
  return value === null ? text : wholeOrTwoDecimals(value);
}
