/** Texts of the catalogue: the home tab, the product cards, a category's products, the cart tab, the search and the favourites. */
export const catalogueTexts = {
  back: 'رجوع',
  /** An amount in Syrian pounds, as every price and total is shown. */
  pounds: (amount: string) => `${amount} ل.س`,
  linkFailed: 'تعذر فتح الرابط',
  home: {
    guestTitle: 'تتصفح التطبيق كزائر',
    guestNote: 'لن تحصل على نقاط خصم عند الشراء لأنك لم تقم بتسجيل الدخول بحسابك.',
    login: 'دخول',
    /** The user card's name when the profile has neither a first name nor a user name. */
    fallbackName: 'Gamer',
    points: (amount: string) => `${amount} نقطة`,
    pointsHint: 'يمكنك استخدام هذه النقاط كخصم على طلباتك!',
    readyLine: 'مستعد لجولة جديدة؟ 🚀',
    wallet: 'المحفظة',
    deposit: 'إيداع +',
    noCategories: 'لا توجد أقسام حالياً',
    followUs: 'تابعنا على وسائل التواصل الاجتماعي الرسمية',
    facebook: 'فيسبوك',
    instagram: 'إنستغرام',
    whatsAppChannel: 'قناة واتساب',
    telegram: 'تيليغرام',
  },
  card: {
    buy: 'شراء',
    addToCart: 'إضافة للسلة',
    /** The heart's label. */
    favorite: 'المفضلة',
  },
  category: {
    allChip: 'الكل',
    noProducts: 'لا توجد منتجات متاحة في هذا القسم حالياً',
  },
  cart: {
    emptyTitle: 'سلة المشتريات فارغة',
    emptyNote: 'تصفح الأقسام وأضف بعض المنتجات',
    decrease: 'إنقاص الكمية',
    increase: 'زيادة الكمية',
    remove: 'حذف من السلة',
    total: 'الإجمالي:',
    checkout: 'إتمام الطلب',
  },
  search: {
    hint: 'ابحث عن لعبة، بطاقة، أو منتج...',
    clear: 'مسح',
    prompt: 'ما الذي تبحث عنه؟',
    noResults: 'عذراً، لم نجد أي نتائج!',
    noResultsNote: 'جرب كتابة اسم المنتج بشكل مختلف',
    /** The confirmation names the product as the site sent it. */
    added: (name: string) => `تم إضافة ${name} للسلة!`,
  },
  favorites: {
    title: 'المفضلة',
    empty: 'قائمة المفضلة فارغة',
  },
} as const;
