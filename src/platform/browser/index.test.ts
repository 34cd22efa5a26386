/*
 * Checks the object createBrowserPlatform builds, against the test environment's own localStorage
 * and navigator, and the user-agent parsing of systemVersion by itself. A second platform built
 * over the same storage stands for the next run of the app. Storage is emptied before each test,
 * since a device id left by one test would be picked up by the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from './index';
import { DEVICE_UID_KEY, systemVersion } from './device';

beforeEach(() => localStorage.clear());

describe('browser platform', () => {
  it('keeps one device id across runs, outside the app store', async () => {
    const first = createBrowserPlatform();
    const uid = first.device.uuid;
    expect(uid).toMatch(/^[0-9a-f-]{36}$/);
    expect(localStorage.getItem(DEVICE_UID_KEY)).toBe(uid);
    // Loading and clearing the store comes before the second platform is built: an id held among
    // the store's own entries would be lost here, and a new one made.
    await first.store.load();
    first.store.clear();
    expect(createBrowserPlatform().device.uuid).toBe(uid);
    expect(first.device).toMatchObject({ platform: 'browser', model: 'browser' });
  });

  it('tells the app name and version of the build and the browser language', async () => {
    const p = createBrowserPlatform();
    await expect(p.app.getAppName()).resolves.toBe(__APP_NAME__);
    await expect(p.app.getVersionNumber()).resolves.toBe(__APP_VERSION__);
    await expect(p.app.preferredLanguage()).resolves.toBe(navigator.language);
  });

  it.each([
    [true, 'unknown'],
    [false, 'none'],
  ])('online %s is connection "%s"', (online, type) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(createBrowserPlatform().network.connectionType()).toBe(type);
  });

  it('lets browser tests fire device events, and only known ones', () => {
    const p = createBrowserPlatform();
    const back = vi.fn();
    p.events.on('backbutton', back);
    const hook = (window as unknown as { __tvlDevice: { fire(name: string): void } }).__tvlDevice;
    hook.fire('backbutton');
    // A name that is not in DEVICE_EVENTS is dropped by the hook before it reaches the emitter, so
    // the count stays at one.
    hook.fire('nonsense');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('restarts on the first page, without the hash', () => {
    const p = createBrowserPlatform();
    history.replaceState(null, '', '/app/index.html?debug=1#booking');
    // The spy keeps the test page from really navigating and records the address restart() puts
    // together from path and query.
    const replace = vi.spyOn(location, 'replace').mockImplementation(() => undefined);
    p.lifecycle.restart();
    expect(replace).toHaveBeenCalledWith('/app/index.html?debug=1');
  });
});

describe('system version', () => {
  // Some agents match more than one system: the Android one also says Linux, the iPhone one also
  // says Mac OS X, and the more specific name has to win. Underscores turn into dots, so 17_4_1
  // gives 17.4.1.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', 'Android 14'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile/15E148', 'iOS 17.4.1'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126.0', 'Windows NT 10.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 'macOS 10.15.7'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0', 'Linux'],
    ['SomethingElse/1.0', 'unknown'],
  ])('%s → %s', (ua, expected) => {
    expect(systemVersion(ua)).toBe(expected);
  });
});
