// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { activePageId, initPages } from '../ui';
import { resetUi } from '../ui/testing';
import { settings } from './init';
import { REQUEST_TIMEOUT_MS } from './ajax';
import { appliedLanguage } from './language';
import { ls } from './ls';
import { answer, createTestPlatform, type TestPlatform } from './testing';
import { _translate, flagUrl } from './translate';
import { onDeviceReady } from './deviceReady';

// Vitest hoists this above the imports, so the translation module gets the mock too. The
// device-ready tail never runs here; the tests only count its calls.
vi.mock('./deviceReady', () => ({ onDeviceReady: vi.fn() }));

let p: TestPlatform;

/**
 * The Italian title carries an `onerror` attribute for the sanitising test. The English
 * `popAddPren` group is a decoy: the popup of that name lies inside the `booking` page and must
 * take that page's text.
 */
const FILES: Record<string, unknown> = {
  it: { app: { ok: 'Ok', labels: { close: 'Chiudi' } }, html: { home: { title: 'Ciao <b>tutti</b><img src=x onerror="alert(1)">' } } },
  gb: {
    app: { ok: 'Ok', labels: { close: 'Close' } },
    html: { home: { title: 'Hello' }, booking: { registration: 'BOOKING' }, popAddPren: { registration: 'not this' } },
  },
};

function serveFiles(files: Record<string, unknown>) {
  p.http.respond((req) => {
    // Takes the language code from either form of address, so "lang/gb.json" gives "gb". A code
    // without a file is answered with a 404.
    const code = /(?:json|lang)\/([a-z]+)/.exec(req.url)?.[1] ?? '';
    return code in files ? answer(200, files[code]) : answer(404, 'missing');
  });
}

beforeEach(() => {
  p = createTestPlatform('browser');
  setPlatform(p);
  resetUi();
  document.body.innerHTML = `
    <div data-role="page" id="home"><h1 translate="title">Titolo</h1><input trans_plh="title"><span id="home_flag"></span>
      <p translate="missing">resta</p><button trans_aria="close" aria-label="Chiudi"></button><button trans_aria="nope" aria-label="Resta"></button></div>
    <div data-role="page" id="errorInit"></div>
    <div data-role="page" id="booking"><div data-role="popup" id="popAddPren"><span translate="registration">ISCRIZIONE</span></div></div>
    <h2 translate="title">fuori</h2>
    <div data-role="popup" id="pop_home"><span translate="title">popup</span></div>
    <div data-role="popup" id="pop_of_home" data-page="home"><span translate="title">popup</span></div>
    <div id="changeLang_cont"></div>`;
  initPages();
  // `settings` is shared by the whole module graph, so a file loaded by one test would still be
  // there in the next.
  settings.lang = null;
  settings.available_lang = [
    { code: 'it', label: 'Italiano' },
    { code: 'gb', label: 'English' },
  ];
  // `setLang` does not reset this counter. A count left by an earlier test would leave fewer
  // fallback loads before the error page.
  _translate.attempts = 0;
  vi.mocked(onDeviceReady).mockClear();
});

describe('first choice of language', () => {
  // "GB" parses as a language and matches the offered code directly. "en-GB" matches by its
  // region, and "en-US" by `gb` being a country whose main language is English. "fr-FR" matches
  // nothing and "not a tag!" cannot be parsed, so both take the default.
  it.each([
    ['it-IT', 'it'],
    ['de-DE', 'it'],
    ['GB', 'gb'],
    // Regional forms of an offered language; English is offered under the flag's code.
    ['en-GB', 'gb'],
    ['en-US', 'gb'],
    ['en', 'gb'],
    ['it-CH', 'it'],
    ['fr-FR', 'it'],
    ['not a tag!', 'it'],
  ])('device language %s chooses %s', async (device, chosen) => {
    serveFiles(FILES);
    p.app.preferredLanguage = () => Promise.resolve(device);
    await _translate.choiceLang();
    expect(ls('tvs_lang')).toBe(chosen);
    expect(onDeviceReady).toHaveBeenCalledTimes(1);
  });

  it('an unreadable device language chooses the default', async () => {
    serveFiles(FILES);
    // The rejection leaves an empty device tag, which is not a valid locale, so no offered code is
    // found and the default applies.
    p.app.preferredLanguage = () => Promise.reject(new Error('no'));
    await _translate.choiceLang();
    expect(ls('tvs_lang')).toBe('it');
  });
});

