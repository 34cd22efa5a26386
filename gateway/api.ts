// Everything under /api/v1/<application key>/: the request record, the test overrides, the
// bearer check, then the endpoint families.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { findAccount } from './data/accounts';
import { findClub } from './data/clubs';
import { failure, installationKeyHeader, UNAUTHORIZED, type GatewayContext } from './context';
import type { Override } from './state';
import { chatRoutes } from './routes/chat';
import { pushRoutes } from './routes/push';
import { clubRoutes } from './routes/club';
import { profileRoutes } from './routes/profile';
import { infoRoutes } from './routes/info';
import { accountRoutes } from './routes/account';
import { accessRoutes } from './routes/access';
import { calendarRoutes } from './routes/calendar';
import { uploadRoutes } from './routes/uploads';
import { nutritionRoutes } from './routes/zvio_nutrition';
import { activityRoutes } from './routes/zvio_activities';
import { progressRoutes } from './routes/zvio_progress';
import { resourceRoutes } from './routes/resources';
import { sessionRoutes } from './routes/session';
import { zvioBookingRoutes } from './routes/zvio_booking';
import { zvioTrainingARoutes } from './routes/zvio_training_a';
import { zvioTrainingBRoutes } from './routes/zvio_training_b';
import { videoRoutes } from './routes/videos';

/**
 * The key is a route parameter and not a fixed text, so a request with a wrong one still reaches
 * the hooks, is recorded and gets a JSON 404.
 */
export const API_PREFIX = '/api/v1/:applicationKey';

/** The path below the application key, without the query: "/api/v1/k/news/7?x=1" gives "news/7". */
export function endpointOf(url: string): string {
  const path = url.split('?')[0]!;
  // The rest keeps its inner slashes. A path outside the prefix gives an empty endpoint instead of
  // an error.
  const match = /^\/api\/v1\/[^/]*\/(.*)$/.exec(path);
  return match ? match[1]! : '';
}

/**
 * Gives tests one plain text per header: names in lower case, repeated values joined with a comma,
 * undefined ones left out.
 */
function flatHeaders(headers: FastifyRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * Used when an override brings a raw body without a type, so that a replaced script or style sheet
 * is still served as one.
 */
function rawType(endpoint: string): string {
  if (endpoint.startsWith('resources/js/')) return 'application/javascript; charset=utf-8';
  if (endpoint.startsWith('resources/css/')) return 'text/css; charset=utf-8';
  return 'text/plain; charset=utf-8';
}

/** An override with only a delay lets the normal answer through, late. */
function replacesAnswer(o: Override): boolean {
  // Testing for the presence of json, not its value, lets an override answer with an explicit
  // null.
  return o.status !== undefined || o.body !== undefined || 'json' in o;
}

/**
 * A raw body wins over json. With neither, the status decides: 204 or 200 gives a success object,
 * 503 gives a failure with the code "503".
 */
function sendOverride(reply: FastifyReply, o: Override, endpoint: string): FastifyReply {
  const status = o.status ?? 200;
  reply.code(status);
  if (o.body !== undefined) return reply.type(o.contentType ?? rawType(endpoint)).send(o.body);
  const json = 'json' in o ? o.json : status < 400 ? { success: true } : failure(String(status), 'Override');
  return reply.type(o.contentType ?? 'application/json; charset=utf-8').send(JSON.stringify(json ?? null));
}

/**
 * Accepts the scheme in any case and gives an empty string when the header is missing or
 * malformed, which the caller treats like an unknown token.
 */
function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1]! : '';
}

/** Looks up the member behind the bearer token; answers 401 or 403 itself and gives false. */
function authorize(ctx: GatewayContext, request: FastifyRequest, reply: FastifyReply): boolean {
  const token = bearerToken(request);
  const grant = token ? ctx.state.accessGrant(token) : undefined;
  const account = grant ? findAccount(grant.email) : undefined;
  // A grant whose account can't be found counts as no login at all, so the client is told to
  // authenticate again.
  if (!grant || !account) {
    reply.code(401).header('WWW-Authenticate', 'Bearer').send(UNAUTHORIZED);
    return false;
  }
  // The installationKey header picks one of the member's clubs; without it, the token's own club.
  const wanted = installationKeyHeader(request.headers);
  const clubKey = wanted === '' ? grant.installationKey : wanted;
  // The key must be in the member's own list before the club is looked up, so a real club the
  // member does not belong to gives 403 and not its data.
  const club = account.clubs.includes(clubKey) ? findClub(clubKey) : undefined;
  if (!club) {
    reply.code(403).send(failure('403', 'Not a member of this installation'));
    return false;
  }
  // Routes that are not public read the member, the chosen club and the grant from here instead of
  // checking the token again.
  request.member = { account, club, grant };
  return true;
}

