import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Serves the app's web build at "/"; the shop's own routes are registered as exact paths and win. */
export async function registerWebRoot(app: FastifyInstance, webRoot: string): Promise<void> {
  const root = resolve(webRoot);
  if (!statSync(root, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`web root is not a folder: ${root}`);
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: 'index.html',
    redirect: false,
    dotfiles: 'ignore',
    cacheControl: true,
    maxAge: 0,
  });
}

// Deep links of the single-page app (no file extension) get its index page.
export function wantsAppShell(method: string, path: string, accept: string | undefined): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  if (/^\/(wp-json|wp-content|dev)(\/|$)/.test(path)) return false;
  const lastSegment = path.split('/').pop() ?? '';
  return !lastSegment.includes('.') && (accept ?? '').includes('text/html');
}
