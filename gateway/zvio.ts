// The training-and-nutrition module's answer envelope: a JSON text holding one string, itself the
// JSON text of { Success, InternalCode, result }; and the language the module words its own texts in.
import type { FastifyInstance } from 'fastify';
import type { GatewayState } from './state';

export interface ZvioEnvelope {
  Success: boolean | string;
  InternalCode: string;
  result: unknown;
}

/** The body of a module answer: send it with content type application/json. */
export function zvioAnswer(result: unknown, options: { success?: boolean; code?: string } = {}): string {
  const envelope: ZvioEnvelope = { Success: options.success ?? true, InternalCode: options.code ?? '', result };
  return JSON.stringify(JSON.stringify(envelope));
}

/** A write's answer: the text "OK", its Success in the text form the module also uses. */
export const zvioOk = (): string => JSON.stringify(JSON.stringify({ Success: 'true', InternalCode: '', result: 'OK' } satisfies ZvioEnvelope));

// ---- The language of the module's own texts --------------------------------------------------

/** The two languages the module words its own texts in: `lingua` 1 is Italian, 2 any other language. */
export type ZvioLanguage = 'it' | 'en';

/** One of the module's own texts in both of its languages. */
export interface Said {
  it: string;
  en: string;
}

/**
 * The language a request's `lingua` names, as a number or as its text; undefined when it names
 * none (absent, 0 as some card writes send it, or anything else).
 */
export function linguaOf(source: unknown): ZvioLanguage | undefined {
  const value = source !== null && typeof source === 'object' ? (source as Record<string, unknown>).lingua : undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : NaN;
  return n === 1 ? 'it' : n === 2 ? 'en' : undefined;
}

// The language each of a member's devices last named, by e-mail and the `deviceUid` header: reads
// that carry no `lingua` (evaluations, diets, the exercise archive) are answered in it, Italian
// until one is named. Two phones of one member may speak two languages.
const named = new WeakMap<GatewayState, Map<string, ZvioLanguage>>();

interface LinguaRequest {
  method: string;
  query: unknown;
  body: unknown;
  headers: Record<string, unknown>;
  member: { account: { email: string } } | null;
}

/** The language of a module answer: the request's `lingua` (query of a read, body of a write), else the device's last. */
export function languageOf(state: GatewayState, request: LinguaRequest): ZvioLanguage {
  let memory = named.get(state);
  if (!memory) {
    memory = new Map();
    named.set(state, memory);
  }
  const device = request.headers.deviceuid;
  const who = `${request.member?.account.email ?? ''}|${typeof device === 'string' ? device : ''}`;
  const asked = linguaOf(request.method === 'GET' ? request.query : request.body);
  if (asked) memory.set(who, asked);
  return asked ?? memory.get(who) ?? 'it';
}

/** Notes the language of every request of a module route family, the ones whose answers hold no text too. */
export function noteLanguages(app: FastifyInstance, state: GatewayState): void {
  app.addHook('preHandler', async (request) => {
    languageOf(state, request);
  });
}

/** Called by the stand-in's reset. */
export function resetLanguages(state: GatewayState): void {
  named.delete(state);
}