describe('loading a language', () => {
  it('applies the file: sanitised markup into marked elements of the page, placeholders, the flag', async () => {
    serveFiles(FILES);
    await _translate.setLang('it');
    const h1 = document.querySelector('#home h1')!;
    // The harmless markup survives and only the event handler attribute is gone.
    expect(h1.innerHTML).toBe('Ciao <b>tutti</b><img src="x">');
    // Only a part is compared, because a placeholder receives the string as it stands, tags
    // included.
    expect(document.querySelector('#home input')!.getAttribute('placeholder')).toContain('Ciao');
    // The group has no text under this key, so the original markup stays.
    expect(document.querySelector('#home p')!.textContent).toBe('resta');
    // This heading has neither a page nor a popup around it, so it has no group to take a text
    // from.
    expect(document.querySelector('body > h2')!.textContent).toBe('fuori');
    expect(document.querySelector('#home_flag .fi-it')).not.toBeNull();
    // A debug build with separate modules reads the package's own file.
    expect(p.http.requests[0]!.url).toBe('lang/it.json');
    expect(p.http.requests[0]!.headers).toEqual([['Content-Type', 'application/json']]);
    expect(p.http.requests[0]!.withCredentials).toBe(false);
  });

  it("a popup inside a page takes the page's group; one outside the pages its own, or that of the page it serves", async () => {
    serveFiles(FILES);
    await _translate.setLang('gb');
    // The enclosing page is looked up before the popup, which is why the `booking` group wins over
    // the popup's own.
    expect(document.querySelector('#popAddPren span')!.textContent).toBe('BOOKING');
    // The file has no group named `pop_home`, so this popup keeps its text; the next one names its
    // page in `data-page` and is translated.
    expect(document.querySelector('#pop_home span')!.textContent).toBe('popup');
    expect(document.querySelector('#pop_of_home span')!.textContent).toBe('Hello');
  });

  it('labels come from the shared label group; a missing one stays as marked up', async () => {
    serveFiles(FILES);
    await _translate.setLang('gb');
    // The page's own group has no `close` text, so the label comes from `app.labels`.
    expect(document.querySelector('[trans_aria="close"]')!.getAttribute('aria-label')).toBe('Close');
    expect(document.querySelector('[trans_aria="nope"]')!.getAttribute('aria-label')).toBe('Resta');
  });

  it("a missing file falls back to the default language for this run only; the member's choice stays stored", async () => {
    serveFiles({ it: FILES.it });
    await _translate.setLang('gb');
    // The 404 for `gb` raises the attempt count to 1, and the default language is requested next.
    expect(p.http.requests.map((r) => /(?:json|lang)\/(\w+)/.exec(r.url)![1])).toEqual(['gb', 'it']);
    expect(settings.lang).toEqual(FILES.it);
    // The fallback calls `loadLang` with a code and bypasses `setLang`, the step that writes the
    // stored choice.
    expect(ls('tvs_lang')).toBe('gb');
    // Texts, text tables and dates follow the file on screen, not the stored choice.
    expect(appliedLanguage()).toBe('it');
    expect(document.documentElement.lang).toBe('it-IT');
    expect(onDeviceReady).toHaveBeenCalledTimes(1);
    // The next start tries the member's language again.
    serveFiles(FILES);
    // The count is still 1 from the failed load; zeroing it imitates a new start. `loadLang`
    // without an argument then reads the stored `gb`.
    _translate.attempts = 0;
    await _translate.loadLang();
    expect(settings.lang).toEqual(FILES.gb);
    expect(appliedLanguage()).toBe('gb');
  });

  it('a file that does not come within the time limit counts as a failed load', async () => {
    vi.useFakeTimers();
    try {
      // The promise never settles, so only the time limit can end each load.
      p.http.respond(() => new Promise(() => undefined));
      const done = _translate.setLang('gb');
      // One millisecond before the limit the first load is still pending, so no second request may
      // exist yet.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(p.http.requests).toHaveLength(1);
      expect(p.http.requests[0]!.timeoutMs).toBe(REQUEST_TIMEOUT_MS);
      // Covers the last millisecond of the first load and the full limit of the two that follow,
      // three limits in total. The async form lets promise callbacks run between timers, which is
      // what starts each next load.
      await vi.advanceTimersByTimeAsync(2 * REQUEST_TIMEOUT_MS + 1);
      await done;
      expect(p.http.requests.map((r) => /(?:json|lang)\/(\w+)/.exec(r.url)![1])).toEqual(['gb', 'it', 'it']);
      expect(activePageId()).toBe('errorInit');
      expect(onDeviceReady).not.toHaveBeenCalled();
    } finally {
      // Belongs in `finally` so that a failed expectation does not leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });

  // Each row fails at a different check: the status, the JSON parsing, the test for a record, and
  // the status again, with 0 for a transfer that never completed.
  it.each([
    ['a 404', () => answer(404, '')],
    ['a body that is not JSON', () => answer(200, '{oops')],
    ['a JSON list', () => answer(200, '[1]')],
    ['a failed transfer', () => answer(0, '')],
  ])('%s three times ends on errorInit', async (_name, respond) => {
    p.http.respond(respond);
    await _translate.setLang('gb');
    // The chosen language is tried once and the default twice; the third failure opens the error
    // page instead of loading again.
    expect(p.http.requests).toHaveLength(3);
    expect(activePageId()).toBe('errorInit');
    expect(onDeviceReady).not.toHaveBeenCalled();
  });

  it('a fresh choice counts its attempts from zero again', async () => {
    p.http.respond(() => answer(404));
    await _translate.setLang('gb');
    expect(_translate.attempts).toBe(3);
    serveFiles(FILES);
    // Reset by hand, as `choiceLang` does by itself, because the count stays at 3 after the
    // failures above.
    _translate.attempts = 0;
    await _translate.setLang('gb');
    expect(ls('tvs_lang')).toBe('gb');
  });
});

describe('flag cards', () => {
  // An absent list and an empty one share a message; a value that is not an array has its own.
  it.each([
    [[], 'No language available'],
    [undefined, 'No language available'],
    [{ code: 'it' }, 'unknown format language available'],
  ])('%o is refused with %s', async (langs, message) => {
    settings.available_lang = langs as never;
    // The rejection value is a plain string and not an Error, so it is compared with `toBe`.
    await expect(_translate.set_flag_lang()).rejects.toBe(message);
  });

  it('writes one card per language in order, with labels as text', async () => {
    // The second entry puts markup characters into both code and label, to show that they reach
    // the page as plain text.
    settings.available_lang = [
      { code: 'it', label: 'Italiano' },
      { code: 'x"><script>', label: '<img src=x onerror=alert(1)>' },
    ];
    await _translate.set_flag_lang();
    const cards = document.querySelectorAll('#changeLang_cont .cont');
    // The odd code reads back whole, so its quote did not end the attribute early.
    expect([...cards].map((c) => c.getAttribute('data-lang'))).toEqual(['it', 'x"><script>']);
    expect(cards[1]!.querySelector('h3')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // Only two lower-case letters count as a flag code, so this card gets no picture.
    expect(cards[1]!.querySelector('.fi')).toBeNull();
    expect(document.querySelector('#changeLang_cont script, #changeLang_cont img:not(.fi)')).toBeNull();
    // The only picture is the offered language's own flag.
    expect([...document.querySelectorAll<HTMLImageElement>('#changeLang_cont img')].map((i) => i.getAttribute('src'))).toEqual([flagUrl('it')]);
  });
});
