import type { FastifyInstance } from 'fastify';
import { findUserById } from '../db/users';
import type { ShopContext } from '../shopContext';
import { renderAccountPage } from './accountPage';
import { registerCheckoutRoutes } from './checkoutRoutes';
import { SessionStore } from './checkoutSessions';
import { html, sendHtml, shopPage } from './html';
import { renderLostPasswordForm, renderLostPasswordSent } from './lostPasswordPage';
import { POLICY_PAGES, type PolicyPage } from './policyPages';

function renderPolicy(page: PolicyPage): string {
  return shopPage(
    page.title,
    html`${page.sections.map((section) => html`<h2>${section.heading}</h2>${section.paragraphs.map((p) => html`<p>${p}</p>`)}`)}`,
  );
}

export function notFoundPage(): string {
  return shopPage('الصفحة غير موجودة', html`<p>عذراً، لم نجد الصفحة التي تبحث عنها.</p><p><a href="/">العودة إلى المتجر</a></p>`);
}

export function errorPage(): string {
  return shopPage('حدث خطأ', html`<p>تعذر تنفيذ الطلب، يرجى المحاولة مرة أخرى.</p><p><a href="/">العودة إلى المتجر</a></p>`);
}

export function registerPageRoutes(app: FastifyInstance, shop: ShopContext): void {
  const pagePaths: string[] = [];

  for (const page of POLICY_PAGES) {
    const rendered = renderPolicy(page);
    app.get(page.path, async (_request, reply) => sendHtml(reply, 200, rendered));
    pagePaths.push(page.path);
  }

  app.get('/my-account/lost-password/', async (_request, reply) => sendHtml(reply, 200, renderLostPasswordForm()));
  app.post('/my-account/lost-password/', async (_request, reply) => sendHtml(reply, 200, renderLostPasswordSent()));
  pagePaths.push('/my-account/lost-password/');

  const sessions = new SessionStore();
  registerCheckoutRoutes(app, shop, sessions);
  pagePaths.push('/checkout/');

  // What the session cookie opens: the account of a session a token signed in, and nothing for a top-up digest.
  app.get('/my-account/', async (request, reply) => {
    const userId = sessions.find(request)?.userId ?? null;
    const page = renderAccountPage(userId === null ? undefined : findUserById(shop.db, userId));
    return sendHtml(reply.header('Cache-Control', 'no-store'), 200, page);
  });
  pagePaths.push('/my-account/');

  // WordPress sends addresses without the trailing slash to the canonical one, query included.
  for (const path of pagePaths) {
    app.get(path.slice(0, -1), async (request, reply) => {
      const queryAt = request.url.indexOf('?');
      return reply.redirect(path + (queryAt >= 0 ? request.url.slice(queryAt) : ''), 301);
    });
  }
}
