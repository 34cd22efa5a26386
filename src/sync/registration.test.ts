/*
 * Taps the registration button on a fake platform and checks where the registration address opens.
 * Without an address an alert appears, on iOS the in-app browser opens, and elsewhere a frame on
 * the page `registration`. Importing the module under test attaches the tap handler, so no test
 * calls it directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { activePageId, changePage, fireTap } from '../ui';
import { settings } from '../utility/init';
import './registration';
import { _setup } from './setup';

/**
 * Holds the button that is tapped and the container the frame is placed in, under the ids the
 * module uses.
 */
const PAGES = `<div data-role="page" id="home"><button class="registration">REGISTRATI</button></div>
  <div data-role="page" id="registration"><div id="old_registration_cont"></div></div>`;
const URL = 'https://signup.example/platform/registration';

let fake: FakePlatform;
const flush = () => new Promise((r) => setTimeout(r, 0));
const tap = async () => {
  fireTap(document.querySelector('.registration')!);
  await flush();
};

beforeEach(() => {
  settings.lang = null;
  document.body.innerHTML = PAGES;
  changePage('#home');
});

describe('the registration button', () => {
  it('without a registration address tells the member it is not available', async () => {
    fake = installFakePlatform({ platform: 'Android' });
    // `_config` is shared between the tests, so each one sets its own address before tapping.
    _setup._config.registrationUrl = '';
    await tap();
    expect(fake.dialogs.calls[0]).toMatchObject({
      message: 'Spiacenti, al momento la registrazione non è disponibile.',
      options: { title: 'AVVISO' },
    });
    expect(activePageId()).toBe('home');
  });

  it.each(['Android', 'browser'] as const)('%s: the page registration with a frame of the whole address, no login needed', async (p) => {
    fake = installFakePlatform({ platform: p });
    _setup._config.registrationUrl = URL;
    await tap();
    expect(activePageId()).toBe('registration');
    expect(document.querySelector<HTMLIFrameElement>('#old_registration_cont iframe')?.src).toBe(URL);
    // Leaving the page must remove the frame, which the module does on `pagehide`.
    changePage('#home');
    expect(document.querySelector('#old_registration_cont iframe')).toBeNull();
  });

  it('iOS: the in-app browser on the whole address', async () => {
    fake = installFakePlatform({ platform: 'iOS' });
    _setup._config.registrationUrl = URL;
    await tap();
    expect(fake.inAppBrowser.last?.url).toBe(URL);
    // The iOS branch returns before any change of page, so the home page stays active.
    expect(activePageId()).toBe('home');
  });
});
