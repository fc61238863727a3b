/** Texts of the app's own pages: the main page's bar, the calm screen shown when a page fails, and the builder's page for a bad setting. */
export const appTexts = {
  menu: 'القائمة',
  notifications: 'الإشعارات',
  logo: 'Kivaro',
  failureTitle: 'عذراً، حدث خطأ غير متوقع',
  failureMessage: 'لم نتمكن من عرض هذه الصفحة. بياناتك وسلتك محفوظة.',
  backToMain: 'العودة إلى الرئيسية',
  settingsProblemTitle: 'Kivaro cannot start',
  settingsProblemHint: 'Set it in the build environment (see .env.example) and build again.',
} as const;
