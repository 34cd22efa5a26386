/*
 * Checks the date, text, file and toast helpers of `_utility` through their results, the page
 * document and a fake file store. Date tests set the applied language first, because the formatter
 * looks up the locale on each call. Toast tests run on a fake clock and share state that outlives
 * a call: the overlay element, the timer handle in `settings.timeToast` and a private flag marking
 * a wait notice. That state is why their order of calls matters, since a new toast cancels the
 * timer and the wait flag of the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { settings } from './init';
import { FakeFiles } from '../platform/fake';
import { createTestPlatform } from './testing';
import { setAppliedLanguage } from './language';
import { DEFAULT_MIME, TOAST_MS, _utility, endWaitToast, waitToast } from './utility';

beforeEach(() => {
  setPlatform(createTestPlatform());
});

describe('dates in the app language', () => {
  // 8 March 2021, 09:05 local time.
  const when = new Date(2021, 2, 8, 9, 5);
  // `_data` and `_time` read a number as seconds and multiply it by 1000, while `_isToday` takes
  // milliseconds.
  const seconds = when.getTime() / 1000;

  it.each([
    { lang: 'it', options: { month: 'long' }, expected: 'marzo' },
    { lang: 'gb', options: { month: 'long' }, expected: 'March' },
    { lang: 'it', options: { weekday: 'long' }, expected: 'lunedì' },
    { lang: 'gb', options: { weekday: 'long' }, expected: 'Monday' },
    { lang: 'it', options: { month: '2-digit' }, expected: '03' },
    { lang: 'it', options: { day: '2-digit' }, expected: '08' },
    { lang: 'it', options: { day: '2-digit', month: '2-digit', year: 'numeric' }, expected: '08/03/2021' },
    { lang: 'gb', options: { day: '2-digit', month: '2-digit', year: 'numeric' }, expected: '08/03/2021' },
    // A numeric day stays a plain number beside a two-digit month, which Italian would pad.
    { lang: 'it', options: { day: 'numeric', month: '2-digit', year: 'numeric' }, expected: '8/03/2021' },
    { lang: 'gb', options: { day: 'numeric', month: '2-digit', year: 'numeric' }, expected: '8/03/2021' },
  ] as const)('_data $lang $options', ({ lang, options, expected }) => {
    // Formatters are cached by locale and options together, so switching the language between rows
    // must not bring back a formatter made for the other one.
    setAppliedLanguage(lang);
    expect(_utility._data(when, options)).toBe(expected);
    // Seconds since the epoch give the same text as the date itself.
    expect(_utility._data(seconds, options)).toBe(expected);
  });

  it('_time gives hour and minute', () => {
    expect(_utility._time(seconds, { hour: '2-digit', minute: '2-digit' })).toBe('09:05');
    // With no options `_time` falls back to two-digit hour and minute; an empty options object
    // would otherwise make Intl produce a date.
    expect(_utility._time(when)).toBe('09:05');
  });

  // The RangeError comes from Intl and is deliberately not caught by the helper.
  it('an invalid date raises, so that callers can skip the value', () => {
    expect(() => _utility._data(new Date('not a date'), { day: '2-digit' })).toThrow(RangeError);
  });

  it.each([0, 1, 2, 3, 4, 5, 6])('_setDay(%i) lies on that weekday in the current week', (n) => {
    const from = new Date(2021, 2, 10, 15); // a Wednesday
    const d = _utility._setDay(n, from);
    expect(d.getDay()).toBe(n);
    // The week starts on Sunday. Wednesday the 10th has weekday 3, so the result is 10 - 3 + n:
    // the 7th for 0 and the 13th for 6.
    expect(d.getDate()).toBe(7 + n);
  });

  // No start date is passed, so this runs on the actual current week; only the weekday name is
  // compared, which keeps it independent of the day it runs.
  it.each([
    { n: 0, it: 'domenica', gb: 'Sunday' },
    { n: 1, it: 'lunedì', gb: 'Monday' },
    { n: 6, it: 'sabato', gb: 'Saturday' },
  ])('_getDay of _setDay($n)', ({ n, it: itName, gb }) => {
    setAppliedLanguage('it');
    expect(_utility._getDay(_utility._setDay(n))).toBe(itName);
    setAppliedLanguage('gb');
    expect(_utility._getDay(_utility._setDay(n))).toBe(gb);
  });

  // Year, month and day must all match, hence the rows that share only some of them. The reference
  // date is passed in, so the outcome does not depend on the real clock.
  it.each([
    { name: 'now', at: new Date(2021, 2, 8, 12), expected: true },
    { name: 'just after midnight', at: new Date(2021, 2, 8, 0, 0, 1), expected: true },
    { name: 'last second of the day', at: new Date(2021, 2, 8, 23, 59, 59), expected: true },
    { name: 'yesterday late', at: new Date(2021, 2, 7, 23, 59, 59), expected: false },
    { name: 'same day a year before', at: new Date(2020, 2, 8, 12), expected: false },
    { name: 'same day next month', at: new Date(2021, 3, 8, 12), expected: false },
  ])('_isToday: $name', ({ at, expected }) => {
    expect(_utility._isToday(at.getTime(), new Date(2021, 2, 8, 12))).toBe(expected);
  });
});

describe('text helpers', () => {
  it.each([
    [0, '00'],
    [5, '05'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
    ['7', '07'],
  ] as const)('preZero(%s) is %s', (n, expected) => {
    expect(_utility.preZero(n)).toBe(expected);
  });

  // The text is split and joined, not matched by pattern, so `$&$1` is inserted literally. Matches
  // do not overlap: `aaa` gives one `aa` and a leftover `a`, hence `ba`. An empty search returns
  // the text unchanged; splitting on it would put the replacement between all characters.
  it.each([
    { text: 'a.b.c', search: '.', replacement: '-', expected: 'a-b-c' },
    { text: '1+1+1', search: '+', replacement: '*', expected: '1*1*1' },
    { text: '(x)(x)', search: '(x)', replacement: '[y]', expected: '[y][y]' },
    { text: 'a\\b\\c', search: '\\', replacement: '/', expected: 'a/b/c' },
    { text: 'price: X', search: 'X', replacement: '$&$1', expected: 'price: $&$1' },
    { text: 'aaa', search: 'aa', replacement: 'b', expected: 'ba' },
    { text: 'abc', search: '', replacement: '-', expected: 'abc' },
    { text: 'none here', search: '?', replacement: '!', expected: 'none here' },
  ])('replaceAll($text, $search, $replacement)', ({ text, search, replacement, expected }) => {
    expect(_utility.replaceAll(text, search, replacement)).toBe(expected);
  });

  it('escapeHtml escapes every markup character', () => {
    // The ampersand in the input becomes `&amp;` once, and the entities produced for the other
    // characters are not escaped a second time.
    expect(_utility.escapeHtml(`<img src=x onerror="a('b')">&\``)).toBe(
      '&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;&amp;&#96;',
    );
  });

  // Scalars and `null` are valid JSON too, so a true result does not promise an object; a caller
  // that needs fields must check the shape after parsing.
  it.each([
    ['{"a":1}', true],
    ['[1,2]', true],
    ['"text"', true],
    ['3', true],
    ['null', true],
    ['', false],
    ['plain text', false],
    ['{a:1}', false],
    ["{'a':1}", false],
    [undefined, false],
  ])('IsJsonString(%j) is %s', (value, expected) => {
    expect(_utility.IsJsonString(value)).toBe(expected);
  });
});

describe('files', () => {
  // Only the part after the last dot counts, so `a.b.png` is a PNG. A name without a dot is taken
  // as the extension itself, which is how the upload's chooser filter uses it.
  it.each([
    ['report.pdf', 'application/pdf'],
    ['PHOTO.JPG', 'image/jpeg'],
    ['scan.jpeg', 'image/jpeg'],
    ['a.b.png', 'image/png'],
    ['pdf', 'application/pdf'],
    ['.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    [' xls ', 'application/vnd.ms-excel'],
    ['archive.unknownext', DEFAULT_MIME],
    ['', DEFAULT_MIME],
  ])('_getMime(%j) is %s', (name, expected) => {
    expect(_utility._getMime(name)).toBe(expected);
  });

  // The 0xff byte shows that base64 content is copied byte for byte, not re-encoded as UTF-8,
  // which would make two bytes of it. Plain content is percent-decoded first and then encoded. The
  // blob's type leaves out parameters such as `charset`, and an address that names no type becomes
  // `text/plain`.
  it.each([
    { uri: 'data:application/pdf;base64,JVBERi0=', type: 'application/pdf', bytes: [0x25, 0x50, 0x44, 0x46, 0x2d] },
    { uri: 'data:image/png;base64,AP8A', type: 'image/png', bytes: [0x00, 0xff, 0x00] },
    { uri: 'data:text/plain;charset=utf-8,a%20%C3%A8', type: 'text/plain', bytes: [0x61, 0x20, 0xc3, 0xa8] },
    { uri: 'data:,hi', type: 'text/plain', bytes: [0x68, 0x69] },
  ])('_dataURItoBlob($uri)', async ({ uri, type, bytes }) => {
    const blob = _utility._dataURItoBlob(uri);
    expect(blob.type).toBe(type);
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(bytes);
  });

  it('_dataURItoBlob refuses an address that is no data address', () => {
    expect(() => _utility._dataURItoBlob('https://example.invalid/a.pdf')).toThrow();
  });

  it('_download hands the content, typed with the given MIME type, to the device', async () => {
    const files = new FakeFiles();
    // Only the file store is swapped; the outer setup installs a new platform before the next
    // test.
    setPlatform({ ...createTestPlatform(), files });
    _utility._download('contratto.pdf', new Blob(['%PDF']), 'application/pdf');
    // A string has no type of its own, so an empty MIME argument ends at the default.
    _utility._download('note', 'plain text', '');
    expect(files.saved.map((f) => [f.fileName, f.mimeType, f.content.type])).toEqual([
      ['contratto.pdf', 'application/pdf', 'application/pdf'],
      ['note', DEFAULT_MIME, DEFAULT_MIME],
    ]);
    expect(await files.saved[0]!.content.text()).toBe('%PDF');
  });
});

describe('toast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
    // The handle sits in shared settings and may belong to an earlier test's clock. The private
    // wait flag needs no reset here, because each new toast clears it.
    settings.timeToast = null;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Looked up on each use, since the page is emptied before every test and the overlay may not
  // exist until a toast is shown.
  const box = () => document.getElementById('toast-box')!;

  it('creates the overlay when absent and shows the text as text', () => {
    _utility._toast('<b>Iscrizione</b> avvenuta', 'short');
    expect(box().className).toContain('tvl-toast');
    expect(box().textContent).toBe('<b>Iscrizione</b> avvenuta');
    // The text is set as `textContent`, so markup in a message never becomes elements.
    expect(box().querySelector('b')).toBeNull();
    expect(box().hidden).toBe(false);
  });

  it.each(['short', 'long'] as const)('a %s toast hides after its time', (duration) => {
    _utility._toast('ciao', duration);
    // One millisecond short of the limit: 1 999 for a short toast, 3 499 for a long one.
    vi.advanceTimersByTime(TOAST_MS[duration] - 1);
    expect(box().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(box().hidden).toBe(true);
    expect(settings.timeToast).toBeNull();
  });

  it('a new toast replaces the one on show and gets its own full time', () => {
    _utility._toast('first', 'long');
    vi.advanceTimersByTime(3000);
    // The first toast would end at 3 500 ms and the second, shown at 3 000, at 5 000. If the old
    // timer were not cancelled, it would hide the second after only 500 ms.
    _utility._toast('second', 'short');
    expect(document.querySelectorAll('#toast-box')).toHaveLength(1);
    expect(box().textContent).toBe('second');
    // The first toast's timer no longer hides the second one.
    vi.advanceTimersByTime(TOAST_MS.short - 1);
    expect(box().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(box().hidden).toBe(true);
  });

  it('a wait notice goes as soon as its wait is over; a toast that replaced it keeps its time', () => {
    waitToast('attendere prego...');
    vi.advanceTimersByTime(200);
    // Ends the notice after 200 ms instead of 3 500, and cancels its timer so that it cannot hide
    // a later toast.
    endWaitToast();
    expect(box().hidden).toBe(true);
    expect(settings.timeToast).toBeNull();

    waitToast('attendere prego...');
    _utility._toast('Inserisci le credenziali', 'long');
    // The replacing toast has cleared the wait flag, so this call returns without touching the
    // overlay.
    endWaitToast();
    expect(box().textContent).toBe('Inserisci le credenziali');
    vi.advanceTimersByTime(TOAST_MS.long);
    expect(box().hidden).toBe(true);
    // Without a wait notice the end of a wait shows or hides nothing.
    endWaitToast();
    expect(box().hidden).toBe(true);
  });

  it('uses the overlay of the page document when it is there', () => {
    document.body.innerHTML = '<div id="toast-box" class="tvl-toast" role="status"></div>';
    const existing = box();
    _utility._toast('ok');
    // Compares identity: the element already in the page is reused, not replaced by a look-alike.
    expect(box()).toBe(existing);
    expect(existing.textContent).toBe('ok');
  });
});
