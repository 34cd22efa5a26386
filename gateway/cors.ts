import type { FastifyInstance } from 'fastify';

/** The headers the app sends (its gateway headers and the bearer token). */
export const ALLOWED_HEADERS = [
  'Accept',
  'Content-Type',
  'X-Requested-With',
  'Access-Control-Allow-Origin',
  'installationKey',
  'applicationVersion',
  'platform',
  'osVersion',
  'deviceUid',
  'deviceModel',
  'lang',
  'Authorization',
];

export const ALLOWED_METHODS = ['GET', 'POST', 'PUT', 'DELETE'];

/**
 * Cross-origin rules for every route: the app calls with credentials, so only an origin of the
 * list is echoed (never "*"), and an origin outside it gets no CORS headers at all.
 */
export function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    const ok = typeof origin === 'string' && allowed.has(origin);
    if (ok) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Credentials', 'true');
    }
    if (request.method === 'OPTIONS') {
      if (ok) {
        reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS.join(', '));
        reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '));
      }
      return reply.code(204).send();
    }
  });
}
