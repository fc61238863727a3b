/** Texts of the checkout page, the wallet and its top-up sheet. */
export const checkoutTexts = {
  back: 'رجوع',
  /** An amount in Syrian pounds, as the balance and every movement are shown. */
  pounds: (amount: string) => `${amount} ل.س`,
  checkout: {
    title: 'إتمام عملية الدفع',
    linkFailed: 'تعذر فتح الرابط',
    orderDone: '🎉 تم إتمام الطلب بنجاح!',
    orderNotDone: 'لم يتم إكمال الطلب، منتجاتك محفوظة في السلة.',
    /**
     * A receipt the page offers for download: the toast as it starts, the one when Android 7 to 9 refuse the storage
     * permission, and the one for a download from another site than the shop.
     */
    downloads: {
      starting: 'جارٍ تنزيل الملف…',
      storageRefused: 'تعذر تنزيل الملف: لم يُسمح للتطبيق بحفظ الملفات على الهاتف.',
      refused: 'يُسمح بتنزيل الملفات من موقع المتجر فقط.',
    },
  },
  wallet: {
    title: 'محفظتي',
    balance: 'الرصيد الحالي',
    topUp: 'إيداع رصيد',
    history: 'سجل العمليات',
    noMovements: 'لا توجد حركات في محفظتك حتى الآن',
    topUpDone: '🎉 تم إيداع الرصيد بنجاح! يتم الآن المعالجة.',
  },
  topUp: {
    title: 'شحن رصيد المحفظة',
    close: 'إغلاق',
    prompt: 'أدخل المبلغ الذي ترغب بإضافته إلى محفظتك',
    amountLabel: 'المبلغ (ل.س)',
    minimumHint: 'الحد الأدنى للإيداع هو 500 ل.س',
    proceed: 'متابعة للدفع',
    amountRefused: 'عذراً، أقل مبلغ يمكن إيداعه هو 500 ليرة سورية.',
  },
} as const;
