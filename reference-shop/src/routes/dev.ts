import type { FastifyInstance } from 'fastify';
import { simpleParser } from 'mailparser';
import { writePopup } from '../db/popup';
import { listPushTokens } from '../db/pushTokens';
import { seedShop } from '../db/seed';
import { DEMO_USER } from '../db/seedCustomers';
import { findUserById, findUserByLogin } from '../db/users';
import { forgetSpin } from '../db/wheel';
import { asJsonMap, fieldText, sendJson, type JsonMap } from '../http/wpJson';
import { shopMailbox } from '../mail/mailbox';
import { shopDay } from '../shopClock';
import type { ShopContext } from '../shopContext';
import { clearWheelForcing, failNextWheelRequest, forceNextWinningIndex } from '../wheelForcing';
import { clearFaults } from './faults';
import { failNextSaveToken } from './push';

const POPUP_KEYS = ['active', 'title', 'message', 'image'] as const;
const DEFAULT_REQUEST_COUNT = 50;
const MAX_REQUEST_COUNT = 500;

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Hooks for tests and the demo: reset, announcements, and what the app actually sent. */
export function registerDevRoutes(app: FastifyInstance, shop: ShopContext): void {
  app.post('/dev/reset', async (_request, reply) => {
    await seedShop(shop.db, shop.demoPassword);
    clearWheelForcing(shop);
    clearFaults(shop);
    return sendJson(reply, 200, { status: 'success' });
  });

  app.post('/dev/popup', async (request, reply) => {
    if (!isJsonObject(request.body)) {
      return sendJson(reply, 400, { status: 'error', message: 'expected a JSON object with active, title, message, image' });
    }
    // Kept exactly as given, types included, so tests can send an "active" of 1 or "true".
    const popup: JsonMap = {};
    for (const key of POPUP_KEYS) if (key in request.body) popup[key] = request.body[key];
    writePopup(shop.db, popup);
    return sendJson(reply, 200, { status: 'success', popup });
  });

  app.get('/dev/push-tokens', async (_request, reply) => {
    return sendJson(reply, 200, { tokens: listPushTokens(shop.db) });
  });

  app.post('/dev/push-tokens/fail-next', async (request, reply) => {
    const answer = asJsonMap(request.body).answer;
    if (answer !== 500 && answer !== 'drop') {
      return sendJson(reply, 400, { status: 'error', message: 'expected {"answer": 500} or {"answer": "drop"}' });
    }
    failNextSaveToken(shop, answer);
    return sendJson(reply, 200, { status: 'success', answer });
  });

  app.get('/dev/requests', async (request, reply) => {
    const limitText = fieldText(request.query, 'limit');
    const limit = limitText && /^\d+$/.test(limitText) ? Math.min(Number(limitText), MAX_REQUEST_COUNT) : DEFAULT_REQUEST_COUNT;
    return sendJson(reply, 200, { requests: shop.requests.last(limit) });
  });

  app.post('/dev/requests/clear', async (_request, reply) => {
    shop.requests.clear();
    return sendJson(reply, 200, { status: 'success' });
  });

  // What the SMTP inbox received, decoded by a mail client's MIME parser, with each message's text as it arrived.
  app.get('/dev/mails', async (_request, reply) => {
    const mails = await Promise.all(
      shopMailbox.list().map(async (mail) => {
        const read = await simpleParser(mail.raw);
        const sender = read.from?.value[0];
        const attachments = read.attachments.map((file) => ({ file_name: file.filename ?? '', content_type: file.contentType, size: file.content.length }));
        return {
          ...mail,
          from: sender ? { name: sender.name, address: sender.address ?? '' } : null,
          subject: read.subject ?? null,
          text: read.text ?? null,
          attachments,
        };
      }),
    );
    return sendJson(reply, 200, { mails });
  });

  app.post('/dev/wheel/next-index', async (request, reply) => {
    const { winning_index: index, prize } = asJsonMap(request.body);
    const changed = prize === undefined ? undefined : asJsonMap(prize);
    const validPrize =
      changed === undefined ||
      (typeof changed.label === 'string' && typeof changed.points === 'number' && Number.isSafeInteger(changed.points));
    if (typeof index !== 'number' || !Number.isSafeInteger(index) || !validPrize) {
      return sendJson(reply, 400, {
        status: 'error',
        message: 'expected {"winning_index": <whole number>, "prize"?: {"label": text, "points": whole number}}',
      });
    }
    forceNextWinningIndex(shop, index, changed && { label: changed.label as string, points: changed.points as number });
    return sendJson(reply, 200, { status: 'success', winning_index: index });
  });

  app.post('/dev/wheel/fail-next', async (request, reply) => {
    const body = asJsonMap(request.body);
    const { endpoint, status, message } = body;
    const validStatus = typeof status === 'number' && Number.isInteger(status) && status >= 400 && status <= 599;
    if ((endpoint !== 'wheel-check' && endpoint !== 'wheel-spin') || !validStatus || (message !== undefined && typeof message !== 'string')) {
      return sendJson(reply, 400, {
        status: 'error',
        message: 'expected {"endpoint": "wheel-check" | "wheel-spin", "status": 400..599, "message"?: text}',
      });
    }
    failNextWheelRequest(shop, endpoint, message === undefined ? { status } : { status, message });
    return sendJson(reply, 200, { status: 'success', endpoint, answer: status, body: message === undefined ? 'html' : 'json' });
  });

  app.post('/dev/wheel/reset', async (request, reply) => {
    const body = asJsonMap(request.body);
    const userIdText = fieldText(body, 'user_id');
    const username = fieldText(body, 'username');
    const user =
      userIdText !== undefined
        ? findUserById(shop.db, Number(userIdText))
        : findUserByLogin(shop.db, username ?? DEMO_USER.username);
    if (!user) return sendJson(reply, 404, { status: 'error', message: 'no such user' });
    const removed = forgetSpin(shop.db, user.id, shopDay());
    return sendJson(reply, 200, { status: 'success', user_id: user.id, removed });
  });
}
