/*
 * Runs the header module against a fixed set of pages in a test document and reads the bars back
 * from the DOM. Importing the module already writes bars, so the import waits until the page
 * markup is in place, and the first group checks that result. The second group starts each test
 * from fresh markup and calls inject_header itself. State reaches the module through the fake
 * platform's store, which holds the chosen club's key, and through settings.lang, which holds the
 * loaded translations.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { fireTap, isPopupOpen } from '../ui';
import { settings } from '../utility/init';
import type * as HeaderModule from './header';
import type { HeaderInstallation } from './header';

/**
 * Two pages, logged and user, share the header_zone slot because the standard bar differs between
 * them: only user gets a back button. The home page has no slot, so it must stay without a bar.
 * The popup is there for the switcher's tap.
 */
const PAGES = `
  <div data-role="page" id="logged"><div class="header_zone"></div></div>
  <div data-role="page" id="user"><div class="header_zone"></div></div>
  <div data-role="page" id="chat"><div class="header_zone_chat"></div></div>
  <div data-role="page" id="startup_mandatory"><div class="header_zone_startup_mandatory"></div></div>
  <div data-role="page" id="extra_mandatory"><div class="header_extra_mandatory"></div></div>
  <div data-role="page" id="registration"><div class="header_registration"></div></div>
  <div data-role="page" id="changePwdUnlog"><div class="header_changePwdUnlogged"></div></div>
  <div data-role="page" id="home"><div class="ui-content"></div></div>
  <div data-role="popup" id="choose_gym" hidden><table><tbody id="choose_gym_cont"></tbody></table></div>`;

let header: typeof HeaderModule;
/**
 * Replaced before each inject_header test, so a test must set its stored key inside its own body,
 * through the current value.
 */
let fake: FakePlatform;

/**
 * The extra fields are spread last and override the defaults, so a plain club has no logo and is
 * not the default one.
 */
const club = (key: string, name: string, extra: Partial<HeaderInstallation> = {}): HeaderInstallation => ({
  applicationKey: key,
  installationName: name,
  img: 'logo_empty',
  description: '',
  default: false,
  ...extra,
});

const bar = (pageId: string) => document.querySelector(`#${pageId} .header_bar`);

// A static import would be evaluated before this body runs, and the module's own first pass would
// then find no slots to fill.
beforeAll(async () => {
  fake = installFakePlatform();
  document.body.innerHTML = PAGES;
  // The module writes the bars itself once it has loaded.
  header = await import('./header');
});

describe('at load', () => {
  it('writes every bar without a switcher', () => {
    // Seven pages for six slot classes, as header_zone occurs twice. The id passed as second
    // argument names the failing page.
    for (const id of ['logged', 'user', 'chat', 'startup_mandatory', 'extra_mandatory', 'registration', 'changePwdUnlog']) {
      expect(bar(id), id).not.toBeNull();
    }
    // The pass at load hands over an empty list, for which switcherEntry returns null and the
    // switcher renders as nothing.
    expect(document.querySelector('.header_switcher')).toBeNull();
    expect(document.querySelector('#home .header_bar')).toBeNull();
  });
});

