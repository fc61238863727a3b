import { decodeBody } from './charset';

export type HttpRequest = {
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
};

export type HttpAnswer = {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
};

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** Sends one request and reads the whole body as bytes; network failures reject. */
export async function send(fetchImpl: Fetch, url: string, request: HttpRequest): Promise<HttpAnswer> {
  const response = await fetchImpl(url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    // Each request stands alone: no cookies of the web view travel with API calls.
    credentials: 'omit',
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), bytes };
}

/** The body decoded as JSON, in its named charset (or always UTF-8 when `utf8` is set); throws when it is not JSON. */
export function readJson(answer: HttpAnswer, options: { utf8?: boolean } = {}): unknown {
  const text = decodeBody(answer.bytes, options.utf8 ? 'application/json; charset=utf-8' : answer.contentType);
  return JSON.parse(text);
}

/** The body as text for a debug line, never more than a few hundred characters. */
export function bodyExcerpt(answer: HttpAnswer): string {
  try {
    const text = decodeBody(answer.bytes, answer.contentType);
    return text.length > 300 ? `${text.slice(0, 300)}…` : text;
  } catch {
    return `<${answer.bytes.length} bytes>`;
  }
}
