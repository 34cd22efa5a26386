// Number forms of the progress screens: values as sent, fixed or positive-only decimals, the
// figures of the weight goal, the typed measure and the charts' axis.
import { fixed, NO_VALUE, readDecimal } from '../common';

/** A value as the gateway sent it: a number in its shortest form, anything else as its text. */
export function asSent(value: unknown, unit = ''): string {
  if (typeof value === 'number') return String(value) + unit;
  if (typeof value === 'string' || typeof value === 'boolean') return String(value) + unit;
  return unit;
}

/** Fixed decimals of a number; a field that holds none (null, absent, a text) shows as missing, the empty text. */
export function fixedOf(value: unknown, decimals: number, unit: string): string {
  return typeof value === 'number' && Number.isFinite(value) ? fixed(value, decimals) + unit : '';
}

/** Fixed decimals, or the empty text for 0 or less and for a field that holds no number. */
export function positiveFixed(value: unknown, decimals: number, unit: string): string {
  return typeof value === 'number' && value > 0 ? fixedOf(value, decimals, unit) : '';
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

/**
 * The gauge of the weight goal; the fill stays within 0 and 1 whatever the weights are, and weights so far
 * apart that their difference is past any number give an empty gauge whose text says the value is missing.
 */
export function weightGauge(goal: number, last: number): WeightGauge {
  const diff = goal - last;
  if (!Number.isFinite(diff)) return { missing: Number.NaN, text: NO_VALUE, fill: 0 };
  const missing = Number(fixed(diff, 1));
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

/** The value typed into a measurement field as it is sent (one decimal, a comma as the point); null when it is no measure above 0. */
export function typedMeasure(typed: string): number | null {
  const n = readDecimal(typed);
  if (!Number.isFinite(n)) return null;
  const value = Number(fixed(n, 1));
  return value > 0 ? value : null;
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
