// Number forms of the progress screens: values that travel with a decimal comma, fixed decimals
// with halves away from zero, and the figures of the weight goal.

/** A number, or a text whose first comma is the decimal point; NaN for anything else. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  return Number(value.replace(',', '.'));
}

/**
 * The number with exactly `decimals` decimals: the nearest such value to the double itself,
 * an exact half going away from zero (toFixed rounds the magnitude so, on the exact binary value).
 */
export function fixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) throw new Error(`not a finite number: ${String(value)}`);
  const out = value.toFixed(decimals);
  // A value that rounds to zero is no negative number.
  return /^-0(\.0+)?$/.test(out) ? out.slice(1) : out;
}

/** A value as the gateway sent it: a number in its shortest form, anything else as its text. */
export function asSent(value: unknown, unit = ''): string {
  if (typeof value === 'number') return String(value) + unit;
  if (typeof value === 'string' || typeof value === 'boolean') return String(value) + unit;
  return unit;
}

/** Fixed decimals of a field that must hold a number. */
export function fixedOf(value: unknown, decimals: number, unit: string): string {
  if (typeof value !== 'number') throw new Error('a number was expected');
  return fixed(value, decimals) + unit;
}

/** Fixed decimals, or the empty text for null and for 0 or less. */
export function positiveFixed(value: unknown, decimals: number, unit: string): string {
  if (value === null) return '';
  if (typeof value !== 'number') throw new Error('a number or null was expected');
  return value > 0 ? fixed(value, decimals) + unit : '';
}

/** Fixed decimals, or "N.D." (without unit) for null. */
export function fixedOrNd(value: unknown, decimals: number, unit: string): string {
  if (value === null) return 'N.D.';
  if (typeof value !== 'number') throw new Error('a number or null was expected');
  return fixed(value, decimals) + unit;
}

export interface WeightGauge {
  /** Goal minus last weight, reduced to one decimal. */
  missing: number;
  /** The absolute missing kilos in their shortest form, with " kg". */
  text: string;
  /** Share of the arc drawn, 0 to 1. */
  fill: number;
}

/** The gauge of the weight goal; the fill stays within 0 and 1 whatever the weights are. */
export function weightGauge(goal: number, last: number): WeightGauge {
  const missing = Number(fixed(goal - last, 1));
  const size = Math.abs(missing);
  let fill: number;
  if (goal > 0) fill = 1 - size / goal;
  else fill = size === 0 ? 1 : 0;
  return { missing, text: `${String(size)} kg`, fill: Math.min(1, Math.max(0, fill)) };
}

/** A weight as the scale shows it: kilograms, a point and one tenth ("75,3" gives "75.3"). */
export function weightText(peso: unknown): string {
  const n = readDecimal(peso);
  if (!Number.isFinite(n)) throw new Error('unreadable weight');
  return fixed(n, 1);
}

/** The value typed into a measurement field, as it is sent: one decimal, empty counting as 0. */
export function typedMeasure(typed: string): number {
  if (typed.trim() === '') return 0;
  const n = readDecimal(typed);
  if (!Number.isFinite(n)) return 0;
  return Number(fixed(n, 1));
}

/** The same moment `months` calendar months earlier; surplus days run into the next month. */
export function monthsBefore(now: Date, months: number): Date {
  const d = new Date(now.getTime());
  d.setMonth(d.getMonth() - months);
  return d;
}

/** Suggested ends of a chart's value axis: 10 below min(100, least), 10 above max(0, largest). */
export function axisSuggestions(values: readonly number[]): { min: number; max: number } {
  let low = 100;
  let high = 0;
  for (const v of values) {
    if (v < low) low = v;
    if (v > high) high = v;
  }
  return { min: low - 10, max: high + 10 };
}
