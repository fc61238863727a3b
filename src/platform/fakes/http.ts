import { request as httpGet } from 'node:http';
import { request as httpsGet } from 'node:https';

import type { HttpAnswer, HttpRequest } from '../httpTypes';

export type { HttpAnswer, HttpRequest } from '../httpTypes';

// Jest's React Native environment replaces fetch with a stub, so tests speak real HTTP through Node.
export function httpRequest(url: string, request: HttpRequest): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const send = url.startsWith('https:') ? httpsGet : httpGet;
    const outgoing = send(url, { method: request.method, headers: request.headers }, (incoming) => {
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
}
