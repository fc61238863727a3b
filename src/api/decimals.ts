import { textForm } from './json';

/** The text as a finite decimal number (sign and exponent allowed), or nothing when it is not exactly one. */
export function decimalOf(text: string): number | null {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** A product's unit price for totals: its text form read as a decimal, 0 when absent or not a number. */
export function unitPrice(price: unknown): number {
  const text = textForm(price);
  return text === null ? 0 : (decimalOf(text.trim()) ?? 0);
}
