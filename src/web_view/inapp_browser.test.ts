/*
 * Drives the in-app browser class against a fake platform whose windows record how they were
 * opened and let a test fire load, message and exit events. Each test gets a new fake, a stored
 * base address and a stub in the registry that receives page messages. The constructor opens the
 * window at once, so this setup has to come first. The cases then follow the three ways a window
 * ends: a message from the page, the member closing it, or `destroy`. In each, the listeners go,
 * the reference becomes null and the window is not closed twice.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { provide } from '../registry';
import { ls } from '../utility/ls';
import { IAB_CB_SCRIPT, IAB_MESSAGE_DELAY_MS, inapp_browser } from './inapp_browser';

const BASE = 'https://platform.example/platform/sso?token=T0k&next=';
let fake: FakePlatform;
const received = vi.fn();

// `received` is shared by the tests, so its calls are cleared here. The stub needs just the one
// method the class calls, hence the cast.
beforeEach(() => {
  fake = installFakePlatform({ platform: 'iOS' });
  ls('tvs_webViewUrl', BASE);
  received.mockReset();
  provide('_webViewCallback', { iframeEventReceived: received } as never);
  document.body.removeAttribute('style');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looked up on each call because the fake is replaced before every test. Keep the result in a
 * variable when a test follows one window through its closing.
 */
const last = () => fake.inAppBrowser.last!;

describe('opening', () => {
  // The colours are read while the constructor runs, so the sheet must be in the document before
  // it and can go right after. They are upper-cased on reading, so the expected values hold
  // whatever case the sheet uses.
  it("opens the base address plus the page in the app window, toolbar in the club's theme colours", () => {
    // The build's own style sheet defines the colours the window reads (on body: the test DOM
    // does not inherit custom properties from the root as browsers do).
    const sheet = document.createElement('style');
    sheet.textContent = readFileSync(path.join(import.meta.dirname, '../custom/custom.css'), 'utf8').replace(':root', 'body');
    document.head.append(sheet);
    new inapp_browser('shop');
    sheet.remove();
    expect(fake.inAppBrowser.opened).toHaveLength(1);
    expect(last()).toMatchObject({
      url: BASE + 'shop',
      target: '_blank',
      options: { closeButtonCaption: 'Chiudi', toolbarColor: '#0F6E8C', buttonColor: '#FFFFFF', clearCache: true },
    });
    for (const type of ['loadstop', 'message', 'exit'] as const) expect(last().listenerCount(type)).toBe(1);
  });

  // The second argument `false` takes the address as it stands, without the stored base; the
  // fourth picks the system browser and is off when left out.
  it.each([
    ['the whole address, in the system browser', ['https://video.example/v/1', false, null, true], 'https://video.example/v/1', '_system'],
    ['the whole address, in the app window', ['https://news.example/a', false], 'https://news.example/a', '_blank'],
  ] as const)('%s', (_name, args, url, target) => {
    new inapp_browser(...(args as unknown as [string, boolean, null, boolean]));
    expect(last()).toMatchObject({ url, target });
  });

  // Each row is a function so that it runs inside the test, after the setup has stored a base
  // address. The second row blanks that address again before constructing. `destroy` has to be
  // harmless here too, as a caller holds an object that never had a window.
  it.each([
    ['no endPoint', () => new inapp_browser('')],
    ['no base address stored', () => (ls('tvs_webViewUrl', ''), new inapp_browser('shop'))],
    ['a javascript: address', () => new inapp_browser('javascript:alert(1)', false)],
  ])('with %s opens nothing', (_name, make) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const iab = make();
    expect(fake.inAppBrowser.opened).toHaveLength(0);
    expect(iab.iab).toBeNull();
    expect(() => iab.destroy()).not.toThrow();
  });

  // The script sets a function on the page's `window`, which a newly loaded page does not keep, so
  // a second load must inject it again. The address is overwritten by each load.
  it('puts the message function into every page loaded and keeps the page as the current address', () => {
    const iab = new inapp_browser('shop');
    expect(iab.currentUrl).toBeNull();
    last().fireLoadStop();
    last().fireLoadStop('https://platform.example/platform/shop/cart');
    expect(last().scripts).toEqual([IAB_CB_SCRIPT, IAB_CB_SCRIPT]);
    expect(iab.currentUrl).toBe('https://platform.example/platform/shop/cart');
  });
});

