/*
 * Fills the database with the demo shop. seedShop hashes the password first, then empties the data
 * tables and inserts catalogue, customers and popup in a single transaction. Rows go in parents
 * first, because products refer to categories, and orders, movements and spins refer to users. All
 * relative ages in the seed data are counted back from one shared time stamp.
 */
import { hashPassword, unusablePasswordHash } from '../auth/passwords';
import { shopDateTime, shopDay } from '../shopClock';
import { WHEEL_PRIZES, prizePoints } from '../wheelPrizes';
import { DATA_TABLES, type ShopDatabase } from './database';
import { DEFAULT_POPUP, writePopup } from './popup';
import {
  CATEGORY_SEEDS,
  FIRST_PRODUCT_ID,
  GENERATED_GROUPS,
  NESTED_PRODUCT_SEEDS,
  PRODUCT_SEEDS,
  generatedProducts,
  productSlug,
} from './seedCatalogue';
import { DEMO_ORDERS, DEMO_USER, DEMO_WALLET_HISTORY, OTHER_CUSTOMERS, TODAYS_WINNERS } from './seedCustomers';
import { insertUser } from './users';

const DAY_MS = 24 * 60 * 60 * 1000;
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

// Fixed sequence so the demo's card codes read the same after every reset.
function codeMaker(): () => string {
  let state = 20250611;
  const next = () => {
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding; >>> 0 then makes the state a non-negative 32-bit number, so the index below cannot
    // be negative.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // The lowest bits of such a generator repeat after short cycles, so the bottom eight are
    // dropped. The alphabet has 32 characters, without I, O, 0 and 1, which are easily misread.
    return CODE_ALPHABET[(state >>> 8) % CODE_ALPHABET.length] as string;
  };
  // Four groups of four characters joined by hyphens; the state carries on from one code to the
  // next.
  return () => Array.from({ length: 4 }, () => Array.from({ length: 4 }, next).join('')).join('-');
}

