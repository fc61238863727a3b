/*
 * Holds the demo customers with their orders, wallet movements and wheel wins as plain data. Ages
 * are given in days or minutes before the seeding, so the shop looks recent after every reset.
 * insertCustomers links the pieces: orders and movements all go to DEMO_USER, and wins are matched
 * to OTHER_CUSTOMERS by id.
 */
import type { Loose } from './seedCatalogue';

/**
 * The wallet balance is stated, not computed: the movements in DEMO_WALLET_HISTORY add up to
 * 10770.5, so changing them leaves these 15000 as they are.
 */
export const DEMO_USER = {
  id: 1,
  username: 'demo',
  email: 'demo@kivaro.test',
  firstName: 'أحمد',
  displayName: 'أحمد الحلبي',
  wallet: 15000,
  points: 120,
} as const;

/** Customers who only appear among today's wheel winners; they cannot sign in. */
export const OTHER_CUSTOMERS = [
  { id: 2, username: 'lina.k', email: 'lina@kivaro.test', firstName: 'لينا', displayName: 'لينا خوري', wallet: 3200, points: 45 },
  { id: 3, username: 'omar92', email: 'omar@kivaro.test', firstName: 'عمر', displayName: 'عمر الشامي', wallet: 0, points: 310 },
  { id: 4, username: 'khaled_sy', email: 'khaled@kivaro.test', firstName: 'خالد', displayName: 'خالد', wallet: 780.5, points: 20 },
] as const;

/**
 * Each userId must be found in OTHER_CUSTOMERS and each prizeIndex in WHEEL_PRIZES, or the seeder
 * skips the entry. A user may appear only once, because a second spin on the same day breaks the
 * unique constraint and undoes the whole seeding.
 */
export const TODAYS_WINNERS = [
  { userId: 2, prizeIndex: 0, minutesAgo: 95 },
  { userId: 3, prizeIndex: 2, minutesAgo: 40 },
  { userId: 4, prizeIndex: 5, minutesAgo: 12 },
] as const;

export interface OrderSeed {
  id: number;
  status: string;
  daysAgo: number;
  total: Loose;
  /**
   * Items refer to products by name only; no id ties them to a product row.
   */
  items: readonly { name: string; qty: Loose }[];
  /** Product names whose card codes were delivered; undefined leaves the key out. */
  codesFor?: readonly string[];
  /**
   * Only the text; the seeder adds a date to each note, counted from the time of the order.
   */
  notes?: readonly string[];
}

/**
 * Statuses mix Arabic and English, and totals mix numbers and texts. Totals are written by hand to
 * suit the items: order 4871 is 700 plus 2 × 62.5, written as '825.00'.
 */
export const DEMO_ORDERS: readonly OrderSeed[] = [
  {
    id: 4907,
    status: 'قيد المعالجة',
    daysAgo: 1,
    total: '14000',
    items: [{ name: 'PUBG Mobile 660 UC - شدات ببجي', qty: 1 }],
    notes: ['تم استلام طلبك وجاري تنفيذه خلال دقائق.'],
  },
  {
    id: 4893,
    status: 'مكتمل',
    daysAgo: 3,
    total: 2700,
    items: [{ name: 'بطاقة جوجل بلاي 10$', qty: 2 }],
    codesFor: ['بطاقة جوجل بلاي 10$', 'بطاقة جوجل بلاي 10$'],
    notes: ['تم تسليم الأكواد، شكراً لتسوقك معنا!'],
  },
  {
    id: 4871,
    status: 'Completed',
    daysAgo: 6,
    total: '825.00',
    items: [
      { name: 'بطاقة آيتونز &amp; آبل 5$', qty: 1 },
      { name: 'تيك توك 350 عملة', qty: '2' },
    ],
    codesFor: ['بطاقة آيتونز &amp; آبل 5$'],
    notes: [],
  },
  {
    id: 4850,
    status: 'Cancelled',
    daysAgo: 9,
    total: 2750,
    items: [{ name: 'بطاقة ستيم 20$', qty: 1 }],
    notes: ['تم إلغاء الطلب بناءً على طلبك وإعادة المبلغ إلى المحفظة.'],
  },
  {
    id: 4832,
    status: 'فشل',
    daysAgo: 12,
    total: '5400',
    items: [{ name: 'فري فاير 520 جوهرة', qty: 1 }],
    codesFor: [],
    notes: ['فشلت عملية الدفع، يرجى المحاولة مرة أخرى أو التواصل مع الدعم.'],
  },
  {
    id: 4811,
    status: 'pending',
    daysAgo: 15,
    total: 1900,
    items: [{ name: 'نتفليكس شهر - الباقة الأساسية', qty: 1 }],
  },
  {
    id: 4790,
    status: 'مكتمل',
    daysAgo: 20,
    total: '2780',
    items: [
      { name: 'رازر جولد 10$', qty: 1 },
      { name: 'بطاقة بلايستيشن 10$', qty: 1 },
    ],
    codesFor: ['رازر جولد 10$', 'بطاقة بلايستيشن 10$'],
  },
  {
    // Carries both words, so the app's status colour has to pick the one it tests first.
    id: 4768,
    status: 'ملغى - فشل الدفع',
    daysAgo: 26,
    total: '3600',
    items: [{ name: 'بطاقة إكس بوكس 15$', qty: 1 }],
    notes: ['لم يكتمل الدفع فتم إلغاء الطلب تلقائياً.'],
  },
];

/**
 * Must stay newest first, because the seeder reverses the list before inserting. Amounts are
 * positive throughout; the type tells whether money came in or went out.
 */
export const DEMO_WALLET_HISTORY: readonly { type: string; amount: Loose; details: string; daysAgo: number }[] = [
  { type: 'credit', amount: 10000, details: 'شحن رصيد عبر سيريتل كاش', daysAgo: 2 },
  { type: 'debit', amount: '2700', details: 'شراء - طلب #4893', daysAgo: 3 },
  { type: 'credit', amount: '2750.00', details: 'استرجاع مبلغ الطلب #4850', daysAgo: 9 },
  { type: 'debit', amount: 2750, details: 'شراء - طلب #4850', daysAgo: 9 },
  { type: 'credit', amount: 1250.5, details: 'مكافأة نقاط الولاء', daysAgo: 14 },
  { type: 'credit', amount: '5000', details: 'شحن رصيد عبر بنك بيمو', daysAgo: 20 },
  { type: 'debit', amount: 2780, details: 'شراء - طلب #4790', daysAgo: 20 },
];

/**
 * Not inserted by seedShop, and without the id, wallet and points that DEMO_USER has.
 */
export const GOOGLE_DEMO_USER = {
  username: 'google_demo',
  email: 'google.demo@kivaro.test',
  firstName: 'سارة',
  displayName: 'سارة العلي',
} as const;
