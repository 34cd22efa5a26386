// The training-and-nutrition module's answer envelope: a JSON text holding one string, itself the
// JSON text of { Success, InternalCode, result }; and the language the module words its own texts in.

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

interface LinguaRequest {
  method: string;
  query: unknown;
  body: unknown;
}

/**
 * The language of a module answer: the request's `lingua` (query of a read, body of a write). A
 * request that names none (the evaluations, diets and exercise archive carry no `lingua`, some card
 * writes send 0) is answered in the platform's own language, Italian: the app's `lang` header is
 * always "it" and the member's choice is sent nowhere else.
 */
export function languageOf(request: LinguaRequest): ZvioLanguage {
  return linguaOf(request.method === 'GET' ? request.query : request.body) ?? 'it';
}
