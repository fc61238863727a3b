/** Texts of the app's own pages: the main page's bar and the calm screen shown when a page fails. */
export const appTexts = {
  menu: 'القائمة',
  notifications: 'الإشعارات',
  logo: 'Kivaro',
  failureTitle: 'عذراً، حدث خطأ غير متوقع',
  failureMessage: 'لم نتمكن من عرض هذه الصفحة. بياناتك وسلتك محفوظة.',
  backToMain: 'العودة إلى الرئيسية',
} as const;
