import { attestationToken } from '../platform/attestation';

export type Headers = Record<string, string>;

/** The standard request headers, in the site's order; "Authorization" last and only with a token. */
export async function buildHeaders(token?: string | null): Promise<Headers> {
  const headers: Headers = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'X-Firebase-AppCheck': await attestationToken(),
  };
  if (token != null) headers.Authorization = `Bearer ${token}`;
  return headers;
}
