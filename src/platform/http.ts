import type { HttpAnswer, HttpRequest } from './httpTypes';

export type { HttpAnswer, HttpRequest } from './httpTypes';

/** Sends one request over the platform's HTTP client and reads the whole body as bytes; network failures reject. */
export async function httpRequest(url: string, request: HttpRequest): Promise<HttpAnswer> {
  const response = await fetch(url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    // API calls carry the bearer token only, never the web view's cookies.
    credentials: 'omit',
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), bytes };
}
