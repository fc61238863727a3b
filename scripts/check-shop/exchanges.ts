import type { HttpAnswer } from '../../src/platform/httpTypes';

/** One request the app's code sent and what came back: the answer, or the error that stopped it. */
export type Exchange = {
  readonly method: string;
  readonly url: string;
  readonly answer?: HttpAnswer;
  readonly error?: unknown;
};

const exchanges: Exchange[] = [];

function methodOf(init: RequestInit | undefined): string {
  return (init?.method ?? 'GET').toUpperCase();
}

function urlOf(input: RequestInfo): string {
  return typeof input === 'string' ? input : input.url;
}

/** Wraps the global fetch the app's HTTP adapter calls, keeping a copy of every answer; the time limit is the checker's own. */
export function recordExchanges(timeoutMs: number): void {
  const send = globalThis.fetch;
  const recording = async (input: RequestInfo, init?: RequestInit): Promise<Response> => {
    const method = methodOf(init);
    const url = urlOf(input);
    try {
      const response = await send(input, { ...init, signal: AbortSignal.timeout(timeoutMs) });
      const bytes = new Uint8Array(await response.clone().arrayBuffer());
      exchanges.push({ method, url, answer: { status: response.status, contentType: response.headers.get('content-type'), bytes } });
      return response;
    } catch (error) {
      exchanges.push({ method, url, error });
      throw error;
    }
  };
  globalThis.fetch = recording as typeof fetch;
}

/** Runs one operation of the app and returns its result with the last request it sent. */
export async function observe<T>(operation: () => Promise<T>): Promise<{ result: T; exchange: Exchange | undefined }> {
  const before = exchanges.length;
  const result = await operation();
  return { result, exchange: exchanges.slice(before).at(-1) };
}
