import type { FastifyRequest } from 'fastify';
import type { TokenIssuer } from './auth/tokens';
import type { ShopDatabase } from './db/database';
import type { RequestLog } from './http/requestLog';

/** What every group of routes shares: the data, the token issuer and the settings. */
export interface ShopContext {
  db: ShopDatabase;
  tokens: TokenIssuer;
  requests: RequestLog;
  googleTestToken: string;
  demoPassword: string;
  topUpHashSecret: string | undefined;
  /** The origin as the client reached the shop, for absolute picture addresses. */
  originOf(request: FastifyRequest): string;
}
