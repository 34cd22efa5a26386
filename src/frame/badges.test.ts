/*
 * Checks the badge text made from a raw count and the writing of that text into holders. The label
 * cases touch no document; the writing case works on it in two steps, the second clearing what the
 * first wrote.
 */
import { describe, expect, it } from 'vitest';
import { badgeLabel, writeBadges } from './badges';

describe('badge label', () => {
  it.each([
    [1, false, '1'],
    [99, false, '99'],
    [100, false, '99+'],
    [150, false, '99+'],
    ['42', false, '42'],
    ['07', false, '7'],
    ['07', true, '07'],
    [' 5 ', true, '5'],
    ['120', true, '99+'],
    [0, true, null],
    ['0', true, null],
    [-3, false, null],
    [Number.NaN, false, null],
    ['', false, null],
    ['tre', false, null],
    [true, false, null],
    [null, false, null],
    [undefined, false, null],
  ])('%j (as it came: %s) shows %j', (count, asItCame, label) => {
    expect(badgeLabel(count, asItCame)).toBe(label);
  });
});

describe('badge writing', () => {
  // A label holding markup comes back escaped, because writeBadges sets it as textContent; the old
  // 3 is replaced, not joined.
  it('leaves one badge per holder, and none for no label', () => {
    document.body.innerHTML = '<div class="holder"><span class="message_tag">3</span></div><div class="holder"></div>';
    writeBadges('.holder', '<b>7</b>');
    expect([...document.querySelectorAll('.holder')].map((h) => h.innerHTML)).toEqual([
      '<span class="message_tag">&lt;b&gt;7&lt;/b&gt;</span>',
      '<span class="message_tag">&lt;b&gt;7&lt;/b&gt;</span>',
    ]);
    writeBadges('.holder', null);
    expect(document.querySelectorAll('.message_tag')).toHaveLength(0);
  });
});
