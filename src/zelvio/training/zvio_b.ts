// Small helpers shared by the card, diary, timer and schedule screens of the training module.
import { pictureAddress } from '../../utility/address';
import { isTrustedHtml, unsafeTrusted, type TrustedHtml } from '../../utility/html';
import { describeFailure } from '../../utility/values';
import { _utilityZvio } from '../generic';

/** Logs a failed chain; the screen keeps what it showed. */
export function logFailure(where: string): (err: unknown) => void {
  return (err: unknown) => console.log(`${where}: ${JSON.stringify(describeFailure(err))}`);
}

/** The frame's own markup (loader, notice card) as trusted markup for the templates. */
export function frameMarkup(value: unknown): TrustedHtml {
  return isTrustedHtml(value) ? value : unsafeTrusted(typeof value === 'string' ? value : '');
}

export function loader(): TrustedHtml {
  return frameMarkup(_utilityZvio.getLoader());
}

export function notice(title: string, text: string): TrustedHtml {
  return frameMarkup(_utilityZvio.getInfo(title, text));
}

/** The `dataISO` of a local day. */
export function isoDay(year: number, month: number, day: number): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${year}-${p(month + 1)}-${p(day)}T00:00:00`;
}

/** First and last day of a month (from 0), each as `dataISO`. */
export function monthBounds(month: number, year: number): { first: string; last: string } {
  const lastDay = new Date(year, month + 1, 0).getDate();
  return { first: isoDay(year, month, 1), last: isoDay(year, month, lastDay) };
}

/** Year, month (from 0) and day of a `dataISO` text, read as a local day. */
export function partsOfIso(iso: unknown): { year: number; month: number; day: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof iso === 'string' ? iso : '');
  if (!m) return null;
  return { year: Number(m[1]), month: Number(m[2]) - 1, day: Number(m[3]) };
}

export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A picture address for an img element: a checked address, or an inline SVG/bitmap picture. */
export function imgSrc(value: unknown, fallback: string): string {
  return pictureAddress(value, fallback);
}
