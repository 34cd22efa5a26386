/*
 * Drives the settings page as a member would, through page changes, a switch and taps, and checks
 * the DOM and the fake platform's store. Importing the settings module registers its page and tap
 * handlers, so showing a page is enough to run them. They read the stored features and settings at
 * that moment, so start() has to come before showSettings(). The profile tab tests put mock
 * services in the registry and count which one a tab type reaches.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { provide } from '../registry';
import { activePageId, changePage, fireTap } from '../ui';
import { settings } from '../utility/init';
import { _settings, reloadProfileTab } from './settings';

/**
 * The address ends in an open parameter, so a frame's expected address is this text followed by
 * the feature's relative one.
 */
const BASE = 'https://platform.example/platform/sso?token=T&next=';
/**
 * Two cards exist from the start, so the tests can tell that the ACCOUNT card is added after the
 * last one.
 */
const PAGES = `<div data-role="page" id="logged"></div>
  <div data-role="page" id="settings"><div class="ui-content">
    <section class="settings_card">a</section><section class="settings_card">b</section>
    <input type="checkbox" id="settings_sound"><div class="version"></div>
  </div></div>
  <div data-role="page" id="deleteAccount"><div id="deleteAccount_cont"></div></div>`;

let fake: FakePlatform;
/**
 * Several zero-delay turns let a dialog's answer and the promise steps that follow it finish
 * before the assertions.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};
const toggle = () => document.getElementById('settings_sound') as HTMLInputElement;
/**
 * Passing through #logged makes each call a real page change, even when the settings are already
 * on show.
 */
const showSettings = () => {
  changePage('#logged');
  changePage('#settings');
};

/**
 * The store argument is spread last, so a test can add keys or replace the features.
 */
function start(features: unknown = {}, store: Record<string, string> = {}): void {
  fake = installFakePlatform({
    platform: 'Android',
    store: { tvs_features: JSON.stringify(features), ...store },
    secureStore: { tvs_webViewUrl: BASE },
  });
}

beforeEach(() => {
  settings.lang = null;
  settings.webView = null;
  document.body.innerHTML = PAGES;
  changePage('#logged');
});

describe('the sound setting', () => {
  it('a new install shows "on" and stores the record', () => {
    start();
    showSettings();
    expect(toggle().checked).toBe(true);
    // The default is written to the store on the first show, before the member touches the switch.
    expect(JSON.parse(fake.store.get('tvs_settings')!)).toEqual({ sound: true });
  });

  it('turned off, it stays off when the page shows again', () => {
    start();
    showSettings();
    toggle().checked = false;
    // Setting checked from a script fires no event, so the change is sent by hand. It has to
    // bubble because the handler listens on the document.
    toggle().dispatchEvent(new Event('change', { bubbles: true }));
    expect(_settings.get_settings()).toEqual({ sound: false });
    showSettings();
    expect(toggle().checked).toBe(false);
  });

  it.each([
    ['absent', undefined, {}],
    ['blank', '  ', {}],
    ['unreadable', '{sound', {}],
    ['a list', '[1]', {}],
    ['a record', '{"sound":false,"x":1}', { sound: false, x: 1 }],
  ])('get_settings of a stored value that is %s', (_name, stored, expected) => {
    // An absent value leaves the key out altogether. No case expects sound: true, since
    // get_settings adds no default; that is left to _init_sound.
    start({}, stored === undefined ? {} : { tvs_settings: stored });
    expect(_settings.get_settings()).toEqual(expected);
  });
});

