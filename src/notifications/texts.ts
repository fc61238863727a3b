/** Texts of the notifications: the inbox screen, its cards and the push service's debug lines. */
export const notificationTexts = {
  title: 'الإشعارات',
  back: 'رجوع',
  clearAll: 'مسح الكل',
  empty: 'لا توجد إشعارات حالياً',
  /** A push message that came without a title. */
  untitled: 'إشعار جديد',
  /** The date line's morning and afternoon signs. */
  morning: 'ص',
  afternoon: 'م',
  log: {
    backgroundMessage: (messageId: string) => `تم استلام إشعار في الخلفية: ${messageId}`,
    deviceToken: (token: string) => `🔥 رمز الجهاز (FCM Token): ${token}`,
    permission: (status: string) => `حالة صلاحية الإشعارات: ${status}`,
    tokenSaved: '✅ تم تحديث وربط توكن الإشعارات بنجاح!',
    /** Followed by the error. */
    tokenSaveFailed: '❌ حدث خطأ أثناء إرسال التوكن: ',
    /** Followed by the error. */
    unreadableItem: '🚀 خطأ أثناء فك تشفير الإشعار: ',
  },
} as const;
