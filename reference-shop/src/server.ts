/*
 * Starts a complete shop in one call: opens the database, seeds it or refreshes the demo password,
 * builds the context the routes share, registers everything on one Fastify app and listens. The
 * caller gets back the origin and a close function. Order matters throughout, since hooks and
 * fallbacks must be in place before the routes, and the origin is known only once the server
 * listens. Any failure along the way closes both the app and the database before the error is
 * passed on.
 */
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { createTokenIssuer } from './auth/tokens';
import { hashPassword, verifyPassword } from './auth/passwords';
import { openShopDatabase, type ShopDatabase } from './db/database';
import { isSeeded, seedShop } from './db/seed';
import { DEMO_USER } from './db/seedCustomers';
import { findUserByLogin, updatePasswordHash } from './db/users';
import { registerBodyParsers } from './http/bodyParsers';
import { registerRestCors } from './http/cors';
import { registerDevDoors } from './http/devDoors';
import { requestOrigin } from './http/origin';
import { registerReferrerPolicy } from './http/referrerPolicy';
import { RequestLog, registerRequestLog } from './http/requestLog';
import { sendWpError } from './http/wpJson';
import { sendHtml } from './pages/html';
import { errorPage, notFoundPage, registerPageRoutes } from './pages/routes';
import { registerAccountRoutes } from './routes/account';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerDevRoutes } from './routes/dev';
import { registerEngagementRoutes } from './routes/engagement';
import { registerFaults } from './routes/faults';
import { registerLoginRoutes } from './routes/login';
import { registerPictureRoutes } from './routes/pictures';
import { registerPushRoutes } from './routes/push';
import { registerWebRoot, wantsAppShell } from './routes/webRoot';
import type { ShopContext } from './shopContext';

export interface ShopOptions {
  /** Interface to listen on; default 127.0.0.1. */
  host?: string;
  /** Port to listen on; 0 picks any free port. Default 0. */
  port?: number;
  /** SQLite file; default ':memory:'. */
  dbFile?: string;
  /** Folder served at '/', the app's web build. */
  webRoot?: string;
  /** HS256 secret for the login tokens; when absent one is generated and kept in the database. */
  jwtSecret?: string;
  /** Secret shared with the app for the wallet top-up sign-in digest. */
  topUpHashSecret?: string;
  /** The one Google ID token the shop accepts; default 'dev-only-google-id-token'. */
  googleTestToken?: string;
  /** Password of the demo customer; default 'demo1234'. */
  demoPassword?: string;
  /** Print one line per request (never credentials); default false. */
  logRequests?: boolean;
}

export interface RunningShop {
  origin: string;
  close(): Promise<void>;
}

export const DEFAULT_GOOGLE_TEST_TOKEN = 'dev-only-google-id-token';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

function originFor(host: string, port: number): string {
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

// The demo login printed at start must work, so a changed password setting is applied to the stored customer.
async function applyDemoPassword(db: ShopDatabase, password: string): Promise<void> {
  const demo = findUserByLogin(db, DEMO_USER.username);
  // Checks before writing, so an unchanged password keeps its stored hash; a database without the
  // demo customer is left alone.
  if (demo && !(await verifyPassword(password, demo.password_hash))) {
    updatePasswordHash(db, demo.id, await hashPassword(password));
  }
}

function registerFallbacks(app: FastifyInstance, hasWebRoot: boolean): void {
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    // API paths are settled before the app shell is considered, so a mistyped endpoint gets a JSON
    // 404 and not the app's index page.
    if (path.startsWith('/wp-json/') || path === '/wp-json') {
      return sendWpError(reply, 404, 'rest_no_route', 'No route was found matching the URL and request method.');
    }
    // hasWebRoot has to be tested first: reply.sendFile exists only when registerWebRoot has added
    // the static plugin.
    if (hasWebRoot && wantsAppShell(request.method, path, request.headers.accept)) {
      return reply.sendFile('index.html');
    }
    return sendHtml(reply, 404, notFoundPage());
  });

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    // A missing status, or one below 400, counts as 500, so an error can't go out looking like a
    // success.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) process.stderr.write(`reference shop: ${error.stack ?? error.message}\n`);
    const path = request.url.split('?')[0] ?? '/';
    if (path.startsWith('/wp-json/')) {
      // Server errors reach the client with a fixed code and text while the stack goes to stderr;
      // a 4xx keeps its own message, as it concerns the request.
      const code = status >= 500 ? 'internal_server_error' : (error.code ?? 'rest_invalid_request');
      const message = status >= 500 ? 'حدث خطأ في الخادم.' : error.message;
      return sendWpError(reply, status, code, message);
    }
    return sendHtml(reply, status, status === 404 ? notFoundPage() : errorPage());
  });
}

export async function startShop(options: ShopOptions = {}): Promise<RunningShop> {
  const host = options.host ?? '127.0.0.1';
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  // Opened outside the try: if this throws, there is no app or database to close yet.
  const db = openShopDatabase(options.dbFile ?? ':memory:');
  const app = Fastify({ logger: false, trustProxy: false });
  try {
    // A database file kept from an earlier run is not seeded again, so its customers and orders
    // survive a restart.
    if (isSeeded(db)) await applyDemoPassword(db, demoPassword);
    else await seedShop(db, demoPassword);

    // With port 0 the real port is unknown until listen returns. originOf reads this variable at
    // each call, so it sees the value assigned later; copying it into the context here would
    // freeze the empty text.
    let listeningOrigin = '';
    const requests = new RequestLog();
    const shop: ShopContext = {
      db,
      tokens: createTokenIssuer(db, options.jwtSecret),
      requests,
      googleTestToken: options.googleTestToken ?? DEFAULT_GOOGLE_TEST_TOKEN,
      demoPassword,
      topUpHashSecret: options.topUpHashSecret,
      originOf: (request) => requestOrigin(request, listeningOrigin),
    };

    // Fastify binds the error handler to routes when they are added, so the fallbacks come first.
    registerFallbacks(app, Boolean(options.webRoot));
    registerRequestLog(app, requests, options.logRequests ?? false);
    registerDevDoors(app);
    registerReferrerPolicy(app);
    registerRestCors(app);
    registerFaults(app, shop);
    await registerBodyParsers(app);
    registerCatalogueRoutes(app, shop);
    registerLoginRoutes(app, shop);
    registerAccountRoutes(app, shop);
    registerEngagementRoutes(app, shop);
    registerPushRoutes(app, shop);
    registerPageRoutes(app, shop);
    registerPictureRoutes(app);
    registerDevRoutes(app, shop);
    if (options.webRoot) await registerWebRoot(app, options.webRoot);

    await app.listen({ host, port: options.port ?? 0 });
    listeningOrigin = originFor(host, (app.server.address() as AddressInfo).port);
    return {
      origin: listeningOrigin,
      async close() {
        // The server closes first, so requests still being answered keep their database until they
        // finish.
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    // An error while closing is swallowed, so the database still gets closed and the caller sees
    // the original failure.
    await app.close().catch(() => undefined);
    db.close();
    throw error;
  }
}
