import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendJson } from './wpJson';

const LOOPBACK_NAMES = new Set(['localhost', '[::1]']);

/** 127.0.0.0/8 and ::1, also written as IPv4 inside IPv6 (::ffff:127.0.0.1), as Node reports a dual-stack peer. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.replace(/^::ffff:/i, '');
  if (/^127(?:\.\d{1,3}){3}$/.test(v4)) return v4.split('.').every((part) => Number(part) <= 255);
  return address === '::1' || address === '0:0:0:0:0:0:0:1';
}

/** A Host header that names this machine: localhost, [::1] or 127.x.x.x, with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  const match = /^(\[[^\]]+\]|[^:]+)(?::\d{1,5})?$/.exec(host ?? '');
  const name = match?.[1]?.toLowerCase();
  if (!name) return false;
  return LOOPBACK_NAMES.has(name) || isLoopbackAddress(name);
}

/**
 * Why a request may not use a dev door, or null when it may. Tests, the bench and the demo call them from Node on
 * 127.0.0.1 (no Origin, no Sec-Fetch-Site); a browser sends both from a page, so a page elsewhere (another site,
 * another port, a rebound name) cannot reset the shop or read its mail, and neither can another machine.
 */
export function devDoorRefusal(peer: string | undefined, headers: IncomingHttpHeaders): string | null {
  if (!isLoopbackAddress(peer)) return 'the dev endpoints answer requests from this machine only';
  if (!isLoopbackHost(headers.host)) return 'the dev endpoints answer requests addressed to 127.0.0.1, localhost or [::1] only';
  const site = headers['sec-fetch-site'];
  const origin = headers.origin;
  // The shop's own pages (the app's web build it serves) may use them; nothing from any other origin may.
  const sameOrigin = origin === undefined || origin === `http://${headers.host}`;
  if ((site !== undefined && site !== 'none' && site !== 'same-origin') || !sameOrigin) {
    return 'the dev endpoints do not answer web pages of other origins';
  }
  return null;
}

function isDevPath(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  const route = request.routeOptions.url ?? '';
  return path === '/dev' || path.startsWith('/dev/') || route.startsWith('/dev/');
}

/** Refuses, before any dev route runs, every request that may not use the dev doors. */
export function registerDevDoors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isDevPath(request)) return;
    const refusal = devDoorRefusal(request.socket.remoteAddress, request.headers);
    if (refusal) return sendJson(reply, 403, { status: 'error', message: refusal });
  });
}
