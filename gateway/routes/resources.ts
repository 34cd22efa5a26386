// The production bundle pair and the translation files. The query parameter t only defeats caches.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { failure, type GatewayContext } from '../context';

const open = { config: { public: true } };

async function sendFile(reply: FastifyReply, file: string | undefined, type: string): Promise<FastifyReply> {
  if (file === undefined) return reply.code(404).send(failure('404', 'Not found'));
  try {
    // Read on every request: a new app build is served without restarting the stand-in.
    const content = await readFile(file);
    return reply.type(type).send(content);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return reply.code(404).send(failure('404', 'Not found'));
    throw err;
  }
}

export function resourceRoutes(ctx: GatewayContext) {
  const { bundleDir, langFiles } = ctx.options;

  return async function resources(app: FastifyInstance): Promise<void> {
    app.get('/resources/js/tvl_unique', open, (_request, reply) =>
      sendFile(reply, path.join(bundleDir, 'tvl_unique.js'), 'application/javascript; charset=utf-8'),
    );
    app.get('/resources/css/tvl_unique', open, (_request, reply) =>
      sendFile(reply, path.join(bundleDir, 'tvl_unique.css'), 'text/css; charset=utf-8'),
    );
    app.get('/resources/json/:lang', open, (request, reply) => {
      const { lang } = request.params as { lang: string };
      // Only the configured codes name a file; nothing of the address reaches the file system.
      const file = Object.hasOwn(langFiles, lang) ? langFiles[lang] : undefined;
      return sendFile(reply, file, 'application/json; charset=utf-8');
    });
  };
}
