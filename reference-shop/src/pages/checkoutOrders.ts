import { randomInt } from 'node:crypto';
import { findProduct, listCategories, type ProductRow } from '../db/catalogue';
import type { ShopDatabase } from '../db/database';
import { findUserById } from '../db/users';
import { shopDateTime } from '../shopClock';
import type { CartLine } from './checkoutQuery';

/** Game top-ups are charged to the player's account; every other product is delivered as a card code. */
const CHARGED_TO_PLAYER_CATEGORY = 15;
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export interface PricedLine {
  readonly product: ProductRow;
  readonly quantity: number;
  readonly amount: number;
}

/** What the order-received page shows; kept for the session that paid. */
export type Receipt =
  | {
      readonly kind: 'order';
      readonly id: number;
      readonly key: string;
      readonly sessionId: string;
      readonly lines: readonly PricedLine[];
      readonly total: number;
      readonly codes: readonly { product_name: string; code: string }[];
      readonly receiptFile: string | null;
    }
  | {
      readonly kind: 'topup';
      readonly id: number;
      readonly key: string;
      readonly sessionId: string;
      readonly amount: number;
      readonly balance: number;
      readonly receiptFile: string | null;
    };

/** A price as the shop stores it ("14000", "825.00" or "" for none), as a number of pounds. */
export function priceOf(product: ProductRow): number {
  const value = Number(product.price);
  return product.price.trim() !== '' && Number.isFinite(value) ? value : 0;
}

export function pricedLines(db: ShopDatabase, lines: readonly CartLine[]): PricedLine[] {
  const priced: PricedLine[] = [];
  for (const line of lines) {
    const product = findProduct(db, line.productId);
    if (product) priced.push({ product, quantity: line.quantity, amount: priceOf(product) * line.quantity });
  }
  return priced;
}

export function orderTotal(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, line) => sum + line.amount, 0);
}

function deliversCode(db: ShopDatabase, product: ProductRow): boolean {
  const parents = new Map(listCategories(db).map((category) => [category.id, category.parent_id]));
  let category: number | undefined = product.category_id;
  for (let depth = 0; category !== undefined && category !== 0 && depth < 16; depth++) {
    if (category === CHARGED_TO_PLAYER_CATEGORY) return false;
    category = parents.get(category);
  }
  return true;
}

export function cardCode(): string {
  const group = () => Array.from({ length: 4 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
  return [group(), group(), group(), group()].join('-');
}

export function newOrderId(db: ShopDatabase, taken: Iterable<number>): number {
  const row = db.prepare('SELECT MAX(id) AS id FROM orders').get() as { id: number | null };
  return Math.max(row.id ?? 0, 5000, ...taken) + 1;
}

/** A paid cart: a customer's order goes into the order history, with one card code per unit of a card product. */
export function recordOrder(
  db: ShopDatabase,
  order: { id: number; userId: number | null; lines: readonly PricedLine[]; receiptFile: string | null },
): { total: number; codes: { product_name: string; code: string }[] } {
  const codes = order.lines.flatMap((line) =>
    deliversCode(db, line.product) ? Array.from({ length: line.quantity }, () => ({ product_name: line.product.name, code: cardCode() })) : [],
  );
  const total = orderTotal(order.lines);
  if (order.userId !== null) {
    const everyLineDelivered = order.lines.every((line) => deliversCode(db, line.product));
    const notes = [everyLineDelivered ? 'تم تسليم الأكواد، شكراً لتسوقك معنا!' : 'تم استلام طلبك وجاري تنفيذه خلال دقائق.'];
    if (order.receiptFile) notes.push(`تم إرفاق إيصال الدفع: ${order.receiptFile}`);
    const now = new Date();
    db.prepare(
      `INSERT INTO orders (id, user_id, status, created_at, total_json, items_json, codes_json, notes_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      order.id,
      order.userId,
      everyLineDelivered ? 'مكتمل' : 'قيد المعالجة',
      now.toISOString(),
      JSON.stringify(total),
      JSON.stringify(order.lines.map((line) => ({ name: line.product.name, qty: line.quantity }))),
      codes.length > 0 ? JSON.stringify(codes) : null,
      JSON.stringify(notes.map((content) => ({ content, date: shopDateTime(now) }))),
    );
  }
  return { total, codes };
}

/** A paid top-up: the amount is added to the customer's wallet and shows in its history. Returns the new balance. */
export function creditWallet(db: ShopDatabase, userId: number, amount: number): number {
  db.transaction(() => {
    db.prepare('UPDATE users SET wallet = wallet + ? WHERE id = ?').run(amount, userId);
    db.prepare('INSERT INTO wallet_transactions (user_id, type, amount_json, details, created_at) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      'credit',
      JSON.stringify(amount),
      'شحن رصيد عبر صفحة الدفع',
      new Date().toISOString(),
    );
  })();
  return findUserById(db, userId)?.wallet ?? amount;
}
