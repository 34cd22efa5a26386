// Push registration: the device's token, kept until the logoff forgets it.
import type { FastifyInstance } from 'fastify';
import type { GatewayContext } from '../context';

export function pushRoutes(ctx: GatewayContext) {
  return async function push(app: FastifyInstance): Promise<void> {
    // The bearer check has run: only a signed-in member registers a token.
    app.post('/fcmtoken/:token', async (request) => {
      const { token } = request.params as { token: string };
      if (token.trim() === '' || token === 'null') return { success: 'false' };
      ctx.state.pushTokens.add(token);
      return { success: 'true' };
    });
  };
}
