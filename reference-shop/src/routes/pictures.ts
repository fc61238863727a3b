import type { FastifyInstance } from 'fastify';
import { pictureFile, UPLOADS_PATH } from '../pictures/catalogue';
import { notFoundPage } from '../pages/routes';
import { sendHtml } from '../pages/html';

const FILE_NAME = /^[a-z0-9-]+\.png$/;

export function registerPictureRoutes(app: FastifyInstance): void {
  app.get('/wp-content/uploads/*', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const fileName = path.startsWith(UPLOADS_PATH) ? path.slice(UPLOADS_PATH.length) : '';
    const bytes = FILE_NAME.test(fileName) ? pictureFile(fileName) : null;
    if (!bytes) return sendHtml(reply, 404, notFoundPage());
    return reply
      .code(200)
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(bytes);
  });
}
