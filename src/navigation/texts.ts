/** The bottom bar's labels, one per main tab. */
export const navigationTexts = {
  homeTab: 'الرئيسية',
  favoritesTab: 'المفضلة',
  cartTab: 'السلة',
  accountTab: 'حسابي',
} as const;
