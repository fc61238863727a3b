import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../shopContext';
import { registerCheckoutRoutes } from './checkoutRoutes';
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

  registerCheckoutRoutes(app, shop);
  pagePaths.push('/checkout/');

  // WordPress sends addresses without the trailing slash to the canonical one, query included.
  for (const path of pagePaths) {
    app.get(path.slice(0, -1), async (request, reply) => {
      const queryAt = request.url.indexOf('?');
      return reply.redirect(path + (queryAt >= 0 ? request.url.slice(queryAt) : ''), 301);
    });
  }
}
