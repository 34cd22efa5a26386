/*
 * Runs the value readers over tables of input and expected result, one test per row, with no
 * shared state between them. The rows pair accepted spellings with near misses, so a looser
 * comparison (truthiness, ignoring case, trimming) fails a row. `featureOn` builds on `flagSet`,
 * so its table mostly varies the containers around the flag.
 */
import { describe, expect, it } from 'vitest';
import { featureOn, flagSet, recordsOf, succeeded } from './values';

describe('flagSet', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [undefined, false],
    [null, false],
    // Forms the gateway never gives for a yes stay a no.
    ['TRUE', false],
    [' true', false],
    [2, false],
    ['yes', false],
    [{}, false],
    [[true], false],
  ])('%j is %s', (value, on) => {
    expect(flagSet(value)).toBe(on);
  });
});

// `{ chat: true }` is off because the flag is read from the member's `enabled`, and a bare `true`
// is no record to hold one.
describe('featureOn', () => {
  it.each([
    [{ chat: { enabled: '1' } }, true],
    [{ chat: { enabled: 0 } }, false],
    [{ chat: {} }, false],
    [{ chat: true }, false],
    [{}, false],
    [null, false],
  ])('%j', (features, on) => {
    expect(featureOn(features, 'chat')).toBe(on);
  });
});

describe('succeeded', () => {
  it.each([
    [{ success: true }, true],
    [{ success: 'true' }, true],
    [{ success: false }, false],
    [{ success: 'false' }, false],
    // `success` is compared as the text "true": a number is no success.
    [{ success: 1 }, false],
    [{ success: 'TRUE' }, false],
    [{}, false],
    ['true', false],
    [null, false],
  ])('%j is %s', (answer, ok) => {
    expect(succeeded(answer)).toBe(ok);
  });
});

// `[1]` is dropped from the list because arrays do not count as records.
describe('recordsOf', () => {
  it.each([
    ['the records of a list, in order', [{ a: 1 }, 'x', null, [1], { b: 2 }, 3], [{ a: 1 }, { b: 2 }]],
    ['none of an empty list', [], []],
    ['none of a record', { a: 1 }, []],
    ['none of a text', 'lista', []],
    ['none of nothing', undefined, []],
  ])('%s', (_what, value, records) => {
    expect(recordsOf(value)).toEqual(records);
  });
});
