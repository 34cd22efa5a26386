import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { appLocale, appliedLanguage, documentLocale, languageOfCountry, localeOf, setAppliedLanguage } from './language';
import { ls } from './ls';
import { createTestPlatform } from './testing';

beforeEach(() => {
  setPlatform(createTestPlatform());
});

describe.each([
  ['dates', localeOf],
  ['the page document', documentLocale],
])('the locale of a language code for %s', (_, locale) => {
  it.each([
    ['it', 'it-IT'],
    // English is offered under the flag of a country.
    ['gb', 'en-GB'],
    ['us', 'en-US'],
    ['en', 'en'],
    ['fr', 'fr-FR'],
    ['de', 'de-DE'],
    [' GB ', 'en-GB'],
    // Neither a language nor a country: the default language's.
    ['xx', 'it-IT'],
    ['not a tag!', 'it-IT'],
    ['', 'it-IT'],
  ])('%j is %s', (code, expected) => {
    expect(locale(code)).toBe(expected);
  });
});

describe('the language of a country code', () => {
  it.each([
    ['gb', 'en'],
    ['it', 'it'],
    ['at', 'de'],
    // No such country: no language, rather than the platform's guess.
    ['en', null],
    ['xx', null],
    ['gbr', null],
    // Ukrainian's code, only reserved as an alias of "gb".
    ['uk', null],
  ])('the country %s speaks %s', (code, language) => {
    expect(languageOfCountry(code)).toBe(language);
  });
});

describe('the applied language', () => {
  it('is the loaded file\'s, whatever is stored, and the document speaks it', () => {
    ls('tvs_lang', 'gb');
    setAppliedLanguage('it');
    expect(appliedLanguage()).toBe('it');
    expect(appLocale()).toBe('it-IT');
    expect(document.documentElement.lang).toBe('it-IT');
    setAppliedLanguage('gb');
    expect(appLocale()).toBe('en-GB');
    expect(document.documentElement.lang).toBe('en-GB');
  });
});
