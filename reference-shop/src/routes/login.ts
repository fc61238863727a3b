/*
 * Registers the password and Google sign-in endpoints of the shop's API. Both settle on one
 * customer row, then hand its id to shop.tokens, so the rest of the API sees no difference between
 * the two ways in. Refusals leave early as 403 answers through sendWpError, before any token is
 * issued.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { unusablePasswordHash, verifyPassword } from '../auth/passwords';
import { GOOGLE_DEMO_USER } from '../db/seedCustomers';
import { findUserByEmail, findUserById, findUserByLogin, insertUser, type UserRow } from '../db/users';
import { fieldText, sendJson, sendWpError } from '../http/wpJson';
import type { ShopContext } from '../shopContext';

const WRONG_LOGIN = '<strong>خطأ</strong>: اسم المستخدم أو كلمة المرور غير صحيحة.';

// Hashing both sides first keeps the comparison constant-time whatever the lengths.
function sameSecret(given: string, expected: string): boolean {
  // An empty expected secret matches nothing; otherwise a request without id_token, which the
  // route reads as empty text, would pass.
  if (expected === '') return false;
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  // timingSafeEqual throws on buffers of unequal length; two SHA-256 digests are both 32 bytes, so
  // it cannot here.
  return timingSafeEqual(a, b);
}

/**
 * Finds the customer by email and inserts it only when absent, so repeated Google sign-ins share
 * one row, wallet and points included.
 */
function googleDemoCustomer(shop: ShopContext): UserRow {
  const existing = findUserByEmail(shop.db, GOOGLE_DEMO_USER.email);
  if (existing) return existing;
  const id = insertUser(shop.db, {
    username: GOOGLE_DEMO_USER.username,
    email: GOOGLE_DEMO_USER.email,
    passwordHash: unusablePasswordHash(),
    firstName: GOOGLE_DEMO_USER.firstName,
    displayName: GOOGLE_DEMO_USER.displayName,
    wallet: 0,
    points: 0,
    googleAccount: true,
  });
  return findUserById(shop.db, id) as UserRow;
}

export function registerLoginRoutes(app: FastifyInstance, shop: ShopContext): void {
  app.post('/wp-json/jwt-auth/v1/token', async (request, reply) => {
    // Spaces around the name are dropped, but the password below is taken as typed, because spaces
    // may belong to it.
    const username = fieldText(request.body, 'username')?.trim() ?? '';
    const password = fieldText(request.body, 'password') ?? '';
    if (username === '') {
      return sendWpError(reply, 403, '[jwt_auth] empty_username', '<strong>خطأ</strong>: حقل اسم المستخدم فارغ.');
    }
    if (password === '') {
      return sendWpError(reply, 403, '[jwt_auth] empty_password', '<strong>خطأ</strong>: حقل كلمة المرور فارغ.');
    }
    const user = findUserByLogin(shop.db, username);
    // An unknown name and a wrong password get the same code and text, so the answer doesn't tell
    // which one failed.
    if (!user || !(await verifyPassword(password, user.password_hash))) {
      return sendWpError(reply, 403, '[jwt_auth] incorrect_password', WRONG_LOGIN);
    }
    return sendJson(reply, 200, {
      token: await shop.tokens.issue(user.id),
      user_email: user.email,
      user_nicename: user.nicename,
      user_display_name: user.display_name,
    });
  });

  app.post('/wp-json/kivaro/v1/google-login', async (request, reply) => {
    const idToken = fieldText(request.body, 'id_token') ?? '';
    // Only the dev-only stand-in token is accepted: this shop never talks to Google.
    if (!sameSecret(idToken, shop.googleTestToken)) {
      return sendWpError(reply, 403, 'google_login_failed', 'تعذر التحقق من حساب جوجل، يرجى المحاولة مرة أخرى.');
    }
    const user = googleDemoCustomer(shop);
    return sendJson(reply, 200, { token: await shop.tokens.issue(user.id) });
  });
}
