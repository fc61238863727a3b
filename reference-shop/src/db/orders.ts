/*
 * Reads one user's orders and wallet movements, newest first, with the JSON columns left as text.
 */
import type { ShopDatabase } from './database';

export interface OrderRow {
  id: number;
  user_id: number;
  status: string;
  created_at: string;
  total_json: string;
  items_json: string;
  codes_json: string | null;
  notes_json: string | null;
}

export interface WalletTransactionRow {
  id: number;
  user_id: number;
  type: string;
  amount_json: string;
  details: string;
  created_at: string;
}

export function ordersOf(db: ShopDatabase, userId: number): OrderRow[] {
  // The seeded dates are ISO texts in UTC, so sorting them as text sorts them by time; the id
  // decides between equal dates.
  return db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(userId) as OrderRow[];
}

export function walletHistoryOf(db: ShopDatabase, userId: number): WalletTransactionRow[] {
  return db
    .prepare('SELECT * FROM wallet_transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC')
    .all(userId) as WalletTransactionRow[];
}
