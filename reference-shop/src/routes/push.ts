import type { FastifyInstance } from 'fastify';
import { recordPushToken } from '../db/pushTokens';
import { fieldText, sendJson, sendWpError } from '../http/wpJson';
import type { ShopContext } from '../shopContext';

/** How the next save-token request fails, for tests of the app's handling: a server error or a cut connection. */
export type SaveTokenFault = 500 | 'drop';

const nextFaults = new WeakMap<ShopContext, SaveTokenFault>();

export function failNextSaveToken(shop: ShopContext, fault: SaveTokenFault): void {
  nextFaults.set(shop, fault);
}

export function registerPushRoutes(app: FastifyInstance, shop: ShopContext): void {
  app.post('/wp-json/kivaro/v1/save-token', async (request, reply) => {
    const fault = nextFaults.get(shop);
    if (fault !== undefined) {
      // One request only, and nothing recorded: the token never reached the site's table.
      nextFaults.delete(shop);
      if (fault === 500) return sendWpError(reply, 500, 'internal_server_error', 'حدث خطأ في الخادم.');
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    const userId = fieldText(request.body, 'user_id')?.trim() ?? '';
    const token = fieldText(request.body, 'token')?.trim() ?? '';
    const missing = [userId === '' && 'user_id', token === '' && 'token'].filter((name): name is string => Boolean(name));
    // Same answer WordPress gives for required arguments that did not arrive.
    if (missing.length > 0) {
      return sendJson(reply, 400, {
        code: 'rest_missing_callback_param',
        message: `Missing parameter(s): ${missing.join(', ')}`,
        data: { status: 400, params: missing },
      });
    }
    if (!/^\d+$/.test(userId)) {
      return sendJson(reply, 400, {
        code: 'rest_invalid_param',
        message: 'Invalid parameter(s): user_id',
        data: { status: 400, params: { user_id: 'user_id is not of type integer.' } },
      });
    }
    recordPushToken(shop.db, userId, token, request.headers['content-type'] ?? '');
    return sendJson(reply, 200, { status: 'success', message: 'تم حفظ توكن الإشعارات بنجاح' });
  });
}
