import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/currentUser';
import { ordersOf, walletHistoryOf, type OrderRow } from '../db/orders';
import { findUserById, updateDisplayName } from '../db/users';
import { fieldText, sendJson, type JsonMap } from '../http/wpJson';
import { shopDateTimeOf } from '../shopClock';
import type { ShopContext } from '../shopContext';

const MAX_NAME_LENGTH = 50;

/** Like WordPress's sanitize_text_field: no tags, no line breaks, single blanks, trimmed. */
export function sanitizeName(text: string): string {
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

function orderJson(row: OrderRow): JsonMap {
  const record: JsonMap = {
    id: row.id,
    status: row.status,
    date: shopDateTimeOf(row.created_at),
    items: JSON.parse(row.items_json) as unknown,
    total: JSON.parse(row.total_json) as unknown,
  };
  // Orders that delivered nothing digital, or carry no notes, come without those keys.
  if (row.codes_json !== null) record.codes = JSON.parse(row.codes_json) as unknown;
  if (row.notes_json !== null) record.notes = JSON.parse(row.notes_json) as unknown;
  return record;
}

export function registerAccountRoutes(app: FastifyInstance, shop: ShopContext): void {
  app.get('/wp-json/kivaro/v1/user-data', async (request, reply) => {
    const user = await requireUser(request, reply, shop);
    if (!user) return reply;
    reply.header('Cache-Control', 'no-cache, must-revalidate, max-age=0, private');
    return sendJson(reply, 200, {
      id: user.id,
      username: user.username,
      email: user.email,
      first_name: user.first_name,
      display_name: user.display_name,
      wallet: user.wallet,
      points: user.points,
    });
  });

  app.get('/wp-json/kivaro/v1/my-orders', async (request, reply) => {
    const user = await requireUser(request, reply, shop);
    if (!user) return reply;
    return sendJson(reply, 200, { status: 'success', orders: ordersOf(shop.db, user.id).map(orderJson) });
  });

  app.get('/wp-json/kivaro/v1/wallet-history', async (request, reply) => {
    const user = await requireUser(request, reply, shop);
    if (!user) return reply;
    const transactions = walletHistoryOf(shop.db, user.id).map((row) => ({
      type: row.type,
      amount: JSON.parse(row.amount_json) as unknown,
      details: row.details,
      date: shopDateTimeOf(row.created_at),
    }));
    return sendJson(reply, 200, { status: 'success', transactions });
  });

  app.post('/wp-json/kivaro/v1/update-profile', async (request, reply) => {
    const user = await requireUser(request, reply, shop);
    if (!user) return reply;
    const name = sanitizeName(fieldText(request.body, 'first_name') ?? '');
    if (name === '') {
      return sendJson(reply, 400, { status: 'error', message: 'يرجى إدخال اسم صحيح، لا يمكن أن يكون الاسم فارغاً.' });
    }
    if ([...name].length > MAX_NAME_LENGTH) {
      return sendJson(reply, 400, { status: 'error', message: `الاسم طويل جداً، الحد الأقصى ${MAX_NAME_LENGTH} حرفاً.` });
    }
    updateDisplayName(shop.db, user.id, name);
    const stored = findUserById(shop.db, user.id)?.first_name ?? name;
    return sendJson(reply, 200, { status: 'success', message: 'تم تحديث الاسم بنجاح', first_name: stored });
  });
}
