/*
 * Serves the shop's pictures: one tiny GIF held in memory and the PNG files that pictureFile knows
 * by name. An upload request is cut down to a bare file name, checked against a pattern and only
 * then looked up.
 */
import type { FastifyInstance } from 'fastify';
import { pictureFile, UPLOADS_PATH } from '../pictures/catalogue';
import { notFoundPage } from '../pages/routes';
import { sendHtml } from '../pages/html';

/**
 * Anchored at both ends, so a slash, a percent sign or a second dot fails: "card-1.png" passes,
 * "a/card-1.png" doesn't.
 */
const FILE_NAME = /^[a-z0-9-]+\.png$/;

/** The site software's own 1 × 1 transparent GIF, a static file the app's browser build probes the site with. */
export const BLANK_GIF_PATH = '/wp-includes/images/blank.gif';
const BLANK_GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

export function registerPictureRoutes(app: FastifyInstance): void {
  app.get(BLANK_GIF_PATH, async (_request, reply) => reply.code(200).header('Content-Type', 'image/gif').send(BLANK_GIF));

  app.get('/wp-content/uploads/*', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const fileName = path.startsWith(UPLOADS_PATH) ? path.slice(UPLOADS_PATH.length) : '';
    const bytes = FILE_NAME.test(fileName) ? pictureFile(fileName) : null;
    if (!bytes) return sendHtml(reply, 404, notFoundPage());
    // 31536000 seconds is 365 days, and immutable tells browsers not to ask again, so a changed
    // picture needs a new file name.
    return reply
      .code(200)
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(bytes);
  });
}
