/*
 * Holds the demo catalogue as data, plus the small functions that derive generated products, slugs
 * and picture names from a position. insertCatalogue in the seeder turns it into rows: first the
 * categories, then the products of PRODUCT_SEEDS, GENERATED_GROUPS and NESTED_PRODUCT_SEEDS in
 * that order. Products carry no id or slug of their own; both follow from where an entry stands,
 * so inserting or moving one changes those of the entries after it. The seeds vary number and text
 * forms, missing fields and the HTML entity &amp; on purpose-built entries, and the seeder keeps
 * those differences.
 */
import type { BrandKey } from '../pictures/brands';

/** A JSON value exactly as the shop sends it: the site mixes numbers and texts for the same key. */
export type Loose = number | string;

/**
 * One category as written in the seed list. Its place in CATEGORY_SEEDS becomes its position, so
 * there is no field for that.
 */
export interface CategorySeed {
  id: number;
  name: string;
  slug: string;
  /**
   * The id of the category above, or 0 for the top level. Number and text are both accepted; the
   * seeder converts the value for lookups and also keeps the original form.
   */
  parent: Loose;
  /**
   * Not used for sorting by listCategories, which goes by position. Left out, it is stored as
   * NULL, which differs from a stored 0.
   */
  menuOrder?: Loose;
  /**
   * For the category row only null or not null matters: with a brand the picture is named after
   * the slug, such as steam-cards.png, and with null no picture is stored.
   */
  brand: BrandKey | null;
}

/**
 * One product as written in the seed lists. Where the optional fields are left out, the seeder
 * assumes image 'url', a gallery of one picture and an empty price.
 */
export interface ProductSeed {
  name: string;
  /** Left out of the record when absent, as for a product that was never given a price. */
  price?: string;
  /**
   * Given only for a product on sale, where it is the higher, former price and price is the
   * reduced one: '7500' beside '7000'.
   */
  regularPrice?: string;
  /** How "image" is sent: an address, the JSON value false, or left out. */
  image?: 'url' | 'false' | 'absent';
  /** How many pictures "images" holds (0 for an empty list). */
  gallery?: number;
  /** A picture file shared with other products, used instead of the product's own two. */
  sharedPicture?: string;
}

/**
 * The array order is the display order of listCategories, so 34 and 43 come after 53 despite their
 * lower ids. A child names its parent by id, and 221 to 223 hang below 22, which itself hangs
 * below 15. The slugs also build product slugs and picture names: renaming free-fire-diamonds
 * would part the shared pictures of the nested products from the names derived for category 22.
 */
