// The member's club content: unread chats, news, zones.
import type { FastifyInstance } from 'fastify';
import { clubNews } from '../data/news';
import { ZONES } from '../data/zones';
import { memberOf, type GatewayContext } from '../context';
import { unreadCount } from './chat';

// The bearer check has run before every handler here and set the member.
export function clubRoutes(ctx: GatewayContext) {
  const { options } = ctx;

  return async function club(app: FastifyInstance): Promise<void> {
    // What the member has not read yet: the chats' and the communications' unread items.
    app.get('/chats/count', async (request) => ({ success: true, count: unreadCount(ctx, memberOf(request)) }));

    // These two say their success as the text "true", which the platform also sends.
    app.get('/news', async (request) => ({
      success: 'true',
      news: clubNews(memberOf(request).club, options.baseUrl, options.now()),
    }));

    app.get('/zones', async (request) => ({
      success: 'true',
      zones: (ZONES[memberOf(request).club.webInstallationKey] ?? []).map((z) => ({ ...z })),
    }));
  };
}
