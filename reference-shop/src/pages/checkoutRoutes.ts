import type { FastifyInstance, FastifyReply } from 'fastify';
import { findUserById, type UserRow } from '../db/users';
import { fieldText } from '../http/wpJson';
import type { ShopContext } from '../shopContext';
import { creditWallet, newOrderId, orderTotal, pricedLines, recordOrder, type Receipt } from './checkoutOrders';
import {
  CHECKOUT_SCRIPT,
  digestMatches,
  renderCheckoutGone,
  renderCheckoutPage,
  renderOrderReceived,
  type Offer,
  type SignIn,
} from './checkoutPage';
import { carriesSignIn, readCheckoutQuery, topUpAmountOf, withoutSignIn, type CheckoutQuery } from './checkoutQuery';
import { randomId, type CheckoutSession, type PendingCheckout, type SessionStore } from './checkoutSessions';
import { sendHtml } from './html';
import { uploadedFileNames } from './checkoutUpload';

// Gallery photos at full quality are large; the pay form is the only place that takes them.
const RECEIPT_BODY_LIMIT = 32 * 1024 * 1024;

async function userByToken(shop: ShopContext, token: string): Promise<UserRow | undefined> {
  const id = await shop.tokens.verify(token);
  return id === null ? undefined : findUserById(shop.db, id);
}

/**
 * Takes the sign-in an address carries: a valid token signs the session in; a valid top-up digest names its
 * customer for the top-up page of that amount only and never signs the session in (it never expires).
 */
async function takeSignIn(query: CheckoutQuery, session: CheckoutSession, shop: ShopContext): Promise<void> {
  if (!query.autoLogin) return;
  if (query.topUp) {
    if (query.userId === undefined) return;
    session.topUpGrant = null;
    if (!shop.topUpHashSecret) {
      session.notice = 'no-secret';
      return;
    }
    const user = /^\d+$/.test(query.userId) ? findUserById(shop.db, Number(query.userId)) : undefined;
    if (user && query.hash && digestMatches(query.userId, query.hash, shop.topUpHashSecret)) {
      session.topUpGrant = { userId: user.id, amount: query.amount ?? '' };
      session.notice = null;
    } else {
      session.notice = 'bad-digest';
    }
    return;
  }
  const user = query.token ? await userByToken(shop, query.token) : undefined;
  if (user) session.userId = user.id;
  session.notice = user ? 'token' : 'bad-token';
}

/** Who the page is for: the top-up digest's customer on their top-up page, else the session's, told how the last sign-in went. */
function signInOf(query: CheckoutQuery, session: CheckoutSession, shop: ShopContext): SignIn {
  const notice = session.notice;
  session.notice = null;
  const sessionUser = session.userId === null ? undefined : findUserById(shop.db, session.userId);
  const grant = session.topUpGrant;
  const granted = query.topUp && grant && grant.amount === (query.amount ?? '') ? findUserById(shop.db, grant.userId) : undefined;
  if (granted) return { kind: 'digest', user: granted };
  if (notice === 'token' && sessionUser) return { kind: 'token', user: sessionUser };
  if (notice !== null && notice !== 'token') return { kind: notice, user: sessionUser };
  return sessionUser ? { kind: 'session', user: sessionUser } : { kind: 'guest', user: undefined };
}

function offerFor(query: CheckoutQuery, signIn: SignIn, shop: ShopContext): Offer {
  if (query.topUp) {
    const amount = topUpAmountOf(query.amount);
    if (amount === undefined) return { kind: 'none', reason: 'مبلغ الشحن غير صالح.' };
    if (!signIn.user) return { kind: 'none', reason: 'يجب تسجيل الدخول لشحن المحفظة.' };
    return { kind: 'topup', amount };
  }
  const lines = pricedLines(shop.db, query.cart);
  if (lines.length === 0) return { kind: 'none', reason: 'لا توجد منتجات للدفع.' };
  return { kind: 'cart', lines, total: orderTotal(lines) };
}

function pendingOf(offer: Offer, signIn: SignIn): PendingCheckout | undefined {
  if (offer.kind === 'cart') return { kind: 'cart', lines: offer.lines.map((line) => ({ productId: line.product.id, quantity: line.quantity })) };
  if (offer.kind === 'topup' && signIn.user) return { kind: 'topup', amount: offer.amount, userId: signIn.user.id, byDigest: signIn.kind === 'digest' };
  return undefined;
}

