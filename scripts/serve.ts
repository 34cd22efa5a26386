// Serves the built app (dist/) on its own origin, as a phone's web view would load it.
import Fastify from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import path from 'node:path';

export async function serveApp(port = Number(process.env.APP_PORT || 8700)): Promise<() => Promise<void>> {
  const app = Fastify({ logger: false });
  // Compressed as a web server would send it, so that what loads here weighs what a phone receives.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  await app.register(fastifyStatic, {
    root: path.resolve(import.meta.dirname, '..', 'dist'),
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
