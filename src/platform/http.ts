import { completeAnswer, requestName, type HttpAnswer, type HttpRequest } from './httpTypes';
import { TimeLimitExceeded, withTimeLimit } from './timeLimit';

export type { HttpAnswer, HttpRequest } from './httpTypes';

/**
 * Sends one request over the platform's fetch (expo/fetch over OkHttp on Android, the browser's on the web) and
 * reads the whole body as bytes; network failures, and a body cut short of its Content-Length, reject.
 */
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
    // A cross-origin answer in the browser hides its Content-Encoding, so its length says nothing there.
    const shown = response.type !== 'cors';
    const headers = {
      contentLength: shown ? response.headers.get('content-length') : null,
      contentEncoding: shown ? response.headers.get('content-encoding') : null,
    };
    return completeAnswer(response.status, response.headers.get('content-type'), headers, bytes);
  })();
  if (request.timeLimitMs === undefined) return exchange;
  try {
    return await withTimeLimit(exchange, request.timeLimitMs, requestName(url));
  } catch (error) {
    // The abort reaches OkHttp's Call.cancel() through expo/fetch's native request, and the browser's fetch alike.
    if (error instanceof TimeLimitExceeded) abort.abort();
    throw error;
  }
}