describe('a message from the page', () => {
  // The listeners are removed before the window is closed, so an exit event caused by the close
  // finds nobody and the exit callback stays unrun. The handover is a timer, checked at 199 ms and
  // at 200 ms, and it still fires though the window is already gone.
  it('closes the window without the exit callback and hands the record on 200 ms later with the current address', () => {
    vi.useFakeTimers();
    const exit = vi.fn();
    const iab = new inapp_browser('shop', true, exit);
    const win = last();
    win.fireLoadStop('https://platform.example/platform/shop/done');
    win.fireMessage({ actionType: 'checkoutComplete' });
    expect(win.closed).toBe(true);
    expect(exit).not.toHaveBeenCalled();
    expect(iab.iab).toBeNull();
    for (const type of ['loadstop', 'message', 'exit'] as const) expect(win.listenerCount(type)).toBe(0);
    vi.advanceTimersByTime(IAB_MESSAGE_DELAY_MS - 1);
    expect(received).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(received).toHaveBeenCalledTimes(1);
    expect(received).toHaveBeenCalledWith(
      { data: { actionType: 'checkoutComplete' } },
      { windowAddress: 'https://platform.example/platform/shop/done' },
    );
    // The message has already cleared the reference, so this call finds no window and the close
    // count stays at one.
    iab.destroy();
    expect(win.closeCalls).toBe(1);
  });

  // The address is taken when the message arrives, not when it is delivered. With no load before
  // it, null is passed on rather than the address the window was opened with.
  it('before any page has loaded carries no address to judge it by', () => {
    vi.useFakeTimers();
    new inapp_browser('shop');
    last().fireMessage({ actionType: 'goToHome' });
    vi.advanceTimersByTime(IAB_MESSAGE_DELAY_MS);
    expect(received).toHaveBeenCalledWith({ data: { actionType: 'goToHome' } }, { windowAddress: null });
  });
});

describe('closing', () => {
  // The exit handler runs the callback and then goes through `destroy`, which removes the
  // listeners; the second exit event therefore reaches nothing.
  it('by the member runs the exit callback once and lets the window go', () => {
    const exit = vi.fn();
    const iab = new inapp_browser('shop', true, exit);
    const win = last();
    win.fireExit();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(iab.iab).toBeNull();
    for (const type of ['loadstop', 'message', 'exit'] as const) expect(win.listenerCount(type)).toBe(0);
    win.fireExit();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  // The error is caught and logged inside the exit handler, so `destroy` still runs after it.
  it('by the member with an exit callback that fails still lets the window go', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const iab = new inapp_browser('shop', true, () => {
      throw new Error('boom');
    });
    last().fireExit();
    expect(iab.iab).toBeNull();
    expect(last().listenerCount('exit')).toBe(0);
  });

  // The exit callback belongs to the member's own closing, so code that destroys the window gets
  // no call. The container argument is accepted and ignored.
  it('by destroy closes without the exit callback; a second destroy, or one with a container, does nothing more', () => {
    const exit = vi.fn();
    const iab = new inapp_browser('shop', true, exit);
    const win = last();
    iab.destroy('#shop_cont');
    expect(win.closed).toBe(true);
    expect(exit).not.toHaveBeenCalled();
    expect(iab.iab).toBeNull();
    iab.destroy();
    expect(win.closeCalls).toBe(1);
  });

  // Removal and closing are separate steps: the throw is caught and logged, and `close` comes
  // after the `try`, so a failed removal cannot leave the window open over the app. The reference
  // is cleared even earlier.
  it('by destroy when removing the listeners fails still closes the window', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const iab = new inapp_browser('shop');
    const win = last();
    vi.spyOn(win, 'removeEventListener').mockImplementation(() => {
      throw new Error('gone');
    });
    iab.destroy();
    expect(win.closed).toBe(true);
    expect(iab.iab).toBeNull();
    expect(log).toHaveBeenCalledWith('errore in destroy IAB: ', expect.any(Error));
  });
});
