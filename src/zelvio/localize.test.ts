/*
 * Checks which language a table text comes out in, that a key belongs to its own table, that
 * unknown names throw, that markup survives, and that tables merge. Importing the module fills its
 * tables, and they stay filled from test to test. The platform and the applied language are set
 * afresh before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { html } from '../utility/html';
import { localizeHtml, registerTables, stringLocalize } from './localize';
import { setAppliedLanguage } from '../utility/language';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // With no language applied, lookups give English, so a test that sets none expects the English
  // text.
  setAppliedLanguage(null);
});

describe('stringLocalize', () => {
  it.each([
    ['it', 'CONFERMA'],
    ['en', 'CONFIRM'],
    ['gb', 'CONFIRM'],
    ['de', 'CONFIRM'],
    [null, 'CONFIRM'],
  ])('language %s gives %s', (lang, out) => {
    setAppliedLanguage(lang);
    expect(stringLocalize('zvio_popupIndex', 'btnConferma')).toBe(out);
  });

  it.each([
    ['gb', 'it', 'CONFERMA'],
    ['it', 'gb', 'CONFIRM'],
  ])('with %s stored and the %s file on screen, the screen\'s language leads', (stored, applied, out) => {
    // The stored and applied languages differ in both rows, so a lookup that read the store would
    // give the opposite text and fail.
    fake.store.set('tvs_lang', stored);
    setAppliedLanguage(applied);
    expect(stringLocalize('zvio_popupIndex', 'btnConferma')).toBe(out);
  });

  it('resolves a key per table', () => {
    setAppliedLanguage('it');
    expect(stringLocalize('zvio_cardEsercizio', 'strDurata')).toBe('Minuti');
    setAppliedLanguage('en');
    expect(stringLocalize('zvio_cardEsercizio', 'strDurata')).toBe('Duration');
    expect(stringLocalize('zvio_popupIndex', 'strDurata')).toBe('Minutes');
    expect(stringLocalize('zvio_diarioallenamento', 'strSerie')).toBe('Series');
  });

  // The first row fails on the table name; the second finds its table and fails on the key.
  it.each([
    ['nope', 'strPrenota'],
    ['zvio_dashPrenotazioni', 'nope'],
  ])('throws for table %s key %s', (table, key) => {
    expect(() => stringLocalize(table, key)).toThrow(Error);
  });

  it('keeps formatting as markup, not as text', () => {
    setAppliedLanguage('it');
    const box = document.createElement('div');
    box.innerHTML = html`<p>${localizeHtml('zvio_diarioallenamento', 'strFraseNoEsercizio')}</p>`.value;
    expect(box.querySelector('b')?.textContent).toBe('+');
    expect(stringLocalize('zvio_miaScheda', 'strCheckPieno').endsWith('<br><br>')).toBe(true);
    setAppliedLanguage('en');
    expect(stringLocalize('frmVideoTutorial', 'lblTestoShopVT')).toBe('Discover all the functions of the <b>shop</b> section');
  });

  it('tables registered from other files join the registry, and a table can gain entries', () => {
    registerTables({ zvio_testTable: { a: { it: 'uno', en: 'one' } } });
    // The second call must leave "a" in place, and the lookups below prove it by reading both
    // keys.
    registerTables({ zvio_testTable: { b: { it: 'due', en: 'two' } } });
    expect([stringLocalize('zvio_testTable', 'a'), stringLocalize('zvio_testTable', 'b')]).toEqual(['one', 'two']);
  });
});
