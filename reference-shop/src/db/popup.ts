import { ANNOUNCEMENT_PICTURE, UPLOADS_PATH } from '../pictures/catalogue';
import type { ShopDatabase } from './database';
import type { JsonMap } from '../http/wpJson';

// A picture path that starts with "/" is the shop's own and is answered as an absolute address.
// Seeded switched off: it would stand over every journey of the app; tests and the demo switch it on with /dev/popup.
export const DEFAULT_POPUP: JsonMap = {
  active: false,
  title: 'عروض نهاية الأسبوع 🎉',
  message: 'خصم 10% على بطاقات جوجل بلاي وشدات ببجي حتى نهاية الأسبوع. لا تفوّت الفرصة!',
  image: `${UPLOADS_PATH}${ANNOUNCEMENT_PICTURE}`,
};

export function readPopup(db: ShopDatabase): JsonMap {
  const row = db.prepare('SELECT record_json FROM popup WHERE id = 1').get() as { record_json: string } | undefined;
  return row ? (JSON.parse(row.record_json) as JsonMap) : { active: false, title: '', message: '', image: '' };
}

export function writePopup(db: ShopDatabase, record: JsonMap): void {
  db.prepare(
    'INSERT INTO popup (id, record_json) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET record_json = excluded.record_json',
  ).run(JSON.stringify(record));
}
