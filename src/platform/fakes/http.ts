import { Agent, request as httpGet } from 'node:http';
import { Agent as SecureAgent, request as httpsGet } from 'node:https';

import { completeAnswer, requestName, type HttpAnswer, type HttpRequest } from '../httpTypes';
import { TimeLimitExceeded, withTimeLimit } from '../timeLimit';
import { deviceState } from './deviceState';

export type { HttpAnswer, HttpRequest } from '../httpTypes';

// OkHttp as React Native builds it has no time-outs, so neither has this agent (Node's global one times sockets out).
const noTimeOuts = new Agent({ keepAlive: false, timeout: 0 });
const secureNoTimeOuts = new SecureAgent({ keepAlive: false, timeout: 0 });

/** The phone's HTTP exchanges so far, ended or not: a test waits for quiet by them (test/support/settle.ts). */
export const httpTraffic = deviceState('httpTraffic', () => ({ started: 0, ended: 0 }));

// Jest's React Native environment replaces fetch with a stub, so tests speak real HTTP through Node.
export function httpRequest(url: string, request: HttpRequest): Promise<HttpAnswer> {
  let outgoing: ReturnType<typeof httpGet> | null = null;
  const exchange = new Promise<HttpAnswer>((resolve, reject) => {
    const secure = url.startsWith('https:');
    const send = secure ? httpsGet : httpGet;
    outgoing = send(url, { method: request.method, headers: request.headers, agent: secure ? secureNoTimeOuts : noTimeOuts }, (incoming) => {
      const chunks: Buffer[] = [];
      let ended = false;
      // As expo/fetch on Android does (NativeResponse.kt), a read error mid-body ends the body with what came.
      const end = () => {
        if (ended) return;
        ended = true;
        const { 'content-type': type, 'content-length': length, 'content-encoding': encoding } = incoming.headers;
        try {
          const headers = { contentLength: length ?? null, contentEncoding: encoding ?? null };
          resolve(completeAnswer(incoming.statusCode ?? 0, type ?? null, headers, new Uint8Array(Buffer.concat(chunks))));
        } catch (error) {
          reject(error);
        }
      };
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', end);
      incoming.on('aborted', end);
      incoming.on('end', end);
    });
    outgoing.on('error', (error) => reject(new TypeError(`Network request failed: ${error.message}`)));
    outgoing.end(request.body);
  });
  httpTraffic.started += 1;
  const ended = () => {
    httpTraffic.ended += 1;
  };
  exchange.then(ended, ended);
  if (request.timeLimitMs === undefined) return exchange;
  return withTimeLimit(exchange, request.timeLimitMs, requestName(url)).catch((error: unknown) => {
    // As the adapter's abort does, the connection itself goes, so the server sees the request end.
    if (error instanceof TimeLimitExceeded) (outgoing as ReturnType<typeof httpGet> | null)?.destroy();
    throw error;
  });
}
