// Test controls, outside /api: make endpoints answer otherwise, change the setup, read what the
// app sent, start over.
import type { FastifyInstance } from 'fastify';
import type { GatewayContext } from '../context';
import { chatStateOf } from './chat';
import { resetAccountState } from '../data/account';
import { resetCalendar } from '../data/calendar';
import { resetZvioBooking } from './zvio_booking';
import type { GatewayConfig, Override } from '../state';

/**
 * The empty schema of json accepts any JSON value, null included, while body takes text. Only
 * endpoint has to be given.
 */
const overrideSchema = {
  type: 'object',
  required: ['endpoint'],
  additionalProperties: false,
  properties: {
    method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'DELETE'] },
    endpoint: { type: 'string', minLength: 1 },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    body: { type: 'string' },
    json: {},
    contentType: { type: 'string', minLength: 1 },
    delayMs: { type: 'number', minimum: 0 },
    times: { type: 'integer', minimum: 1 },
  },
} as const;

/**
 * Nothing is required, so a request may change one setting and leave the others as they are.
 */
const configSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    publicRegistration: { type: 'boolean' },
    expiresIn: { type: 'integer', minimum: 1 },
    supportedLanguages: {
      type: 'array',
      items: {
        type: 'object',
        required: ['code', 'label'],
        properties: { code: { type: 'string' }, label: { type: 'string' } },
      },
    },
  },
} as const;

export function controlRoutes(ctx: GatewayContext) {
  const { state } = ctx;

  return async function control(app: FastifyInstance): Promise<void> {
    app.post('/__control/override', { schema: { body: overrideSchema } }, async (request) => {
      // A shallow copy is stored, so the list does not hold the request's own body object.
      const override = { ...(request.body as Override) };
      state.overrides.push(override);
      return { success: true, overrides: state.overrides.length };
    });

    app.post('/__control/config', { schema: { body: configSchema } }, async (request) => {
      const change = (request.body ?? {}) as Partial<GatewayConfig>;
      // Tested against undefined, not for truth, or publicRegistration could never be switched to
      // false.
      if (change.publicRegistration !== undefined) state.config.publicRegistration = change.publicRegistration;
      if (change.expiresIn !== undefined) state.config.expiresIn = change.expiresIn;
      // The list is replaced as a whole, not merged, so send all the languages wanted.
      if (change.supportedLanguages !== undefined) state.config.supportedLanguages = change.supportedLanguages;
      return { success: true, config: state.config };
    });

    app.get('/__control/requests', async () => state.requests);

    // Requests the stand-in could not route: the browser suite fails a test after which any is listed.
    app.get('/__control/unknown', async () => state.unknown);

    // Empties only the recorded requests. The list behind /__control/unknown stays.
    app.delete('/__control/requests', async () => {
      state.requests = [];
      return { success: true };
    });

    // Chat, account, calendar and booking data each have their own reset beside state.reset(). A
    // new store that changes during a run needs its call here, or its data would carry over into
    // the next test.
    app.post('/__control/reset', async () => {
      state.reset();
      chatStateOf(ctx).reset();
      resetAccountState();
      resetCalendar(state);
      resetZvioBooking();
      return { success: true };
    });
  };
}
