// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { activePageId, initPages } from '../ui';
import { resetUi } from '../ui/testing';
import { settings } from './init';
import { ls } from './ls';
import { answer, createTestPlatform, type TestPlatform } from './testing';
import { _translate, flagUrl } from './translate';
import { onDeviceReady } from './deviceReady';

vi.mock('./deviceReady', () => ({ onDeviceReady: vi.fn() }));

let p: TestPlatform;

const FILES: Record<string, unknown> = {
  it: { app: { ok: 'Ok' }, html: { home: { title: 'Ciao <b>tutti</b><img src=x onerror="alert(1)">' } } },
  gb: { app: { ok: 'Ok' }, html: { home: { title: 'Hello' } } },
};

function serveFiles(files: Record<string, unknown>) {
  p.http.respond((req) => {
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
      <p translate="missing">resta</p></div>
    <div data-role="page" id="errorInit"></div>
    <h2 translate="title">fuori</h2>
    <div id="changeLang_cont"></div>`;
  initPages();
  settings.lang = null;
  settings.available_lang = [
    { code: 'it', label: 'Italiano' },
    { code: 'gb', label: 'English' },
  ];
  _translate.attempts = 0;
  vi.mocked(onDeviceReady).mockClear();
});

describe('first choice of language', () => {
  it.each([
    ['it-IT', 'it'],
    ['de-DE', 'it'],
    ['GB', 'gb'],
    ['en-GB', 'it'],
  ])('device language %s chooses %s', async (device, chosen) => {
    serveFiles(FILES);
    p.app.preferredLanguage = () => Promise.resolve(device);
    await _translate.choiceLang();
    expect(ls('tvs_lang')).toBe(chosen);
    expect(onDeviceReady).toHaveBeenCalledTimes(1);
  });

  it('an unreadable device language chooses the default', async () => {
    serveFiles(FILES);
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
    expect(h1.innerHTML).toBe('Ciao <b>tutti</b><img src="x">');
    expect(document.querySelector('#home input')!.getAttribute('placeholder')).toContain('Ciao');
    expect(document.querySelector('#home p')!.textContent).toBe('resta');
    expect(document.querySelector('body > h2')!.textContent).toBe('fuori');
    expect(document.querySelector('#home_flag .fi-it')).not.toBeNull();
    // A debug build with separate modules reads the package's own file.
    expect(p.http.requests[0]!.url).toBe('lang/it.json');
    expect(p.http.requests[0]!.headers).toEqual([['Content-Type', 'application/json']]);
    expect(p.http.requests[0]!.withCredentials).toBe(false);
  });

  it('a missing file falls back to the default language, which becomes the stored one', async () => {
    serveFiles({ it: FILES.it });
    await _translate.setLang('gb');
    expect(p.http.requests.map((r) => /(?:json|lang)\/(\w+)/.exec(r.url)![1])).toEqual(['gb', 'it']);
    expect(ls('tvs_lang')).toBe('it');
    expect(onDeviceReady).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a 404', () => answer(404, '')],
    ['a body that is not JSON', () => answer(200, '{oops')],
    ['a JSON list', () => answer(200, '[1]')],
    ['a failed transfer', () => answer(0, '')],
  ])('%s three times ends on errorInit', async (_name, respond) => {
    p.http.respond(respond);
    await _translate.setLang('gb');
    expect(p.http.requests).toHaveLength(3);
    expect(activePageId()).toBe('errorInit');
    expect(onDeviceReady).not.toHaveBeenCalled();
  });

  it('a fresh choice counts its attempts from zero again', async () => {
    p.http.respond(() => answer(404));
    await _translate.setLang('gb');
    expect(_translate.attempts).toBe(3);
    serveFiles(FILES);
    _translate.attempts = 0;
    await _translate.setLang('gb');
    expect(ls('tvs_lang')).toBe('gb');
  });
});

describe('flag cards', () => {
  it.each([
    [[], 'No language available'],
    [undefined, 'No language available'],
    [{ code: 'it' }, 'unknown format language available'],
  ])('%o is refused with %s', async (langs, message) => {
    settings.available_lang = langs as never;
    await expect(_translate.set_flag_lang()).rejects.toBe(message);
  });

  it('writes one card per language in order, with labels as text', async () => {
    settings.available_lang = [
      { code: 'it', label: 'Italiano' },
      { code: 'x"><script>', label: '<img src=x onerror=alert(1)>' },
    ];
    await _translate.set_flag_lang();
    const cards = document.querySelectorAll('#changeLang_cont .cont');
    expect([...cards].map((c) => c.getAttribute('data-lang'))).toEqual(['it', 'x"><script>']);
    expect(cards[1]!.querySelector('h3')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(cards[1]!.querySelector('.fi')).toBeNull();
    expect(document.querySelector('#changeLang_cont script, #changeLang_cont img:not(.fi)')).toBeNull();
    // The only picture is the offered language's own flag.
    expect([...document.querySelectorAll<HTMLImageElement>('#changeLang_cont img')].map((i) => i.getAttribute('src'))).toEqual([flagUrl('it')]);
  });
});
