import { removeAllCookies } from './cookies';
import { clearWebStorageAndCache } from './webview';

/**
 * Leaves nothing of a customer's visit in the web view: the cookies (the site's sign-in), every origin's web storage
 * and the HTTP cache, where a checkout page with the customer's name, address and balance may sit under the address
 * that carried the token. Both parts are always tried; the first failure is thrown after.
 */
export async function clearWebSession(): Promise<void> {
  const results = await Promise.allSettled([removeAllCookies(), clearWebStorageAndCache()]);
  const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failed) throw failed.reason;
}
