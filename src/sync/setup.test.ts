/*
 * Feeds _save_setup answers of different shapes and checks the shared _config and the language
 * list it writes to settings. Each call overwrites all three values, so the cases need no reset
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../utility/init';
import { _setup } from './setup';

describe('_save_setup', () => {
  // Columns: name, answer, registration flag, trimmed address, languages. Only a missing or null
  // list brings the Italian default: an empty list is kept as [], as the last case shows.
  it.each([
    [
      'a full answer',
      { publicRegistration: true, registrationUrl: '  https://x.test/reg ', supportedLanguages: [{ code: 'gb', label: 'English' }] },
      true,
      'https://x.test/reg',
      [{ code: 'gb', label: 'English' }],
    ],
    ['no members', {}, false, '', [{ code: 'it', label: 'Italiano' }]],
    ['a text instead of a record', '<html>', false, '', [{ code: 'it', label: 'Italiano' }]],
    // The flag in the gateway's other forms.
    ['registration as the text "true"', { publicRegistration: 'true' }, true, '', [{ code: 'it', label: 'Italiano' }]],
    ['registration as 1', { publicRegistration: 1 }, true, '', [{ code: 'it', label: 'Italiano' }]],
    ['registration as "0"', { publicRegistration: '0' }, false, '', [{ code: 'it', label: 'Italiano' }]],
    ['registration as "false"', { publicRegistration: 'false' }, false, '', [{ code: 'it', label: 'Italiano' }]],
    ['an empty language list', { supportedLanguages: [] }, false, '', []],
  ])('%s', async (_name, answer, registration, url, langs) => {
    await _setup._save_setup(answer);
    expect(_setup._config).toEqual({ publicRegistration: registration, registrationUrl: url });
    expect(settings.available_lang).toEqual(langs);
  });
});
