import type { FastifyInstance } from 'fastify';
import { isSecretQueryKey } from './requestLog';

/** Whether the address carries a credential: the checkout's token, the top-up hash, an order's key and the like. */
export function addressCarriesCredential(url: string): boolean {
  const at = url.indexOf('?');
  if (at < 0) return false;
  for (const key of new URLSearchParams(url.slice(at + 1)).keys()) if (isSecretQueryKey(key) || key === 'key') return true;
  return false;
}

// A page reached with a credential in its address never hands that address on as the Referer of its links, pictures or forms.
export function registerReferrerPolicy(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (addressCarriesCredential(request.url)) reply.header('Referrer-Policy', 'no-referrer');
  });
}
