// Reading values that came from outside (the gateway, the store, a page) without trusting their
// types. No imports: the platform layer uses it too.

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The records of a list, anything else in it left out; no record at all for a value that is no list. */
export function recordsOf(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

/** True when `key` is the record's own member, never one it inherits (`Object.hasOwn`, which older phones lack). */
export function hasOwn(record: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** A scalar as text; anything else (absent included) as the empty text. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/**
 * A yes of the gateway, which sends a flag as true, 1, "1" or "true" alike; anything else (false, 0,
 * "0", "false", absent, an odd value) is a no. The one reader of every flag the gateway does not
 * promise as a JSON boolean.
 */
export function flagSet(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** A gateway answer that succeeded: its `success`, as text, is "true" (so true or "true", never 1). */
export function succeeded(answer: unknown): answer is Record<string, unknown> {
  return isRecord(answer) && String(answer.success) === 'true';
}

/** A member of `features` is on when it is there and its `enabled` is set. */
export function featureOn(features: unknown, name: string): boolean {
  const f = isRecord(features) ? features[name] : undefined;
  return isRecord(f) && flagSet(f.enabled);
}

/** A failure in a few words for the log: never the request's address or body. */
export function describeFailure(err: unknown): string {
  if (typeof err === 'string') return err;
  if (err instanceof Error) return err.message;
  if (isRecord(err) && 'status' in err) return `status ${textOf(err.status)}`;
  return String(err);
}

/** What a row shows for a date it cannot read: the row stays, its date shows as missing. */
export const NO_DATE = '—';

/**
 * A day written alone ("2021-03-08") as that local day; null for a day no calendar has, undefined
 * for a text that is not a day alone. The date constructor would read it as midnight UTC, the day
 * before on a phone west of Greenwich.
 */
export function dayAlone(text: string): Date | null | undefined {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!day) return undefined;
  const d = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  return d.getMonth() === Number(day[2]) - 1 ? d : null;
}