export const CATEGORY_SEEDS: readonly CategorySeed[] = [
  { id: 15, name: 'شحن الألعاب', slug: 'game-top-ups', parent: 0, menuOrder: '1', brand: 'games' },
  { id: 16, name: 'بطاقات الهدايا', slug: 'gift-cards', parent: '0', menuOrder: 2, brand: 'giftcards' },
  { id: 17, name: 'التطبيقات &amp; الاشتراكات', slug: 'apps-subscriptions', parent: 0, brand: 'apps' },
  { id: 18, name: 'ألعاب &amp; بطاقات', slug: 'pc-games-cards', parent: '0', menuOrder: '4', brand: null },
  { id: 21, name: 'شدات ببجي موبايل', slug: 'pubg-mobile-uc', parent: 15, menuOrder: 1, brand: 'pubg' },
  { id: 22, name: 'جواهر فري فاير', slug: 'free-fire-diamonds', parent: '15', menuOrder: '2', brand: 'freefire' },
  { id: 23, name: 'ألماس موبايل ليجندز', slug: 'mobile-legends-diamonds', parent: 15, brand: 'mlbb' },
  { id: 24, name: 'جواهر كلاش أوف كلانس', slug: 'clash-of-clans-gems', parent: '15', menuOrder: 3, brand: 'clash' },
  { id: 31, name: 'بطاقات جوجل بلاي', slug: 'google-play', parent: 16, menuOrder: '1', brand: 'googleplay' },
  { id: 32, name: 'بطاقات آيتونز &amp; آبل', slug: 'itunes-apple', parent: '16', menuOrder: 2, brand: 'itunes' },
  { id: 33, name: 'بطاقات بلايستيشن', slug: 'playstation', parent: 16, brand: null },
  { id: 41, name: 'شحن عملات تيك توك', slug: 'tiktok-coins', parent: 17, menuOrder: 1, brand: 'tiktok' },
  { id: 42, name: 'اشتراكات نتفليكس &amp; شاهد', slug: 'netflix-shahid', parent: '17', menuOrder: '2', brand: 'netflix' },
  { id: 51, name: 'بطاقات ستيم', slug: 'steam-cards', parent: 18, menuOrder: '2', brand: 'steam' },
  { id: 52, name: 'بطاقات إكس بوكس', slug: 'xbox-cards', parent: '18', menuOrder: 1, brand: 'xbox' },
  { id: 53, name: 'رصيد رازر جولد', slug: 'razer-gold', parent: 18, brand: 'razer' },
  { id: 34, name: 'بطاقات بالجملة', slug: 'bulk-cards', parent: 16, menuOrder: '3', brand: 'giftcards' },
  { id: 43, name: 'بطاقات بالمفرد', slug: 'single-cards', parent: '17', brand: 'apps' },
  // A third level, so a category opened from the home grid has sub-categories of its own to pick from.
  { id: 221, name: 'باقات الجواهر الكبيرة', slug: 'ff-big-packs', parent: 22, menuOrder: '3', brand: 'freefire' },
  { id: 222, name: 'باقات الجواهر الصغيرة', slug: 'ff-small-packs', parent: '22', menuOrder: 1, brand: 'freefire' },
  { id: 223, name: 'عضويات فري فاير', slug: 'ff-memberships', parent: 22, brand: 'freefire' },
];

/** Products of the third-level categories; they reuse the Free Fire pictures and come after every other product. */
export const NESTED_PRODUCT_SEEDS: readonly { categoryId: number; products: readonly ProductSeed[] }[] = [
  {
    categoryId: 221,
    products: [
      { name: 'فري فاير 5600 جوهرة', price: '52000', sharedPicture: 'free-fire-diamonds-5.png' },
      { name: 'فري فاير 11200 جوهرة', price: '101000', sharedPicture: 'free-fire-diamonds-4.png' },
    ],
  },
  {
    categoryId: 222,
    products: [
      { name: 'فري فاير 50 جوهرة', price: '600', sharedPicture: 'free-fire-diamonds-1.png' },
      { name: 'فري فاير 210 جوهرة', price: '2300', sharedPicture: 'free-fire-diamonds-2.png' },
    ],
  },
  { categoryId: 223, products: [{ name: 'فري فاير عضوية سنوية', price: '90000', sharedPicture: 'free-fire-diamonds-3.png' }] },
];

