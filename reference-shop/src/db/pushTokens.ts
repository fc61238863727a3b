/*
 * Appends each received push token with its arrival time and lists them oldest first. No column
 * but the id is unique, so a token sent twice is kept as two rows.
 */
import type { ShopDatabase } from './database';

export interface PushTokenRow {
  id: number;
  user_id: string;
  token: string;
  content_type: string;
  received_at: string;
}

export function recordPushToken(db: ShopDatabase, userId: string, token: string, contentType: string): void {
  db.prepare('INSERT INTO push_tokens (user_id, token, content_type, received_at) VALUES (?, ?, ?, ?)').run(
    userId,
    token,
    contentType,
    new Date().toISOString(),
  );
}

export function listPushTokens(db: ShopDatabase): PushTokenRow[] {
  return db.prepare('SELECT * FROM push_tokens ORDER BY id').all() as PushTokenRow[];
}
