import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly rawHeaderNames: readonly string[];
  readonly body: string;
};

export type Handler = (request: RecordedRequest, response: ServerResponse) => void;

export type AnswerServer = Awaited<ReturnType<typeof startAnswerServer>>;

/** Answers with this status, content type and body. */
export function respondWith(status: number, contentType: string | null, body: string | Buffer): Handler {
  return (_request, response) => {
    response.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
    response.end(body);
  };
}

/**
 * Declares a body of `declared` bytes, sends `json` padded with spaces to `sent` bytes (still a whole JSON text,
 * so only its length gives the cut away) and closes the connection, as a link that drops mid-answer does.
 */
export function cutOffAfter(json: string, sent: number, declared: number): Handler {
  const bytes = Buffer.from(json, 'utf8');
  if (bytes.length > sent || sent >= declared) throw new Error('the JSON must fit in what is sent, and that be less than declared');
  const body = Buffer.concat([bytes, Buffer.alloc(sent - bytes.length, ' ')]);
  return (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8', 'Content-Length': String(declared) });
    response.write(body, () => response.destroy());
  };
}

/** Requests every answer server has handed to its test and not yet answered: they wait on the test, not on the app. */
export const heldByTests = { count: 0 };

/** A small local HTTP server whose answers each test decides, recording every request it gets. */
export async function startAnswerServer() {
  let handler: Handler = (_request, response) => response.writeHead(404).end();
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const rawHeaderNames = incoming.rawHeaders.filter((_, i) => i % 2 === 0);
      const request = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        rawHeaderNames,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      handler(request, response);
      if (response.writableEnded || response.destroyed) return;
      heldByTests.count += 1;
      response.on('close', () => (heldByTests.count -= 1));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer(next: Handler) {
      handler = next;
    },
    /** Answers every request with this status, content type and body. */
    answerWith(status: number, contentType: string | null, body: string | Buffer) {
      handler = respondWith(status, contentType, body);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An origin on which nothing listens: every request is refused. */
export async function refusedOrigin(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
