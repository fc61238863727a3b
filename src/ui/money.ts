import { textForm } from '../api/json';

/** Integer digits for a whole number, otherwise exactly two decimals. */
export function wholeOrTwoDecimals(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** The text as a finite decimal number (sign and exponent allowed), or nothing when it is not exactly one. */
export function decimalOf(text: string): number | null {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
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

/** A product's unit price for totals: its text form read as a decimal, 0 when absent or not a number. */
export function unitPrice(price: unknown): number {
  const text = textForm(price);
  return text === null ? 0 : (decimalOf(text.trim()) ?? 0);
}
