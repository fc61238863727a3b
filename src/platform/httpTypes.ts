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