/** Products per sub-category; the product ids are given out in this order from 101 on. */
export const PRODUCT_SEEDS: readonly { categoryId: number; brand: BrandKey; products: readonly ProductSeed[] }[] = [
  {
    categoryId: 21,
    brand: 'pubg',
    products: [
      { name: 'PUBG Mobile 60 UC - شدات ببجي', price: '1500' },
      { name: 'PUBG Mobile 325 UC - شدات ببجي', price: '7000', regularPrice: '7500', gallery: 2 },
      { name: 'PUBG Mobile 660 UC - شدات ببجي', price: '14000' },
      { name: 'PUBG Mobile 1800 UC - شدات ببجي', price: '35000', image: 'false', gallery: 2 },
      { name: 'PUBG Mobile 3850 UC - شدات ببجي', price: '70000', gallery: 0 },
      { name: 'PUBG Mobile 8100 UC - شدات ببجي', price: '140000' },
    ],
  },
  {
    categoryId: 22,
    brand: 'freefire',
    products: [
      { name: 'فري فاير 100 جوهرة', price: '1100' },
      { name: 'فري فاير 310 جوهرة', price: '3300' },
      { name: 'فري فاير 520 جوهرة', price: '5400', image: 'absent', gallery: 1 },
      { name: 'فري فاير 1060 جوهرة', price: '10500', regularPrice: '11000' },
      { name: 'فري فاير 2180 جوهرة', price: '21000' },
      { name: 'فري فاير عضوية أسبوعية', price: '2000', image: 'false', gallery: 1 },
      { name: 'فري فاير عضوية شهرية', price: '8500', gallery: 0 },
    ],
  },
  {
    categoryId: 23,
    brand: 'mlbb',
    products: [
      { name: 'موبايل ليجندز 86 ألماسة', price: '2000' },
      { name: 'موبايل ليجندز 172 ألماسة', price: '4000' },
      { name: 'موبايل ليجندز 257 ألماسة', price: '6000', gallery: 0 },
      { name: 'موبايل ليجندز 706 ألماسة', price: '16000' },
    ],
  },
  {
    categoryId: 24,
    brand: 'clash',
    products: [
      { name: 'كلاش أوف كلانس 500 جوهرة', price: '5500' },
      { name: 'كلاش أوف كلانس 1200 جوهرة', price: '11000' },
      { name: 'كلاش أوف كلانس 2500 جوهرة', price: '22000', image: 'false', gallery: 0 },
      { name: 'كلاش أوف كلانس تذكرة الذهب', price: '7000' },
      { name: 'كلاش أوف كلانس 6500 جوهرة', price: '52000' },
    ],
  },
  {
    categoryId: 31,
    brand: 'googleplay',
    products: [
      { name: 'بطاقة جوجل بلاي 5$', price: '675' },
      { name: 'بطاقة جوجل بلاي 10$', price: '1350' },
      { name: 'بطاقة جوجل بلاي 15$', price: '1990.5', regularPrice: '2025' },
      { name: 'بطاقة جوجل بلاي 25$', price: '3300' },
      { name: 'بطاقة جوجل بلاي 50$', price: '6550', gallery: 2 },
    ],
  },
  {
    categoryId: 32,
    brand: 'itunes',
    products: [
      { name: 'بطاقة آيتونز &amp; آبل 2$', price: '290' },
      { name: 'بطاقة آيتونز &amp; آبل 5$', price: '700' },
      { name: 'بطاقة آيتونز &amp; آبل 10$', price: '1390', image: 'false', gallery: 1 },
      { name: 'بطاقة آيتونز &amp; آبل 25$', price: '3450' },
    ],
  },
  {
    categoryId: 33,
    brand: 'playstation',
    products: [
      { name: 'بطاقة بلايستيشن 10$', price: '1400' },
      { name: 'بطاقة بلايستيشن 20$', price: '2800' },
      { name: 'بطاقة بلايستيشن 50$', price: '6900', image: 'absent', gallery: 2 },
      { name: 'اشتراك PlayStation Plus Essential ثلاثة أشهر', price: '3900' },
    ],
  },
  {
    categoryId: 41,
    brand: 'tiktok',
    products: [
      { name: 'تيك توك 70 عملة', price: '12.5' },
      { name: 'تيك توك 350 عملة', price: '62.5' },
      { name: 'تيك توك 700 عملة', price: '125' },
      { name: 'تيك توك 1400 عملة', price: '250', gallery: 0 },
      { name: 'تيك توك 3500 عملة', price: '625' },
    ],
  },
  {
    categoryId: 42,
    brand: 'netflix',
    products: [
      { name: 'نتفليكس شهر - الباقة الأساسية', price: '1900' },
      { name: 'نتفليكس شهر - الباقة القياسية', price: '2900' },
      { name: 'شاهد VIP شهر', price: '1200' },
      { name: 'شاهد VIP &amp; رياضة شهر', price: '2600', regularPrice: '2800' },
    ],
  },
  {
    categoryId: 51,
    brand: 'steam',
    products: [
      { name: 'بطاقة ستيم 5$', price: '700' },
      { name: 'بطاقة ستيم 10$', price: '1400' },
      { name: 'بطاقة ستيم 20$', price: '2750' },
      { name: 'بطاقة ستيم 50$', price: '6800', image: 'false', gallery: 1 },
      { name: 'بطاقة ستيم 100$', price: '13500' },
    ],
  },
  {
    categoryId: 52,
    brand: 'xbox',
    products: [
      { name: 'بطاقة إكس بوكس 10$', price: '1420' },
      { name: 'بطاقة إكس بوكس 25$', price: '3500' },
      { name: 'Xbox Game Pass Ultimate شهر', price: '2300' },
      { name: 'Xbox Game Pass Core ثلاثة أشهر', price: '3100', gallery: 0 },
    ],
  },
  {
    categoryId: 53,
    brand: 'razer',
    products: [
      { name: 'رازر جولد 5$', price: '690' },
      { name: 'رازر جولد 10$', price: '1380' },
      { name: 'رازر جولد 20$', price: '2740' },
      { name: 'رازر جولد 50$', price: '6800' },
      { name: 'رازر جولد 100$ - السعر عند الطلب', image: 'false', gallery: 1 },
    ],
  },
];

