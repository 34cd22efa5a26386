/*
 * Checks that an encoded attribute is decoded and that a malformed or absent one comes back as an
 * empty string.
 */
import { describe, expect, it } from 'vitest';
import { decodedAttr } from './document';

describe('decodedAttr', () => {
  // '%E0%A4%A' breaks off inside an escape, so decodeURIComponent throws and the catch returns ''.
  it.each([
    ['an encoded address', 'reservations%2Fappointments%3Fid%3D7', 'reservations/appointments?id=7'],
    ['a plain value', 'abc', 'abc'],
    ['a malformed escape', '%E0%A4%A', ''],
    ['an empty value', '', ''],
  ])('reads %s', (_what, raw, value) => {
    const el = document.createElement('div');
    el.setAttribute('data-url', raw);
    expect(decodedAttr(el, 'data-url')).toBe(value);
  });

  it('reads an absent attribute as empty', () => {
    expect(decodedAttr(document.createElement('div'), 'data-url')).toBe('');
  });
});