/** A path the contract does not name: answered 404 and listed for the tests. */
function unknownPath(ctx: GatewayContext, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  ctx.state.unknown.push({ method: request.method, url: request.url.split('?')[0]! });
  return reply.code(404).send(failure('404', 'Unknown endpoint'));
}

/** "calendar/" is not "calendar/<id>": a variable segment of a route is never empty. */
function hasEmptySegment(request: FastifyRequest): boolean {
  // The application key is left out because it is compared on its own before this runs.
  const params = (request.params ?? {}) as Record<string, unknown>;
  return Object.entries(params).some(([name, value]) => name !== 'applicationKey' && value === '');
}

export function apiRoutes(ctx: GatewayContext) {
  return async function api(app: FastifyInstance): Promise<void> {
    // This hook runs before the body is parsed, so the record starts with a null body. It is
    // listed at once and filled in later through the same object, which keeps requests with an
    // unreadable body in the list.
    app.addHook('onRequest', async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      request.endpoint = endpointOf(request.url);
      const record = {
        method: request.method,
        endpoint: request.endpoint,
        query: { ...(request.query as Record<string, unknown>) },
        headers: flatHeaders(request.headers),
        body: null as unknown,
      };
      ctx.state.requests.push(record);
      request.record = record;
    });

    app.addHook('preHandler', async (request, reply) => {
      if (request.record) request.record.body = request.body ?? null;
      const { applicationKey } = request.params as { applicationKey: string };
      // The order of the steps below counts. An override is taken before the bearer check, so a
      // test can replace an answer without logging in, and a request with the wrong application
      // key uses up no override.
      if (applicationKey !== ctx.options.applicationKey) {
        return reply.code(404).send(failure('404', 'Unknown application'));
      }
      const override = ctx.state.takeOverride(request.method, request.endpoint);
      if (override) {
        if (override.delayMs) await sleep(override.delayMs);
        if (replacesAnswer(override)) return sendOverride(reply, override, request.endpoint);
      }
      if (hasEmptySegment(request)) return unknownPath(ctx, request, reply);
      // The refusal has already been sent by authorize; returning the reply tells Fastify to stop
      // here and not run the route.
      if (!request.routeOptions.config.public && !authorize(ctx, request, reply)) return reply;
    });

    // Errors with a status from 400 up keep it, and below 500 their message as well. Anything else
    // becomes a 500 with a fixed text, so an internal message does not reach the client.
    app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
      const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
      reply.code(status).send(failure(String(status), status < 500 ? (error.message ?? 'Bad request') : 'Internal error'));
    });

    await app.register(sessionRoutes(ctx));
    await app.register(resourceRoutes(ctx));
    await app.register(clubRoutes(ctx));
    await app.register(profileRoutes(ctx));
    await app.register(chatRoutes(ctx));
    await app.register(pushRoutes(ctx));
    await app.register(infoRoutes(ctx));
    await app.register(accountRoutes(ctx));
    await app.register(accessRoutes(ctx));
    await app.register(calendarRoutes(ctx));
    await app.register(uploadRoutes(ctx));
    await app.register(zvioBookingRoutes(ctx));
    await app.register(zvioTrainingARoutes(ctx));
    await app.register(zvioTrainingBRoutes(ctx));
    await app.register(nutritionRoutes(ctx));
    await app.register(activityRoutes(ctx));
    await app.register(progressRoutes(ctx));
    await app.register(videoRoutes(ctx));

    // Fastify prefers the more specific routes, so this catches only what they leave. It is public
    // so that a wrong path gives 404, and is listed, even without a token; otherwise it would look
    // like a login problem.
    app.all('/*', { config: { public: true } }, async (request, reply) => unknownPath(ctx, request, reply));
  };
}