/** Categories filled in code: a big one for the app's list benchmark and a one-page one to compare it with. */
export const GENERATED_GROUPS: readonly { categoryId: number; brand: BrandKey; label: string; count: number }[] = [
  { categoryId: 34, brand: 'giftcards', label: 'بطاقة هدايا بالجملة', count: 2000 },
  { categoryId: 43, brand: 'apps', label: 'بطاقة رقمية بالمفرد', count: 20 },
];

/** The pictures a generated category's products take turns with, so 2,000 products need six files. */
export const SHARED_PICTURES = 6;

/**
 * Gives the picture for a zero-based index, with file numbers from 1 to 6: for bulk-cards, index 0
 * gives bulk-cards-shared-1.png, index 5 gives bulk-cards-shared-6.png and index 6 starts again at
 * 1.
 */
export function sharedPictureName(categorySlug: string, index: number): string {
  return `${categorySlug}-shared-${(index % SHARED_PICTURES) + 1}.png`;
}

/** The products of a generated category, mixing the record forms on fixed positions so every count shows all of them. */
export function generatedProducts(group: (typeof GENERATED_GROUPS)[number], categorySlug: string): ProductSeed[] {
  // Everything depends on the index alone, so each seeding gives the same products. The rarest
  // late form is the missing price, first met at index 13, so a group needs at least 14 products
  // to show every form; the group of 20 does.
  return Array.from({ length: group.count }, (_, i) => {
    // The name shows the index plus one. Indexes 3, 10, 17 and so on get the variant with an HTML
    // entity, which puts it in three names of the group of 20.
    const product: ProductSeed = {
      name: i % 7 === 3 ? `${group.label} &amp; ألعاب ${i + 1}` : `${group.label} ${i + 1}`,
      sharedPicture: sharedPictureName(categorySlug, i),
    };
    // Indexes 13, 33, 53 and so on stay without a price. The others climb in steps of 250 from 500
    // to 10250 and start over after 40 products. Every ninth from index 5 on gets a decimal part:
    // index 2 gives '1000', index 5 gives '1750.5'.
    if (i % 20 !== 13) product.price = i % 9 === 5 ? `${500 + (i % 40) * 250}.5` : String(500 + (i % 40) * 250);
    // The two cases cannot meet, since one needs an index ending in 4 and the other an index
    // ending in 9. Of 2,000 products, 200 get 'false' and 40 get 'absent'; of 20, indexes 4 and 14
    // get 'false' and index 9 gets 'absent'.
    if (i % 10 === 4) product.image = 'false';
    else if (i % 50 === 9) product.image = 'absent';
    // Index 0 qualifies, so even the smallest group has a product with an empty picture list; in
    // the group of 2,000 there are 80 of them.
    if (i % 25 === 0) product.gallery = 0;
    return product;
  });
}

/**
 * Start of the id count in insertCatalogue. The six products of category 21 take 101 to 106, so
 * category 22 begins at 107; one more product in the first group would shift all later ids by one.
 */
export const FIRST_PRODUCT_ID = 101;

/**
 * The position counts from 0 within one category, the slug from 1: position 4 in
 * free-fire-diamonds gives free-fire-diamonds-5. Slugs stay distinct because each category appears
 * in just one product group; a second group for the same category would start at 1 again and
 * repeat them.
 */
export function productSlug(categorySlug: string, position: number): string {
  return `${categorySlug}-${position + 1}`;
}
