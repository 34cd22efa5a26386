// Pictures the answers point at: club logos, news pictures, profile pictures (also those uploaded).
import type { FastifyInstance } from 'fastify';
import type { GatewayContext } from '../context';
import { ACCOUNTS } from '../data/accounts';
import { CLUBS } from '../data/clubs';
import { newsPictures } from '../data/news';
import { avatar } from '../data/pictures';
import { uploadState } from './uploads';

/**
 * Gives GR for giulia and Rossi. An empty name adds nothing, because charAt returns an empty text
 * there.
 */
function initials(first: string, last: string): string {
  return (first.charAt(0) + last.charAt(0)).toUpperCase();
}

const AVATAR_COLOURS = ['#6a4c93', '#1982c4', '#d1495b', '#2a9d8f'];

/**
 * Maps file name to SVG text. A name set later replaces an earlier one, so names must differ
 * between logos, news pictures and avatars.
 */
export function assetFiles(): Map<string, string> {
  const files = new Map<string, string>();
  for (const club of CLUBS) files.set(`logo-${club.webInstallationKey}.svg`, club.logo);
  for (const [name, svg] of Object.entries(newsPictures())) files.set(name, svg);
  ACCOUNTS.forEach((a, i) => {
    // The colour follows the account's position, counting accounts without a picture: the fifth
    // has index 4, and 4 % 4 is 0, the first colour again. The divisor must match the length of
    // AVATAR_COLOURS.
    if (a.profileImage) files.set(a.profileImage, avatar(initials(a.firstName, a.lastName), AVATAR_COLOURS[i % 4]!));
  });
  return files;
}

export function assetRoutes(ctx: GatewayContext) {
  return async function assets(app: FastifyInstance): Promise<void> {
    // Built once at registration, while uploads are looked up per request because they appear
    // during the run.
    const files = assetFiles();
    app.get('/assets/:name', async (request, reply) => {
      const { name } = request.params as { name: string };
      // The name is a key in a map and not a path on disk. Built-in pictures win over an upload of
      // the same name.
      const svg = files.get(name);
      if (svg !== undefined) return reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'no-cache').send(svg);
      // A profile picture the member uploaded during the run.
      const picture = uploadState(ctx.state).picture(name);
      if (picture) return reply.type(picture.mimeType).header('Cache-Control', 'no-cache').send(picture.content);
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    });
  };
}
