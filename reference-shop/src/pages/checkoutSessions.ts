import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CartLine } from './checkoutQuery';

export const SESSION_COOKIE = 'kivaro_shop_session';

/** A checkout page shown to a session and not paid yet; the pay form names it by id. */
export type PendingCheckout =
  | { readonly kind: 'cart'; readonly lines: readonly CartLine[] }
  | { readonly kind: 'topup'; readonly amount: number; readonly userId: number; readonly byDigest: boolean };

/** What the last sign-in by address came to, told once on the page its redirect leads to. */
export type SignInNotice = 'token' | 'bad-token' | 'bad-digest' | 'no-secret';

/** The customer a top-up digest named: for the top-up page of that amount only, until it is paid. */
export interface TopUpGrant {
  readonly userId: number;
  readonly amount: string;
}

export interface CheckoutSession {
  readonly id: string;
  /** The signed-in customer, or null for a guest. */
  userId: number | null;
  readonly pending: Map<string, PendingCheckout>;
  notice: SignInNotice | null;
  topUpGrant: TopUpGrant | null;
}

export function randomId(bytes = 18): string {
  return randomBytes(bytes).toString('base64url');
}

export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim();
  }
  return undefined;
}

/**
 * The site's sign-in sessions, kept in memory and named by a cookie as WordPress does. The cookie
 * is readable by scripts because the app's browser build can only expire such cookies.
 */
export class SessionStore {
  private readonly sessions = new Map<string, CheckoutSession>();

  find(request: FastifyRequest): CheckoutSession | undefined {
    const id = cookieValue(request.headers.cookie, SESSION_COOKIE);
    return id === undefined ? undefined : this.sessions.get(id);
  }

  /** The request's session, or a new guest session whose cookie goes out with the reply. */
  findOrStart(request: FastifyRequest, reply: FastifyReply): CheckoutSession {
    const found = this.find(request);
    if (found) return found;
    const session: CheckoutSession = { id: randomId(), userId: null, pending: new Map(), notice: null, topUpGrant: null };
    this.sessions.set(session.id, session);
    reply.header('Set-Cookie', `${SESSION_COOKIE}=${session.id}; Path=/; SameSite=Lax`);
    return session;
  }
}