describe('inject_header', () => {
  beforeEach(() => {
    fake = installFakePlatform();
    // A later test loads a translation file. Without this reset its titles would still be there
    // for the test that expects the Italian ones.
    settings.lang = null;
    document.body.innerHTML = PAGES;
  });

  // page, what the bar holds, what it must not hold
  it.each([
    ['user', ['.header_back[data-rel="back"]', '.head_msg_box .toChatList', 'a[href="#user"]', 'a[href="#page_videoTutorial"]', 'a[href="#logged"]', '.header_switcher'], ['.chat_name', '.header_title']],
    ['logged', ['.head_msg_box .toChatList', 'a[href="#user"]', 'a[href="#page_videoTutorial"]', 'a[href="#logged"]', '.header_switcher'], ['[data-rel="back"]']],
    ['chat', ['[data-rel="back"]', '.chat_name', 'a[href="#logged"]'], ['.header_switcher', '.head_msg_box', 'a[href="#user"]']],
    ['startup_mandatory', ['.header_switcher', '.header_title[translate="mandatory_options"]'], ['[data-rel="back"]', '.header_right', 'a[href="#logged"]']],
    ['extra_mandatory', ['.header_switcher', '.your_title_box'], ['[data-rel="back"]', '.header_right']],
    ['registration', ['[data-rel="back"]', '#reg_title[translate="title"]'], ['.header_switcher', '.head_msg_box']],
    ['changePwdUnlog', ['[data-rel="back"]'], ['.header_switcher', '.head_msg_box', '.header_title', 'a[href="#logged"]']],
  ])('the bar of %s', async (page, present, absent) => {
    // With no stored key and no default club, the first one, Centro, is the entry, so the bars
    // that can hold a switcher do hold one.
    await header.inject_header([club('A', 'Centro'), club('B', 'Lago')]);
    const el = bar(page)!;
    for (const sel of present) expect(el.querySelector(sel), sel).not.toBeNull();
    for (const sel of absent) expect(el.querySelector(sel), sel).toBeNull();
  });

  it('puts the standard order: back and switcher left; envelope, profile, help, home right', async () => {
    await header.inject_header([club('A', 'Centro'), club('B', 'Lago')]);
    const left = [...bar('user')!.querySelector('.header_left')!.children].map((c) => c.className);
    // The envelope's outer element is a div without href, so it falls back to its class name; the
    // three links yield their raw href.
    const right = [...bar('user')!.querySelector('.header_right')!.children].map((c) => c.getAttribute('href') ?? c.className);
    expect(left).toEqual([expect.stringContaining('header_back'), 'header_switcher']);
    expect(right).toEqual(['head_msg_box', '#user', '#page_videoTutorial', '#logged']);
  });

  it('an empty list leaves every bar without a switcher', async () => {
    await header.inject_header([]);
    expect(document.querySelectorAll('.header_bar').length).toBe(7);
    expect(document.querySelector('.header_switcher')).toBeNull();
  });

  it.each([
    ['the stored key matches, another is default', 'B', [club('A', 'Centro', { default: true }), club('B', 'Lago')], 'Lago'],
    ['the stored key matches nothing: the first, even with a default', 'Z', [club('A', 'Centro'), club('B', 'Lago', { default: true })], 'Centro'],
    ['no stored key: the default', null, [club('A', 'Centro'), club('B', 'Lago', { default: true })], 'Lago'],
    ['an empty stored key counts as none', '', [club('A', 'Centro'), club('B', 'Lago', { default: true })], 'Lago'],
    ['no stored key, no default: the first', null, [club('A', 'Centro'), club('B', 'Lago')], 'Centro'],
    ['a numeric key compared as text', '7', [club('A', 'Centro'), { ...club('B', 'Lago'), applicationKey: 7 as unknown as string }], 'Lago'],
  ])('switcher entry: %s', async (_name, key, list, shown) => {
    // Null leaves the store without a key, while the empty string is really written; both must
    // lead to the default club. A stored 'Z' matches no club and goes straight to the first entry,
    // Centro, without consulting Lago's default flag.
    if (key !== null) fake.store.set('tvs_installationKey', key);
    await header.inject_header(list);
    const names = [...document.querySelectorAll('.header_switcher_name')].map((n) => n.textContent);
    expect(names).toHaveLength(4); // two standard bars, the mandatory and the extra mandatory one
    // The set folds the four names into one, so a single bar showing another club would fail here.
    expect(new Set(names)).toEqual(new Set([shown]));
  });

  it('a second call removes the badges and the chat name written by others', async () => {
    await header.inject_header([club('A', 'Centro'), club('B', 'Lago')]);
    // The badge goes inside the bar's own markup, so rewriting the slot must drop it. The same
    // holds for the chat name set below.
    document.querySelectorAll('.head_msg_box').forEach((b) => b.insertAdjacentHTML('beforeend', '<span class="message_tag">3</span>'));
    document.querySelector('.chat_name')!.textContent = 'Marco';
    await header.inject_header([club('A', 'Centro'), club('B', 'Lago')]);
    expect(document.querySelector('.message_tag')).toBeNull();
    expect(document.querySelector('.chat_name')!.textContent).toBe('');
  });

  it('resolves with the empty text, also for input that is no list', async () => {
    // A string is not an array, so it is treated as an empty list. Errors while writing are caught
    // and logged and the result is still the empty text, so what the bars hold has to be read from
    // the document.
    await expect(header.inject_header('x' as unknown as HeaderInstallation[])).resolves.toBe('');
    expect(document.querySelector('.header_switcher')).toBeNull();
  });

  it('writes the titles from the loaded file and keeps their keys', async () => {
    settings.lang = { app: {}, html: { startup_mandatory: { mandatory_options: 'MANDATORY STEPS' }, registration: { title: 'SIGN UP' } } };
    await header.inject_header([]);
    const title = document.querySelector('#startup_mandatory .header_title')!;
    expect(title.textContent).toBe('MANDATORY STEPS');
    // The attribute carries the bare key, not the translated text or the full path used for the
    // lookup.
    expect(title.getAttribute('translate')).toBe('mandatory_options');
    expect(document.getElementById('reg_title')!.textContent).toBe('SIGN UP');
  });

  it('writes the Italian titles while no file is loaded', async () => {
    await header.inject_header([]);
    // These are the fallbacks given as second argument to text(), used because settings.lang is
    // null here.
    expect(document.querySelector('#startup_mandatory .header_title')!.textContent).toBe('OPERAZIONI OBBLIGATORIE');
    expect(document.getElementById('reg_title')!.textContent).toBe('REGISTRAZIONE');
  });

  it('shows names as text and refuses logo addresses that are not pictures', async () => {
    // No key is stored, so the default flag alone makes club A the one shown.
    await header.inject_header([
      club('A', '<img src=x onerror="alert(1)">', { img: 'javascript:alert(1)', default: true }),
      club('B', 'Lago', { img: 'https://cdn.example.com/lago.png' }),
    ]);
    const chip = document.querySelector('#user .header_switcher')!;
    expect(chip.querySelector('img')).toBeNull();
    expect(chip.querySelector('.header_switcher_name')!.textContent).toBe('<img src=x onerror="alert(1)">');
    // An address that cssUrl turns into 'none' gets the empty badge, which is built without a
    // style attribute.
    expect(chip.querySelector<HTMLElement>('.header_switcher_logo')!.style.backgroundImage).toBe('');
    // From here the stored key picks club B, whose picture address is expected to reach the inline
    // style.
    fake.store.set('tvs_installationKey', 'B');
    await header.inject_header([club('A', 'Centro'), club('B', 'Lago', { img: 'https://cdn.example.com/lago.png' })]);
    expect(document.querySelector<HTMLElement>('#user .header_switcher_logo')!.style.backgroundImage).toBe(
      'url("https://cdn.example.com/lago.png")',
    );
  });

  it('a tap on the switcher opens the club chooser', async () => {
    await header.inject_header([club('A', 'Centro'), club('B', 'Lago')]);
    // The tap handler was registered once, at import, while this switcher was created later in
    // replaced markup. The handler therefore has to be matched by selector when the tap happens.
    fireTap(document.querySelector('#user .header_switcher')!);
    expect(isPopupOpen('choose_gym')).toBe(true);
  });
});
