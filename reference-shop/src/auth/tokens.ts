import { randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import { readSetting, writeSetting, type ShopDatabase } from '../db/database';

const TOKEN_LIFETIME = '7d';
const SECRET_SETTING = 'jwt_secret';
// Fixed rather than the origin, so a restart on another port keeps tokens valid.
const ISSUER = 'kivaro-reference-shop';

export interface TokenIssuer {
  issue(userId: number): Promise<string>;
  /** The user id a valid token names, or null for anything else. */
  verify(token: string): Promise<number | null>;
}

// A generated secret lives in the shop's own database so demo tokens survive a restart.
function resolveSecret(db: ShopDatabase, configured: string | undefined): Uint8Array {
  if (configured) return new TextEncoder().encode(configured);
  let stored = readSetting(db, SECRET_SETTING);
  if (!stored) {
    stored = randomBytes(48).toString('base64url');
    writeSetting(db, SECRET_SETTING, stored);
  }
  return new TextEncoder().encode(stored);
}

export function createTokenIssuer(db: ShopDatabase, configuredSecret: string | undefined): TokenIssuer {
  const secret = resolveSecret(db, configuredSecret);
  return {
    async issue(userId) {
      // Same claims as the WordPress JWT plugin: the user id travels as text under data.user.id.
      return new SignJWT({ data: { user: { id: String(userId) } } })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer(ISSUER)
        .setIssuedAt()
        .setNotBefore('0s')
        .setExpirationTime(TOKEN_LIFETIME)
        .sign(secret);
    },
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, secret, { algorithms: ['HS256'], issuer: ISSUER });
        const data = payload.data as { user?: { id?: unknown } } | undefined;
        const id = Number(data?.user?.id);
        return Number.isSafeInteger(id) && id > 0 ? id : null;
      } catch {
        return null;
      }
    },
  };
}
