/*
 * Runs the number helpers of the progress screens over tables of input and expected output,
 * without a page or a gateway. Readings go in as typed or sent text with comma or point, and come
 * back as numbers, display text or null. The rounding rows sit on halves such as -3.25 and 80.25,
 * which must move away from zero. The gauge, period and axis rows cover the limits where clamping
 * or month overflow takes over.
 */
import { describe, expect, it } from 'vitest';
import { fixed, readDecimal } from '../common';
import {
  axisSuggestions,
  fixedOf,
  fixedOrNd,
  monthsBefore,
  positiveFixed,
  typedMeasure,
  weightGauge,
  weightText,
} from './numbers';

describe('decimal comma reading', () => {
  it.each([
    ['75,3', 75.3],
    ['75.5', 75.5],
    [80, 80],
    ['-1,2', -1.2],
    ['', Number.NaN],
    [null, Number.NaN],
    ['abc', Number.NaN],
  ])('%j reads as %d', (value, expected) => {
    // toBe compares with Object.is, so the NaN rows can match; a comparison with === would fail
    // them.
    expect(readDecimal(value)).toBe(expected);
  });

  // The test for above 0 comes after rounding: '0,04' reads as 0.04, rounds to 0.0 and so gives
  // null, while '38,25' rounds to 38.3 and is sent.
  it.each([
    ['', null],
    ['  ', null],
    ['abc', null],
    ['0', null],
    ['0,04', null],
    ['-3', null],
    ['38,25', 38.3],
    ['40', 40],
    ['12.34', 12.3],
  ])('typed measure %j is sent as %s', (typed, sent) => {
    expect(typedMeasure(typed)).toBe(sent);
  });

  it.each([
    ['75,3', '75.3'],
    ['80', '80.0'],
    ['62,25', '62.3'],
  ])('weight %j shows as %s', (peso, shown) => {
    expect(weightText(peso)).toBe(shown);
  });
});

describe('fixed decimals', () => {
  it.each([
    [-3.25, 1, '-3.3'],
    [120.5, 0, '121'],
    [850.5, 0, '851'],
    [80.25, 1, '80.3'],
    [23.456, 2, '23.46'],
    [31.25, 1, '31.3'],
    [-0.04, 1, '0.0'],
    [7, 1, '7.0'],
  ])('%d with %i decimals is %s', (value, n, out) => {
    expect(fixed(value, n)).toBe(out);
  });

  it('positive-only and N.D. forms', () => {
    expect(positiveFixed(0, 1, ' Kg')).toBe('');
    expect(positiveFixed(null, 1, ' Kg')).toBe('');
    expect(positiveFixed(-2, 1, ' Kg')).toBe('');
    expect(positiveFixed(12.34, 1, ' Kg')).toBe('12.3 Kg');
    expect(positiveFixed(undefined, 1, ' Kg')).toBe('');
    expect(fixedOf(null, 1, ' Kg')).toBe('');
    expect(fixedOf('7', 1, ' Kg')).toBe('');
    expect(fixedOf(-3.25, 1, ' Kg')).toBe('-3.3 Kg');
    expect(fixedOrNd(null, 1, ' mm')).toBe('N.D.');
    expect(() => fixedOrNd(undefined, 1, ' mm')).toThrow();
    expect(() => fixedOrNd('12', 1, ' mm')).toThrow();
  });
});

describe('weight goal gauge', () => {
  it.each([
    [70, 77, '7 kg', 0.9],
    [80, 76.5, '3.5 kg', 0.95625],
    [60, 62.25, '2.3 kg', 1 - 2.3 / 60],
    [70, 70.04, '0 kg', 1],
    // the double difference lies just below 2.35
    [70, 72.35, '2.3 kg', 1 - 2.3 / 70],
  ])('goal %d, last %d: %s, fill %d', (goal, last, text, fill) => {
    const g = weightGauge(goal, last);
    expect(g.text).toBe(text);
    expect(g.fill).toBeCloseTo(fill, 10);
  });

  it('is symmetric around the goal', () => {
    expect(weightGauge(70, 73)).toMatchObject({ text: '3 kg', fill: weightGauge(70, 67).fill });
  });

  // Goal 50 and last 120 compute 1 - 70/50 = -0.4, which is clamped to 0. A goal of 0 is never
  // divided by: the fill is 1 only when the difference is 0 too.
  it.each([
    [50, 120, 0],
    [0, 70, 0],
    [0, 0, 1],
  ])('goal %d, last %d keeps the fill within bounds (%d)', (goal, last, fill) => {
    expect(weightGauge(goal, last).fill).toBe(fill);
  });

  it('weights whose difference is past any number give an empty gauge that says so, not "Infinity"', () => {
    expect(weightGauge(1.7e308, -1.7e308)).toMatchObject({ text: '—', fill: 0 });
  });
});

describe('chart period and axis', () => {
  // Months count from 0. May 31 less three months is February 31, which runs on to March 3, or to
  // March 2 in the leap year 2024.
  it.each([
    [new Date(2025, 4, 31, 9, 30), new Date(2025, 2, 3, 9, 30)],
    [new Date(2024, 4, 31, 9, 30), new Date(2024, 2, 2, 9, 30)],
    [new Date(2026, 1, 15), new Date(2025, 10, 15)],
  ])('3 months before %s is %s', (now, cut) => {
    expect(monthsBefore(now, 3).getTime()).toBe(cut.getTime());
  });

  // For 104 and 110 the low end starts from 100, not 104, hence 90.
  it.each([
    [[35.5, 38], 25.5, 48],
    [[104, 110], 90, 120],
    [[72], 62, 82],
  ])('values %j suggest %d to %d', (values, min, max) => {
    expect(axisSuggestions(values)).toEqual({ min, max });
  });
});
