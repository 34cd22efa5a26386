// Serves the built app (dist/) on its own origin, as a phone's web view would load it.
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const ROOT = path.resolve(import.meta.dirname, '..', 'dist');
const TEXT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
};

interface Packed {
  mtimeMs: number;
  br: Buffer;
  gzip: Buffer;
}

// Text files go out compressed once at the best level, as a web server serves static files that
// were compressed at deployment: what loads here weighs what a phone receives.
const packed = new Map<string, Packed>();

/**
 * Gives both compressed forms of a file, or null for a missing path or a folder. The modification
 * time decides whether the stored copy still holds, so a new build is picked up without a restart.
 */
async function pack(file: string): Promise<Packed | null> {
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) return null;
  const known = packed.get(file);
  if (known && known.mtimeMs === info.mtimeMs) return known;
  const content = await readFile(file);
  const fresh = {
    mtimeMs: info.mtimeMs,
    br: brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    gzip: gzipSync(content, { level: 9 }),
  };
  packed.set(file, fresh);
  return fresh;
}

/**
 * Answers with a compressed file, or returns undefined to leave the request to the static plugin:
 * for other methods, other file types, missing files or a client that takes neither encoding.
 */
async function sendCompressed(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (request.method !== 'GET') return undefined;
  const accepts = String(request.headers['accept-encoding'] ?? '');
  const encoding = /\bbr\b/.test(accepts) ? 'br' : /\bgzip\b/.test(accepts) ? 'gzip' : null;
  const name = decodeURIComponent(request.url.split('?')[0]!);
  const file = path.join(ROOT, name.endsWith('/') ? `${name}index.html` : name);
  const type = TEXT_TYPES[path.extname(file)];
  // path.join has already resolved any '..' in the name. The separator after ROOT matters: without
  // it a sibling such as dist-native would pass as part of dist.
  if (!encoding || !type || !file.startsWith(ROOT + path.sep)) return undefined;
  const body = await pack(file);
  if (!body) return undefined;
  return reply.header('Content-Encoding', encoding).header('Vary', 'Accept-Encoding').type(type).send(body[encoding]);
}

export async function serveApp(port = Number(process.env.APP_PORT || 8700)): Promise<() => Promise<void>> {
  const app = Fastify({ logger: false });
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    // Returning the reply ends the request here. The header set before applies to both ways of
    // answering, which is why the static plugin's own cache header is turned off below.
    if (await sendCompressed(request, reply)) return reply;
  });
  await app.register(fastifyStatic, { root: ROOT, cacheControl: false });
  await app.listen({ host: '127.0.0.1', port });
  return () => app.close();
}

// Starts the server only when the script is run directly; an import just gets serveApp, whose
// result closes the server again.
if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.APP_PORT || 8700);
  await serveApp(port);
  console.log(`app on http://127.0.0.1:${port}/`);
}