describe('the ACCOUNT card', () => {
  // The last column is the number of cards. A blank address is trimmed to '' and counts as no
  // address, so the card stays away even with the feature enabled.
  it.each([
    ['deletion enabled with an address', { enabled: true, relativeUrl: 'account/delete' }, 1],
    ['enabled but an empty address', { enabled: true, relativeUrl: '  ' }, 0],
    ['an address but disabled', { enabled: false, relativeUrl: 'account/delete' }, 0],
    ['no such feature', undefined, 0],
  ])('%s: %i card(s), however often the page shows', (_name, profileDelete, cards) => {
    start(profileDelete ? { profileDelete } : {});
    showSettings();
    // The second show proves that the earlier card is removed before a new one is added; otherwise
    // there would be two.
    showSettings();
    expect(document.querySelectorAll('.deleteAccountCard')).toHaveLength(cards);
    if (cards) expect(document.querySelector('.settings_card:last-of-type')?.classList.contains('deleteAccountCard')).toBe(true);
  });

  it('its entry asks, then shows the deletion page with the frame; leaving it removes the frame', async () => {
    // The spaces around the address must be gone in the frame's address below.
    start({ profileDelete: { enabled: true, relativeUrl: ' account/delete ' } });
    showSettings();
    fireTap(document.getElementById('disableAccount')!);
    await flush();
    expect(fake.dialogs.confirms).toEqual(['Stai disattivando il tuo profilo.\nConfermi?']);
    expect(activePageId()).toBe('deleteAccount');
    expect(document.querySelector<HTMLIFrameElement>('#deleteAccount_cont iframe')?.src).toBe(BASE + 'account/delete');
    changePage('#logged');
    // Hiding the page closes the frame, which also clears the current web view.
    expect(document.querySelector('#deleteAccount_cont iframe')).toBeNull();
    expect(settings.webView).toBeNull();
  });

  it('a declined question stays on the settings', async () => {
    start({ profileDelete: { enabled: true, relativeUrl: 'account/delete' } });
    showSettings();
    // Answer 2 is the "No" button; only answer 1 goes on to the deletion page.
    fake.dialogs.respond(2);
    fireTap(document.getElementById('disableAccount')!);
    await flush();
    expect(activePageId()).toBe('settings');
  });
});

describe('the profile tab reloads', () => {
  // Each key is a registry name and each service holds exactly one function, which calls() and
  // beforeEach rely on when they take the first value. The order of the keys is the order of the
  // expected counts.
  const loaders = {
    _summary: { get_summary: vi.fn(() => Promise.resolve()) },
    _credit: { get_credit: vi.fn(() => Promise.resolve()) },
    _access_list: { get_access_list: vi.fn(() => Promise.resolve()) },
    _documents: { get_documents: vi.fn(() => Promise.resolve()) },
  };
  const calls = () => Object.values(loaders).map((l) => Object.values(l)[0]!.mock.calls.length);

  beforeEach(() => {
    start();
    for (const [name, service] of Object.entries(loaders)) {
      Object.values(service)[0]!.mockClear();
      // The loaders look their service up in the registry at each call, so mocks provided here are
      // found although the settings module was loaded earlier.
      provide(name as keyof typeof loaders, service as never);
    }
  });

  it.each([
    ['profileSummary', [1, 0, 0, 0]],
    ['profileCredit', [0, 1, 0, 0]],
    ['profileAccesses', [0, 0, 1, 0]],
    ['profileDocuments', [0, 0, 0, 1]],
    ['', [0, 0, 0, 0]],
    ['toString', [0, 0, 0, 0]],
  ])('"%s"', (type, expected) => {
    // "toString" exists on every plain object by inheritance; the own-key check keeps it from
    // being run as a loader.
    reloadProfileTab(type);
    expect(calls()).toEqual(expected);
  });

  it('a tap on a tab entry reloads it and leaves the tap to the tab widget', () => {
    document.body.insertAdjacentHTML('beforeend', '<a href="#user_tab_1" class="refresh_user_tab" data-type="profileSummary"></a>');
    const tap = fireTap(document.querySelector('.refresh_user_tab')!);
    expect(calls()).toEqual([1, 0, 0, 0]);
    // The entry is also a tab link, so preventing the tap would stop the tab from switching.
    expect(tap.defaultPrevented).toBe(false);
  });
});

describe('the row labels', () => {
  it('take the profile group texts of the loaded language, as the settings group has none', () => {
    start();
    document.querySelector('#settings .ui-content')!.insertAdjacentHTML(
      'beforeend',
      '<span class="settings_row_label" translate="changeLang">CAMBIA LINGUA</span><span class="settings_row_label" translate="changePwd">CAMBIA PASSWORD</span>',
    );
    // The loaded language has only the profile group, so the English labels can come from nowhere
    // else.
    settings.lang = { app: { user_profile: { changeLang: 'CHANGE LANGUAGE', changePwd: 'CHANGE PASSWORD' } }, html: {} };
    showSettings();
    expect([...document.querySelectorAll('#settings .settings_row_label')].map((el) => el.textContent)).toEqual([
      'CHANGE LANGUAGE',
      'CHANGE PASSWORD',
    ]);
  });
});
