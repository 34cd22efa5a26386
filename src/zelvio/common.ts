// Number and date forms the nutrition and progress screens share, and the shape the animated
// rings and gauges hand to their step callbacks.
import { _utilityZvio } from './generic';

/** A number, or a text whose first comma is the decimal point; NaN for anything else. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  return Number(value.replace(',', '.'));
}

/** A number as the screens add it up: anything that reads as none counts as 0. */
export function num(value: unknown): number {
  const n = readDecimal(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The number with exactly `decimals` decimals, a point and no grouping: the nearest such value to
 * the double itself, an exact half going away from zero (toFixed rounds the magnitude so).
 */
export function fixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) throw new Error(`not a finite number: ${String(value)}`);
  const out = value.toFixed(decimals);
  // A value that rounds to zero is no negative number.
  return /^-0(\.0+)?$/.test(out) ? out.slice(1) : out;
}

/** What a number display shows for a value that is no number it could show (a sum past any number, say). */
export const NO_VALUE = '—';

/** A value as a chart takes it: a finite number, else null, which the chart leaves out. */
export function chartValue(value: unknown): number | null {
  const n = readDecimal(value);
  return Number.isFinite(n) ? n : null;
}

/** A chart's axis or tooltip number in the module's form: a point, no grouping, whatever the device's locale. */
export function chartNumber(value: unknown): string {
  const n = typeof value === 'number' ? value : readDecimal(value);
  if (!Number.isFinite(n)) return '';
  // Axis steps come as doubles (0.30000000000000004): twelve significant digits read as the axis means.
  return String(Number(n.toPrecision(12)));
}

/** The tooltip line of a chart's point, in the same form: the series' name, if any, and the value. */
export function chartTooltip(item: { dataset: { label?: string }; parsed: { y: number | null } }): string {
  const value = chartNumber(item.parsed.y);
  return item.dataset.label ? `${item.dataset.label}: ${value}` : value;
}

/** The date as the module writes it (day/month/year in Italian, year/month/day otherwise); "" when it can't be read. */
export function dateTxt(value: unknown): string {
  return _utilityZvio.getDateIso(value)?.dataTxt ?? '';
}

/** What a ring's or a gauge's step callback is handed: the shape being drawn. */
export type DrawnShape = { path: SVGPathElement; text: HTMLElement | null; setText(text: string): void };
