// The gateway stand-in: the platform gateway's REST interface with demo data, for development
// and the browser tests.
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { apiRoutes, API_PREFIX } from './api';
import { failure, type GatewayContext } from './context';
import { registerCors } from './cors';
import { resolveOptions, type GatewayOptions } from './options';
import { assetRoutes } from './routes/assets';
import { controlRoutes } from './routes/control';
import { platformRoutes } from './routes/platform';
import { liveRoutes } from './routes/videos';
import { GatewayState } from './state';

function registerBodyParsers(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    // Kept as received, so that a body that does not parse still shows in the request list.
    if (request.record) request.record.body = text;
    if (text.trim() === '') {
      done(null, null);
      return;
    }
    parseJson(request, text, done);
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
}

export function buildGateway(options: GatewayOptions = {}): FastifyInstance {
  const resolved = resolveOptions(options);
  const ctx: GatewayContext = { options: resolved, state: new GatewayState(resolved.expiresIn, resolved.now) };
  // No request logging: addresses and headers carry tokens.
  const app = Fastify({ logger: false });

  app.decorateRequest('endpoint', '');
  app.decorateRequest('record', null);
  app.decorateRequest('member', null);
  registerBodyParsers(app);
  registerCors(app, resolved.appOrigins);
  // Answers go out compressed when the client accepts it, as the platform's gateway sends them.
  void app.register(fastifyCompress, { encodings: ['br', 'gzip'] });

  void app.register(apiRoutes(ctx), { prefix: API_PREFIX });
  void app.register(assetRoutes(ctx));
  void app.register(controlRoutes(ctx));
  void app.register(platformRoutes(ctx));
  void app.register(liveRoutes(ctx));
  app.setNotFoundHandler((request, reply) => {
    ctx.state.unknown.push({ method: request.method, url: request.url.split('?')[0]! });
    return reply.code(404).send(failure('404', 'Unknown path'));
  });
  return app;
}
