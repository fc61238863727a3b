import type { FastifyReply } from 'fastify';

/** WordPress names the charset in upper case; the app reads the charset from this header. */
export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).header('Content-Type', JSON_CONTENT_TYPE).send(JSON.stringify(body));
}

/** The error shape of the WordPress REST API: {"code","message","data":{"status"}}. */
export function sendWpError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return sendJson(reply, status, { code, message, data: { status } });
}

export type JsonMap = Record<string, unknown>;

export function asJsonMap(value: unknown): JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : {};
}

/** A body or query field as text: numbers count (WordPress reads both), anything else is missing. */
export function fieldText(source: unknown, key: string): string | undefined {
  const value = asJsonMap(source)[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
