/** Texts of the shared widgets. */
export const uiTexts = {
  loading: 'جار التحميل',
} as const;
