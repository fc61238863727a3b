import type { FastifyInstance } from 'fastify';

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  header_names: string[];
  app_check: string | null;
  has_authorization: boolean;
  content_type: string | null;
  user_agent: string | null;
  status: number;
}

const KEPT_REQUESTS = 500;
const REDACTED = '[redacted]';
// Query keys that carry credentials: the checkout's token, the top-up hash and the like.
const SECRET_QUERY_KEY = /token|hash|pass|secret|jwt|auth/i;

export function isSecretQueryKey(key: string): boolean {
  return SECRET_QUERY_KEY.test(key);
}

export function redactQuery(query: unknown): Record<string, string | string[]> {
  const safe: Record<string, string | string[]> = {};
  if (typeof query !== 'object' || query === null) return safe;
  for (const [key, value] of Object.entries(query as Record<string, unknown>)) {
    if (isSecretQueryKey(key)) safe[key] = REDACTED;
    else if (Array.isArray(value)) safe[key] = value.map(String);
    else safe[key] = String(value);
  }
  return safe;
}

function queryText(query: Record<string, string | string[]>): string {
  const entries = Object.entries(query);
  if (entries.length === 0) return '';
  return '?' + entries.map(([key, value]) => `${key}=${Array.isArray(value) ? value.join(',') : value}`).join('&');
}

/** The last requests the shop received, for tests and the demo; never holds a credential's value. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > KEPT_REQUESTS) this.entries.splice(0, this.entries.length - KEPT_REQUESTS);
  }

  last(count: number): LoggedRequest[] {
    return count <= 0 ? [] : this.entries.slice(-count);
  }

  clear(): void {
    this.entries = [];
  }
}

function headerNames(rawHeaders: string[]): string[] {
  const names: string[] = [];
  for (let i = 0; i < rawHeaders.length; i += 2) names.push(rawHeaders[i] as string);
  return names;
}

function single(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(', ') : value;
}

export function registerRequestLog(app: FastifyInstance, log: RequestLog, printLines: boolean): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0] ?? request.url;
    // The dev endpoints are how tests read this log, so they stay out of it.
    if (path.startsWith('/dev/')) return;
    const query = redactQuery(request.query);
    log.add({
      at: new Date().toISOString(),
      method: request.method,
      path,
      query,
      header_names: headerNames(request.raw.rawHeaders),
      app_check: single(request.headers['x-firebase-appcheck']),
      has_authorization: request.headers.authorization !== undefined,
      content_type: single(request.headers['content-type']),
      user_agent: single(request.headers['user-agent']),
      status: reply.statusCode,
    });
    if (printLines) {
      const took = reply.elapsedTime.toFixed(1);
      process.stdout.write(`${request.method} ${path}${queryText(query)} -> ${reply.statusCode} (${took} ms)\n`);
    }
  });
}
