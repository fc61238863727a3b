import { brand, palette } from '../ui/theme';

// Searched in this order, so a status carrying both "ملغى" and "فشل" counts as cancelled.
const STATUS_COLOURS: readonly (readonly [string, string])[] = [
  ['مكتمل', brand.green],
  ['Completed', brand.green],
  ['ملغى', palette.errorMaterial],
  ['Cancelled', palette.errorMaterial],
  ['فشل', palette.errorDark],
  ['Failed', palette.errorDark],
];

/** Pending, processing and every other status. */
const OTHER_STATUS_COLOUR = palette.warning;

/** The chip colour of an order status: the first listed word found anywhere in it decides. */
export function statusColour(status: string): string {
  return STATUS_COLOURS.find(([word]) => status.includes(word))?.[1] ?? OTHER_STATUS_COLOUR;
}
