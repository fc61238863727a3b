export type HttpRequest = {
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Past this the request is cancelled and fails with TimeLimitExceeded; without it, it may wait for ever. */
  readonly timeLimitMs?: number;
};

export type HttpAnswer = {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
};

/** What a time-limited request is called in its failure: the path only, since a query may carry a time stamp or a search. */
export function requestName(url: string): string {
  try {
    return `the answer of ${new URL(url).pathname}`;
  } catch {
    return 'the answer';
  }
}

/** The headers an answer's completeness is judged by, as the client handed them over (null when absent or not shown). */
export type BodyHeaders = { readonly contentLength: string | null; readonly contentEncoding: string | null };

/**
 * The answer, or a connection failure when its body is not as long as its Content-Length says: expo's fetch on
 * Android ends a body whose connection dropped as if it were complete (NativeResponse.kt). A compressed body is
 * measured after decompression, so its length cannot be checked against the header.
 */
export function completeAnswer(status: number, contentType: string | null, headers: BodyHeaders, bytes: Uint8Array): HttpAnswer {
  const header = headers.contentEncoding === null ? headers.contentLength?.trim() : undefined;
  const declared = header !== undefined && /^\d+$/.test(header) ? Number(header) : null;
  if (declared !== null && declared !== bytes.length) {
    throw new TypeError(`Network request failed: the body ended after ${bytes.length} of ${declared} bytes`);
  }
  return { status, contentType, bytes };
}
