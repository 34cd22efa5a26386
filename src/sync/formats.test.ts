/*
 * Checks gatewayDate under New York time, set before each test: a readable text must give the
 * local day and hour, an unreadable value null.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gatewayDate } from './formats';

describe('gatewayDate', () => {
  let zone: string | undefined;
  beforeEach(() => {
    zone = process.env.TZ;
    // West of Greenwich a day read as midnight UTC would fall on the day before.
    process.env.TZ = 'America/New_York';
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['2027-01-05', [2027, 0, 5, 0]],
    [' 2027-01-05 ', [2027, 0, 5, 0]],
    ['2027-01-05T18:30:00', [2027, 0, 5, 18]],
  ])('reads %j as that local day and hour', (text, [y, m, d, h]) => {
    const when = gatewayDate(text)!;
    expect([when.getFullYear(), when.getMonth(), when.getDate(), when.getHours()]).toEqual([y, m, d, h]);
  });

  // February 30 must not roll over to March 2, and the number 20270105 is refused because
  // gatewayDate reads strings alone.
  it.each([['2027-02-30'], [''], ['not a date'], [20270105], [null]])('reads no date from %j', (value) => {
    expect(gatewayDate(value)).toBeNull();
  });
});
