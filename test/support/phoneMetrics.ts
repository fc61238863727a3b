/** A common Android phone in portrait: 412 × 915 dp, a 24 dp status bar above and a 48 dp navigation bar below. */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, bottom: 48, left: 0, right: 0 },
} as const;
