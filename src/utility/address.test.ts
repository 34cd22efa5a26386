/*
 * Runs a table of addresses through checkedAddress for all four kinds of use and compares the
 * whole set of verdicts, so a row fails both when a kind wrongly passes and when one is wrongly
 * refused. Further tests look at the returned text, at values that are not strings and at a base
 * whose scheme is not a web one. The CSS helper is tested last, for its escaping and its fallback.
 */
import { describe, expect, it } from 'vitest';
import { checkedAddress, cssUrl, type AddressKind } from './address';

/**
 * Relative rows resolve against this host, and a blob address passes for pictures and media when
 * its inner address has the same scheme and host.
 */
const BASE = 'https://app.example/index.html';
const KINDS: AddressKind[] = ['page', 'system', 'picture', 'media'];

// The address forms of a hostile gateway, and per kind whether they pass (p page, s system, i picture, m media).
const HOSTILE: Array<[string, string, string]> = [
  ['javascript:', 'javascript:__x(1)', ''],
  ['javascript: in mixed case', 'JaVaScRiPt:__x(1)', ''],
  ['javascript: after blanks', '   javascript:__x(1)', ''],
  ['a tab inside the scheme', 'java\tscript:__x(1)', ''],
  ['a line break inside the scheme', 'java\nscript:__x(1)', ''],
  ['a carriage return inside the scheme', 'jav\rascript:__x(1)', ''],
  ['a leading C0 control', '\x01javascript:__x(1)', ''],
  ['a leading NUL and a trailing form feed', '\x00javascript:__x(1)\x0c', ''],
  // Entities are text here: the address is a relative path on the app's own host.
  ['an entity form', 'javascript&colon;__x(1)', 'i m'],
  ['a numeric entity form', '&#106;avascript:__x(1)', 'i m'],
  ['data:text/html', 'data:text/html,<script>__x(1)</script>', ''],
  ['data:image/svg+xml', 'data:image/svg+xml,<svg onload="__x(1)"></svg>', 'i'],
  ['vbscript:', 'vbscript:msgbox(1)', ''],
  ['file:', 'file:///etc/passwd', ''],
  ['protocol-relative', '//evil.example/x.png', ''],
  ['an attribute breakout', 'https://evil.example/x" onerror="__x(1)', 'p s i m'],
  ['a CSS breakout', 'x.png"); background: url("javascript:__x(1)', 'i m'],
  ['an outside host', 'https://203.0.113.7/promo', 'p s i m'],
];

// What the app itself sends through the check.
const ORDINARY: Array<[string, string, string]> = [
  ['a web page', 'https://www.example.com/open-day?x=1#top', 'p s i m'],
  ['a plain http page', 'http://127.0.0.1:8701/platform/sso?token=a&next=', 'p s i m'],
  ['a mail address', 'mailto:info@example.com', 's'],
  ['a phone number', 'tel:+390212345', 's'],
  ['a packaged picture', 'img/no_image.png', 'i m'],
  ['a raster data picture', 'data:image/png;base64,iVBORw0KGgo=', 'i'],
  ['an SVG exercise picture', 'data:image/svg+xml;charset=utf-8,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%2F%3E', 'i'],
  ['a file the app read itself', 'blob:https://app.example/5f0c', 'i m'],
  ['a file of another site', 'blob:https://evil.example/5f0c', ''],
  ['blanks around a web page', '  https://www.example.com/  ', 'p s i m'],
  ['a relative page address', 'open-day.html', 'i m'],
  ['nothing', '', ''],
  ['blanks only', ' \t ', ''],
];

const LETTERS: Record<AddressKind, string> = { page: 'p', system: 's', picture: 'i', media: 'm' };

describe('checkedAddress', () => {
  it.each([...HOSTILE, ...ORDINARY])('%s', (_name, address, passes) => {
    const got = Object.fromEntries(KINDS.map((k) => [k, checkedAddress(address, k, BASE) !== null]));
    // An empty list splits into one empty string, which matches no letter, so all four kinds are
    // expected to refuse. The list 'i m' gives true for picture and media and false for the other
    // two.
    const want = Object.fromEntries(KINDS.map((k) => [k, passes.split(' ').includes(LETTERS[k])]));
    expect(got).toEqual(want);
  });

  it('gives the address as the browser reads it: blanks at the ends and tabs and breaks inside gone', () => {
    expect(checkedAddress(' \x01https://ex\tample.com/a\nb ', 'page', BASE)).toBe('https://example.com/ab');
  });

  it('refuses values that are not text', () => {
    // The array would turn into a valid address as text, but the type is tested before any
    // conversion.
    for (const v of [null, undefined, 3, {}, ['https://x.example/']]) expect(checkedAddress(v, 'picture', BASE)).toBeNull();
  });

  it('keeps relative addresses on the app scheme of a phone, whose origin is opaque', () => {
    const base = 'capacitor://localhost/index.html';
    // Scheme and host are compared instead of origins, which are opaque on this scheme. The
    // relative path stays on localhost and comes back unresolved; the '//' form in the next check
    // moves to another host.
    expect(checkedAddress('img/no_image.png', 'picture', base)).toBe('img/no_image.png');
    expect(checkedAddress('//evil.example/x.png', 'picture', base)).toBeNull();
  });
});

describe('cssUrl', () => {
  // The escape is the character's hex code and a blank: a quote becomes \22 and a backslash \5c.
  // The blank ends the code; without it the b after the quote would be read as another hex digit.
  it.each([
    ['a web picture', 'https://x.example/a.png', 'url("https://x.example/a.png")'],
    ['quotes and backslashes stay inside the value', 'a"b\\c.png', 'url("a\\22 b\\5c c.png")'],
    ['a refused address', 'javascript:__x(1)', 'none'],
    ['a refused address with a fallback', 'java\tscript:__x(1)', 'url("img/no_image.png")', 'img/no_image.png'],
  ])('%s', (_name, value, expected, fallback = '') => {
    expect(cssUrl(value, fallback)).toBe(expected);
  });
});
