import { timeLimits } from '../config/timeLimits';
import { attestationToken } from '../platform/attestation';
import { withTimeLimit } from '../platform/timeLimit';

export type Headers = Record<string, string>;

/** The standard request headers, in the site's order; "Authorization" last and only with a token. */
export async function buildHeaders(token?: string | null): Promise<Headers> {
  const headers: Headers = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    // App Check's native call has no time-out of its own; a late token fails the request like a missing one.
    'X-Firebase-AppCheck': await withTimeLimit(attestationToken(), timeLimits().attestationMs, 'the attestation token'),
  };
  if (token != null) headers.Authorization = `Bearer ${token}`;
  return headers;
}