function insertCatalogue(db: ShopDatabase): void {
  const addCategory = db.prepare(
    `INSERT INTO categories (id, name, slug, parent_id, parent_json, picture, menu_order_json, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  CATEGORY_SEEDS.forEach((category, position) => {
    // The parent is stored twice: '15' becomes the number 15 for tree lookups and the JSON text
    // "15", quotes included, to keep the form in which it was written.
    addCategory.run(
      category.id,
      category.name,
      category.slug,
      Number(category.parent),
      JSON.stringify(category.parent),
      category.brand ? `${category.slug}.png` : null,
      category.menuOrder === undefined ? null : JSON.stringify(category.menuOrder),
      position,
    );
  });
  const addProduct = db.prepare(
    `INSERT INTO products (id, name, slug, category_id, price, regular_price, sale_price, image_form, picture, gallery_json, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const slugOf = (categoryId: number) => CATEGORY_SEEDS.find((c) => c.id === categoryId)?.slug ?? String(categoryId);
  const groups = [
    ...PRODUCT_SEEDS.map((group) => ({ categoryId: group.categoryId, products: group.products })),
    ...GENERATED_GROUPS.map((group) => ({ categoryId: group.categoryId, products: generatedProducts(group, slugOf(group.categoryId)) })),
    ...NESTED_PRODUCT_SEEDS,
  ];
  // Ids run on across all groups: 101 to 158 for PRODUCT_SEEDS, 159 to 2178 for the generated
  // groups and 2179 to 2183 for the nested ones. The id also serves as the position.
  let id = FIRST_PRODUCT_ID;
  for (const group of groups) {
    const categorySlug = slugOf(group.categoryId);
    group.products.forEach((product, position) => {
      const slug = productSlug(categorySlug, position);
      const files = product.sharedPicture ? [product.sharedPicture] : [`${slug}.png`, `${slug}-alt.png`];
      // An empty stored price stands for a product that was never given one.
      const price = product.price ?? '';
      // A regular price marks a sale: price 7000 with regular price 7500 stores 7000, 7500 and a
      // sale price of 7000. Without one, price and regular price are equal and the sale price is
      // empty. The gallery takes the first files, one by default, and a product with a shared
      // picture has only one to give.
      addProduct.run(
        id,
        product.name,
        slug,
        group.categoryId,
        price,
        product.regularPrice ?? price,
        product.regularPrice ? price : '',
        product.image ?? 'url',
        files[0],
        JSON.stringify(files.slice(0, product.gallery ?? 1)),
        id,
      );
      id++;
    });
  }
}

function insertCustomers(db: ShopDatabase, demoPasswordHash: string, now: number): void {
  insertUser(db, {
    id: DEMO_USER.id,
    username: DEMO_USER.username,
    email: DEMO_USER.email,
    passwordHash: demoPasswordHash,
    firstName: DEMO_USER.firstName,
    displayName: DEMO_USER.displayName,
    wallet: DEMO_USER.wallet,
    points: DEMO_USER.points,
    googleAccount: false,
  });
  for (const customer of OTHER_CUSTOMERS) {
    insertUser(db, { ...customer, passwordHash: unusablePasswordHash(), googleAccount: false });
  }

  const addOrder = db.prepare(
    `INSERT INTO orders (id, user_id, status, created_at, total_json, items_json, codes_json, notes_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const nextCode = codeMaker();
  for (const order of DEMO_ORDERS) {
    const placed = now - order.daysAgo * DAY_MS;
    // A missing codesFor is stored as NULL and an empty one as [], so the two stay
    // distinguishable. Codes are drawn in the order of DEMO_ORDERS, so moving an order changes
    // them.
    const codes = order.codesFor?.map((name) => ({ product_name: name, code: nextCode() }));
    // Notes are spaced six minutes apart, the first six minutes after the order was placed.
    const notes = order.notes?.map((content, i) => ({ content, date: shopDateTime(new Date(placed + (i + 1) * 6 * 60 * 1000)) }));
    addOrder.run(
      order.id,
      DEMO_USER.id,
      order.status,
      new Date(placed).toISOString(),
      JSON.stringify(order.total),
      JSON.stringify(order.items),
      codes === undefined ? null : JSON.stringify(codes),
      notes === undefined ? null : JSON.stringify(notes),
    );
  }

  const addTransaction = db.prepare(
    'INSERT INTO wallet_transactions (user_id, type, amount_json, details, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Oldest first, so the newest movement gets the highest id.
  for (const movement of [...DEMO_WALLET_HISTORY].reverse()) {
    // The refund and the purchase of nine days ago get the same created_at, so only the id keeps
    // the refund above the purchase in walletHistoryOf.
    addTransaction.run(
      DEMO_USER.id,
      movement.type,
      JSON.stringify(movement.amount),
      movement.details,
      new Date(now - movement.daysAgo * DAY_MS).toISOString(),
    );
  }

  const addSpin = db.prepare(
    `INSERT INTO wheel_spins (user_id, spin_day, prize_index, points, label, winner_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const today = shopDay(new Date(now));
  for (const win of TODAYS_WINNERS) {
    const prize = WHEEL_PRIZES[win.prizeIndex];
    const customer = OTHER_CUSTOMERS.find((c) => c.id === win.userId);
    // A winner whose prize or customer is not found is left out instead of stopping the seeding.
    if (!prize || !customer) continue;
    addSpin.run(win.userId, today, win.prizeIndex, prizePoints(prize), prize.label, customer.firstName,
      new Date(now - win.minutesAgo * 60 * 1000).toISOString());
  }
}

/** Replaces every data table with the demo shop; settings such as the token secret stay. */
export async function seedShop(db: ShopDatabase, demoPassword: string): Promise<void> {
  // Hashing is asynchronous, while a better-sqlite3 transaction function must run synchronously,
  // so the hash has to be ready beforehand.
  const demoPasswordHash = await hashPassword(demoPassword);
  const now = Date.now();
  // If any insert throws, the deletes are rolled back as well and the previous data stays.
  db.transaction(() => {
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // DELETE alone keeps the AUTOINCREMENT counters; clearing them lets movement and spin ids
    // start at 1 again.
    db.prepare("DELETE FROM sqlite_sequence WHERE name <> 'settings'").run();
    insertCatalogue(db);
    insertCustomers(db, demoPasswordHash, now);
    writePopup(db, DEFAULT_POPUP);
  })();
}

/**
 * Any row in users counts, so a database with a user but no catalogue is also taken as seeded.
 */
export function isSeeded(db: ShopDatabase): boolean {
  return db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
}
