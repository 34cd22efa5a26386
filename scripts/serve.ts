// Serves the built app (dist/, or the folder in APP_ROOT) on its own origin, as a phone's web view would load it.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import path from 'node:path';

export async function serveApp(
  port = Number(process.env.APP_PORT || 8700),
  rootDir = process.env.APP_ROOT || 'dist',
): Promise<() => Promise<void>> {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, {
    root: path.resolve(import.meta.dirname, '..', rootDir),
    cacheControl: false,
  });
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('Cache-Control', 'no-store');
    return payload;
  });
  await app.listen({ host: '127.0.0.1', port });
  return () => app.close();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.APP_PORT || 8700);
  await serveApp(port);
  console.log(`app on http://127.0.0.1:${port}/`);
}
