import { Agent, request as httpGet } from 'node:http';
import { Agent as SecureAgent, request as httpsGet } from 'node:https';

import { requestName, type HttpAnswer, type HttpRequest } from '../httpTypes';
import { TimeLimitExceeded, withTimeLimit } from '../timeLimit';

export type { HttpAnswer, HttpRequest } from '../httpTypes';

// OkHttp as React Native builds it has no time-outs, so neither has this agent (Node's global one times sockets out).
const noTimeOuts = new Agent({ keepAlive: false, timeout: 0 });
const secureNoTimeOuts = new SecureAgent({ keepAlive: false, timeout: 0 });

// Jest's React Native environment replaces fetch with a stub, so tests speak real HTTP through Node.
export function httpRequest(url: string, request: HttpRequest): Promise<HttpAnswer> {
  let outgoing: ReturnType<typeof httpGet> | null = null;
  const exchange = new Promise<HttpAnswer>((resolve, reject) => {
    const secure = url.startsWith('https:');
    const send = secure ? httpsGet : httpGet;
    outgoing = send(url, { method: request.method, headers: request.headers, agent: secure ? secureNoTimeOuts : noTimeOuts }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('aborted', () => reject(new TypeError('Network request failed: connection closed')));
      incoming.on('end', () => {
        const type = incoming.headers['content-type'];
        resolve({ status: incoming.statusCode ?? 0, contentType: type ?? null, bytes: new Uint8Array(Buffer.concat(chunks)) });
      });
    });
    outgoing.on('error', (error) => reject(new TypeError(`Network request failed: ${error.message}`)));
    outgoing.end(request.body);
  });
  if (request.timeLimitMs === undefined) return exchange;
  return withTimeLimit(exchange, request.timeLimitMs, requestName(url)).catch((error: unknown) => {
    // As the adapter's abort does, the connection itself goes, so the server sees the request end.
    if (error instanceof TimeLimitExceeded) (outgoing as ReturnType<typeof httpGet> | null)?.destroy();
    throw error;
  });
}
