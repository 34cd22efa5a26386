// Reading values that came from outside (the gateway, the store, a page) without trusting their
// types. No imports: the platform layer uses it too.

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A scalar as text; anything else (absent included) as the empty text. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** A failure in a few words for the log: never the request's address or body. */
export function describeFailure(err: unknown): string {
  if (typeof err === 'string') return err;
  if (err instanceof Error) return err.message;
  if (isRecord(err) && 'status' in err) return `status ${textOf(err.status)}`;
  return String(err);
}
