/*
 * Taps the shop entry, or changes pages, and reads where the shop opened: a frame inside
 * `shop_cont`, or the in-app browser on iOS. Importing `./shop` registers the tap and page
 * handlers once, while the markup is rebuilt for each test, so the handlers must work on elements
 * created later. `start` installs a platform with the stored features and the base address, and
 * has to run before the tap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { activePageId, changePage, fireTap } from '../ui';
import { settings } from '../utility/init';
import './shop';

const BASE = 'https://platform.example/platform/sso?token=T&next=';
const PAGES = `<div data-role="page" id="logged"><a href="#" class="openShop">Shop</a></div>
  <div data-role="page" id="shop"><div id="shop_cont"></div></div>`;

let fake: FakePlatform;
const frame = () => document.querySelector<HTMLIFrameElement>('#shop_cont iframe')?.src ?? null;

function start(platform: 'Android' | 'iOS', features: string | null): void {
  fake = installFakePlatform({
    platform,
    store: features === null ? {} : { tvs_features: features },
    secureStore: { tvs_webViewUrl: BASE },
  });
}

beforeEach(() => {
  // Shared between tests, and asserted to be null once the frame is closed.
  settings.webView = null;
  document.body.innerHTML = PAGES;
  changePage('#logged');
});

describe('the shop entry', () => {
  it.each([
    ['no features stored', null],
    ['unreadable features', '{shop'],
    ['no shop', '{}'],
    ['a blank address', '{"shop":{"enabled":true,"relativeUrl":"  "}}'],
  ])('%s: nothing happens', (_name, features) => {
    // Each of these stored values leaves `shopUrl` without an address, so `open` returns before it
    // looks at the platform.
    start('Android', features);
    fireTap(document.querySelector('.openShop')!);
    expect(activePageId()).toBe('logged');
    expect(fake.inAppBrowser.opened).toHaveLength(0);
  });

  it('Android: the page shop with the base address and the trimmed shop address; leaving it removes the frame', () => {
    start('Android', '{"shop":{"enabled":true,"relativeUrl":" shop "}}');
    fireTap(document.querySelector('.openShop')!);
    expect(activePageId()).toBe('shop');
    expect(frame()).toBe(BASE + 'shop');
    changePage('#logged');
    expect(frame()).toBeNull();
    expect(settings.webView).toBeNull();
    // No tap this time: showing the page is enough to rebuild the frame.
    changePage('#shop');
    expect(frame()).toBe(BASE + 'shop');
  });

  it('iOS: the in-app browser, no page change', () => {
    start('iOS', '{"shop":{"enabled":true,"relativeUrl":"shop"}}');
    fireTap(document.querySelector('.openShop')!);
    expect(fake.inAppBrowser.last?.url).toBe(BASE + 'shop');
    expect(activePageId()).toBe('logged');
  });
});