function noStore(reply: FastifyReply): FastifyReply {
  return reply.header('Cache-Control', 'no-store');
}

/**
 * The checkout pages the app opens in its web view: the checkout itself (a cart or a wallet
 * top-up, with automatic sign-in), its payment, and the order-received page the app watches for.
 */
export function registerCheckoutRoutes(app: FastifyInstance, shop: ShopContext, sessions: SessionStore): void {
  const receipts = new Map<number, Receipt>();

  app.get('/checkout/', async (request, reply) => {
    const query = readCheckoutQuery(request.query);
    const session = sessions.findOrStart(request, reply);
    // The address with the token or digest is answered once, by the same page without it: the web view's
    // history and cache then hold only the address without the credential.
    if (carriesSignIn(request.url)) {
      await takeSignIn(query, session, shop);
      return noStore(reply).redirect(withoutSignIn(request.url), 303);
    }
    const signIn = signInOf(query, session, shop);
    const offer = offerFor(query, signIn, shop);
    const pending = pendingOf(offer, signIn);
    const checkoutId = randomId();
    if (pending) session.pending.set(checkoutId, pending);
    return sendHtml(noStore(reply), 200, renderCheckoutPage(query, signIn, offer, checkoutId));
  });

  app.get('/checkout/checkout.js', async (_request, reply) =>
    reply.header('Content-Type', 'text/javascript; charset=UTF-8').send(CHECKOUT_SCRIPT),
  );

  app.register(async (payment) => {
    payment.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: RECEIPT_BODY_LIMIT }, (_request, body, done) =>
      done(null, body),
    );
    payment.post('/checkout/pay/', { bodyLimit: RECEIPT_BODY_LIMIT }, async (request, reply) => {
      const session = sessions.find(request);
      const checkoutId = fieldText(request.query, 'checkout') ?? '';
      const pending = session?.pending.get(checkoutId);
      if (!session || !pending) return sendHtml(noStore(reply), 409, renderCheckoutGone());
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const receiptFile = uploadedFileNames(body, request.headers['content-type'] ?? '', 'receipt')[0] ?? null;
      const id = newOrderId(shop.db, receipts.keys());
      const key = `wc_order_${randomId(12)}`;
      if (pending.kind === 'topup') {
        const balance = creditWallet(shop.db, pending.userId, pending.amount);
        // The digest opened this one top-up: paid, it opens no other.
        if (pending.byDigest) session.topUpGrant = null;
        receipts.set(id, { kind: 'topup', id, key, sessionId: session.id, amount: pending.amount, balance, receiptFile });
      } else {
        const lines = pricedLines(shop.db, pending.lines);
        const { total, codes } = recordOrder(shop.db, { id, userId: session.userId, lines, receiptFile });
        receipts.set(id, { kind: 'order', id, key, sessionId: session.id, lines, total, codes, receiptFile });
      }
      session.pending.delete(checkoutId);
      return reply.redirect(`/checkout/order-received/${id}/?key=${key}`, 303);
    });
  });

  // Like WooCommerce, the page opens only with the order's key, and only for the session that paid.
  app.get<{ Params: { id: string } }>('/checkout/order-received/:id/', async (request, reply) => {
    const receipt = receipts.get(Number(request.params.id));
    const session = sessions.find(request);
    if (!receipt || receipt.key !== fieldText(request.query, 'key') || receipt.sessionId !== session?.id) {
      return sendHtml(noStore(reply), 404, renderCheckoutGone());
    }
    return sendHtml(noStore(reply), 200, renderOrderReceived(receipt));
  });

  app.get<{ Params: { id: string } }>('/checkout/order-received/:id', async (request, reply) => {
    if (!/^\d+$/.test(request.params.id)) return sendHtml(reply, 404, renderCheckoutGone());
    const queryAt = request.url.indexOf('?');
    return reply.redirect(`/checkout/order-received/${request.params.id}/${queryAt >= 0 ? request.url.slice(queryAt) : ''}`, 301);
  });
}
