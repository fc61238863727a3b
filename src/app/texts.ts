/** Texts of the app's own pages: the main page's bar. */
export const appTexts = {
  menu: 'القائمة',
  notifications: 'الإشعارات',
  logo: 'Kivaro',
} as const;
