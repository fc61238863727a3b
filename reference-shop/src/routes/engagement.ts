import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireUser } from '../auth/currentUser';
import { readPopup } from '../db/popup';
import { hasSpun, latestWinners, recordSpin } from '../db/wheel';
import { sendJson, type JsonMap } from '../http/wpJson';
import { shopDay } from '../shopClock';
import type { ShopContext } from '../shopContext';
import { takeForcedDraw, takeWheelFault, type WheelEndpoint } from '../wheelForcing';
import { WHEEL_PRIZES, drawPrizeIndex, prizePoints, prizeRecord } from '../wheelPrizes';

export const ALREADY_SPUN = 'لقد استخدمت محاولتك اليوم، عد غداً!';
const READY_TO_SPIN = 'لديك محاولة مجانية اليوم، اسحب العجلة وجرّب حظك!';
const EXPIRY_NOTE = 'تنتهي صلاحية هذه النقاط بعد 30 يوماً من تاريخ الفوز.';
const WINNERS_SHOWN = 10;

const FAULT_PAGE =
  '<!DOCTYPE html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>خطأ</title></head>' +
  '<body><h1>حدث خطأ في الخادم</h1></body></html>';

/** Answers a refusal a test asked for, if one is pending for this endpoint. */
function sendForcedFault(reply: FastifyReply, shop: ShopContext, endpoint: WheelEndpoint): boolean {
  const fault = takeWheelFault(shop, endpoint);
  if (!fault) return false;
  if (fault.message === undefined) reply.code(fault.status).header('Content-Type', 'text/html; charset=UTF-8').send(FAULT_PAGE);
  else sendJson(reply, fault.status, { code: 'kivaro_wheel_refused', message: fault.message, data: { status: fault.status } });
  return true;
}

export function registerEngagementRoutes(app: FastifyInstance, shop: ShopContext): void {
  app.get('/wp-json/kivaro/v1/popup', async (request, reply) => {
    const popup: JsonMap = { ...readPopup(shop.db) };
    if (typeof popup.image === 'string' && popup.image.startsWith('/')) popup.image = shop.originOf(request) + popup.image;
    reply.header('Cache-Control', 'no-cache, must-revalidate, max-age=0');
    return sendJson(reply, 200, popup);
  });

  app.get('/wp-json/kivaro/v1/wheel-check', async (request, reply) => {
    const user = await requireUser(request, reply, shop);
    if (!user) return reply;
    if (sendForcedFault(reply, shop, 'wheel-check')) return reply;
    const today = shopDay();
    const canSpin = !hasSpun(shop.db, user.id, today);
    return sendJson(reply, 200, {
      can_spin: canSpin,
      message: canSpin ? READY_TO_SPIN : ALREADY_SPUN,
      prizes: WHEEL_PRIZES.map(prizeRecord),
      winners: latestWinners(shop.db, today, WINNERS_SHOWN).map((w) => ({ name: w.winner_name, points: w.points })),
    });
  });

  app.post('/wp-json/kivaro/v1/wheel-spin', async (request, reply) => {
    const user = await requireUser(request, reply, shop);
    if (!user) return reply;
    if (sendForcedFault(reply, shop, 'wheel-spin')) return reply;
    const forced = takeForcedDraw(shop);
    const index = forced?.index ?? drawPrizeIndex();
    // A forced index may lie outside the wheel, so that the app's handling of it can be tried; with a
    // prize of its own it stands for a list the site changed after the customer's check.
    const listed = WHEEL_PRIZES[index];
    const points = forced?.prize?.points ?? (listed ? prizePoints(listed) : 0);
    const label = forced?.prize?.label ?? listed?.label ?? '';
    const recorded = recordSpin(shop.db, {
      userId: user.id,
      day: shopDay(),
      prizeIndex: index,
      points,
      label,
      winnerName: user.first_name || user.display_name,
    });
    if (!recorded) return sendJson(reply, 403, { status: 'error', message: ALREADY_SPUN });
    return sendJson(reply, 200, {
      status: 'success',
      winning_index: index,
      points,
      label,
      expiry_note: points > 0 ? EXPIRY_NOTE : '',
    });
  });
}
