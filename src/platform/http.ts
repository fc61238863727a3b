import { requestName, type HttpAnswer, type HttpRequest } from './httpTypes';
import { TimeLimitExceeded, withTimeLimit } from './timeLimit';

export type { HttpAnswer, HttpRequest } from './httpTypes';

/** Sends one request over the platform's HTTP client and reads the whole body as bytes; network failures reject. */
export async function httpRequest(url: string, request: HttpRequest): Promise<HttpAnswer> {
  const abort = new AbortController();
  const exchange = (async () => {
    const response = await fetch(url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      // API calls carry the bearer token only, never the web view's cookies.
      credentials: 'omit',
      signal: abort.signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  })();
  if (request.timeLimitMs === undefined) return exchange;
  try {
    return await withTimeLimit(exchange, request.timeLimitMs, requestName(url));
  } catch (error) {
    // The abort reaches OkHttp's call (React Native's fetch runs on XMLHttpRequest) and the browser's fetch alike.
    if (error instanceof TimeLimitExceeded) abort.abort();
    throw error;
  }
}
