/*
 * Finds the customer behind a request: the bearer token is verified to a user id, which is then
 * looked up in the database. On null the reply has already been sent, so the calling handler must
 * stop there.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { findUserById, type UserRow } from '../db/users';
import { sendWpError } from '../http/wpJson';
import type { ShopContext } from '../shopContext';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  // The scheme matches in any letter case: "bearer abc" gives "abc", while "Bearer a b" gives
  // null.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/** The signed-in customer, or null after answering 401 the way the site's endpoints refuse guests. */
export async function requireUser(request: FastifyRequest, reply: FastifyReply, shop: ShopContext): Promise<UserRow | null> {
  const token = bearerToken(request);
  if (!token) {
    sendWpError(reply, 401, 'rest_forbidden', 'عذراً، يجب تسجيل الدخول للوصول إلى هذه الخدمة.');
    return null;
  }
  const userId = await shop.tokens.verify(token);
  // A verified id without a user row is refused like an invalid token.
  const user = userId === null ? undefined : findUserById(shop.db, userId);
  if (!user) {
    sendWpError(reply, 401, 'jwt_auth_invalid_token', 'انتهت صلاحية جلسة الدخول أو أنها غير صالحة، يرجى تسجيل الدخول من جديد.');
    return null;
  }
  return user;
}
