import type { ShopDatabase } from './database';

export interface WinnerRow {
  winner_name: string;
  points: number;
}

export function hasSpun(db: ShopDatabase, userId: number, day: string): boolean {
  return db.prepare('SELECT 1 FROM wheel_spins WHERE user_id = ? AND spin_day = ?').get(userId, day) !== undefined;
}

export function latestWinners(db: ShopDatabase, day: string, limit: number): WinnerRow[] {
  return db
    .prepare(
      `SELECT winner_name, points FROM wheel_spins
       WHERE spin_day = ? AND points > 0 ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(day, limit) as WinnerRow[];
}

export interface SpinRecord {
  userId: number;
  day: string;
  prizeIndex: number;
  points: number;
  label: string;
  winnerName: string;
}

/** Records the day's spin and credits its points together; false when the user already spun that day. */
export function recordSpin(db: ShopDatabase, spin: SpinRecord): boolean {
  return db.transaction(() => {
    const inserted = db
      .prepare(
        `INSERT INTO wheel_spins (user_id, spin_day, prize_index, points, label, winner_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, spin_day) DO NOTHING`,
      )
      .run(spin.userId, spin.day, spin.prizeIndex, spin.points, spin.label, spin.winnerName, new Date().toISOString());
    if (inserted.changes === 0) return false;
    db.prepare('UPDATE users SET points = points + ? WHERE id = ?').run(spin.points, spin.userId);
    return true;
  })();
}

export function forgetSpin(db: ShopDatabase, userId: number, day: string): number {
  return db.prepare('DELETE FROM wheel_spins WHERE user_id = ? AND spin_day = ?').run(userId, day).changes;
}
