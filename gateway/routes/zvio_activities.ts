// GET cliente/attivita/: the member's past activities of one kind, asked by `tipo`. Each family of
// screens serves its own kinds from its own file; this route only picks the handler.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { GatewayContext } from '../context';
import { zvioAnswer } from '../zvio';
import { nutritionActivities } from './zvio_nutrition';
import { evaluationActivities, skinfoldActivities } from './zvio_progress';
import { workoutActivities } from './zvio_training_b';

type ActivityHandler = (ctx: GatewayContext, request: FastifyRequest) => unknown[];

// One line per kind: "D" diets; "S" workout cards; "P" skinfold analyses and "A" body evaluations.
const HANDLERS: Record<string, ActivityHandler> = {
  D: nutritionActivities,
  S: workoutActivities,
  P: skinfoldActivities,
  A: evaluationActivities,
};

export function activityRoutes(ctx: GatewayContext) {
  return async function activities(app: FastifyInstance): Promise<void> {
    app.get('/cliente/attivita/', async (request, reply) => {
      const tipo = (request.query as Record<string, unknown>).tipo;
      const handler = typeof tipo === 'string' && Object.hasOwn(HANDLERS, tipo) ? HANDLERS[tipo] : undefined;
      const body = handler ? zvioAnswer(handler(ctx, request)) : zvioAnswer([]);
      return reply.type('application/json; charset=utf-8').send(body);
    });
  };
}
