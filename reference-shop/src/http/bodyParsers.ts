import type { FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';

class InvalidJsonBody extends Error {
  readonly statusCode = 400;
  readonly code = 'rest_invalid_json';
  constructor() {
    super('Invalid JSON body passed.');
  }
}

export async function registerBodyParsers(app: FastifyInstance): Promise<void> {
  // The app posts to wheel-spin with a JSON content type and no body; WordPress takes that as no parameters.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new InvalidJsonBody(), undefined);
    }
  });
  await app.register(formbody);
  // Any other body is kept as text and ignored, as WordPress does with bodies it cannot read.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
}
