// The training-and-nutrition module's answer envelope: a JSON text holding one string, itself the
// JSON text of { Success, InternalCode, result }.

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
