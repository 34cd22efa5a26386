const pad = (n: number) => String(n).padStart(2, '0');

/** A local date and time as the gateway writes it: ISO without a zone, "2021-03-08T12:00:00". */
export function isoLocal(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** The module's other date form: "/Date(<milliseconds since 1970 UTC>)/". */
export function msDate(ms: number): string {
  return `/Date(${ms})/`;
}

/** Midnight of the day `days` away from the given time, at the given hour and minute. */
export function dayAt(nowMs: number, days: number, hour = 0, minute = 0): number {
  const d = new Date(nowMs);
  d.setDate(d.getDate() + days);
  d.setHours(hour, minute, 0, 0);
  return d.getTime();
}
