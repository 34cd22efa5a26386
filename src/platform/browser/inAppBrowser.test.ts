/*
 * Opens addresses through BrowserInAppBrowser and watches the overlay, the events its window
 * object reports and the focus. Loads, messages and key presses are made by hand, so each test
 * decides when they happen and where they come from. The later tables settle where an address ends
 * up: in a frame, in a new tab or nowhere, first by its scheme and then by the policy in the
 * page's head.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InAppBrowserEvent, InAppBrowserOptions } from '../types';
import { quietFrameLoads } from './testing';
import { BrowserInAppBrowser, frameAllowed, IAB_FRAME_NAME } from './inAppBrowser';

const URL_OPENED = 'https://platform.example/sso?token=t&next=shop';
const OPTIONS: InAppBrowserOptions = { closeButtonCaption: 'Chiudi', toolbarColor: '#123456', buttonColor: '#FFFFFF', clearCache: true };

let iab: BrowserInAppBrowser;

beforeEach(() => {
  quietFrameLoads();
  document.body.innerHTML = '<main id="app"><button id="before">page</button></main>';
  iab = new BrowserInAppBrowser(document, window);
});

afterEach(() => {
  document.body.innerHTML = '';
});

// The test DOM loads no frame pages: each frame gets a window object of its own to post from.
function frameWindow(el: HTMLIFrameElement): MessageEventSource {
  const win = {} as MessageEventSource;
  // contentWindow is a getter without a setter, so plain assignment would not replace it.
  Object.defineProperty(el, 'contentWindow', { value: win, configurable: true });
  return win;
}

/**
 * Looked up afresh on each call, so it gives null once the window is closed, and frame and
 * closeButton then throw.
 */
const overlay = () => document.querySelector<HTMLElement>('.tvl-iab');
const frame = () => overlay()!.querySelector('iframe')!;
const closeButton = () => overlay()!.querySelector<HTMLButtonElement>('.tvl-iab-close')!;

/**
 * Puts the three event types into one list in order of arrival, so a test can check both the order
 * and that nothing extra came.
 */
function record(win: ReturnType<BrowserInAppBrowser['open']>) {
  const seen: Array<[string, InAppBrowserEvent]> = [];
  for (const type of ['loadstop', 'message', 'exit'] as const) win.addEventListener(type, (ev) => seen.push([type, ev]));
  return seen;
}

function post(data: unknown, source: MessageEventSource | null) {
  // Sent as an event instead of through postMessage: the source can be chosen freely, and
  // listeners have run when this returns.
  window.dispatchEvent(new MessageEvent('message', { data, source, origin: 'https://platform.example' }));
}

describe('in-app browser window', () => {
  it('draws the page over the app with a toolbar in the given colours and the caption as text', () => {
    document.getElementById('before')!.focus();
    iab.open(URL_OPENED, '_blank', { ...OPTIONS, closeButtonCaption: '<b>Chiudi</b>' });
    expect(overlay()!.getAttribute('role')).toBe('dialog');
    expect(frame().getAttribute('src')).toBe(URL_OPENED);
    expect(frame().name).toBe(IAB_FRAME_NAME);
    expect(frame().getAttribute('allow')).toBe('fullscreen');
    // Asks just for some colour, because the style may read back in another notation: #123456
    // becomes rgb(18, 52, 86).
    expect(overlay()!.querySelector<HTMLElement>('.tvl-iab-toolbar')!.style.backgroundColor).not.toBe('');
    expect(closeButton().textContent).toBe('<b>Chiudi</b>');
    expect(closeButton().querySelector('b')).toBeNull();
    expect(document.activeElement).toBe(closeButton());
  });

  it('reports the load of its frame with the address it was opened on', () => {
    const seen = record(iab.open(URL_OPENED, '_blank', OPTIONS));
    // Load is sent by hand. It must both report loadstop and take the loading class off the
    // overlay.
    frame().dispatchEvent(new Event('load'));
    expect(seen).toEqual([['loadstop', { url: URL_OPENED }]]);
    expect(overlay()!.classList.contains('tvl-iab-loading')).toBe(false);
  });

  // Two conditions have to hold together: the source is the window's own frame, and the data is
  // wrapped in iab. The listener then receives the inner record without its wrapper.
  it.each([
    ['its own frame, wrapped as { iab }', 'frame', { iab: { actionType: 'goToHome' } }, [{ actionType: 'goToHome' }]],
    ['its own frame, a bare record', 'frame', { actionType: 'goToHome' }, []],
    ['its own frame, a text', 'frame', 'goToHome', []],
    ['another window', 'other', { iab: { actionType: 'user_logout' } }, []],
    ['no window', 'none', { iab: { actionType: 'user_logout' } }, []],
  ])('passes on a window message from %s only in the in-app shape', (_name, from, data, expected) => {
    const seen = record(iab.open(URL_OPENED, '_blank', OPTIONS));
    const other = document.createElement('iframe');
    document.body.append(other);
    // The frame gets its window object after open has returned, so the source has to be compared
    // with the frame's window as it is when the message arrives.
    const own = frameWindow(frame());
    const source = from === 'frame' ? own : from === 'other' ? frameWindow(other) : null;
    post(data, source);
    expect(seen.filter(([t]) => t === 'message').map(([, ev]) => ev.data)).toEqual(expected);
  });

  it.each([
    ['the close button', () => closeButton().click()],
    ['the Escape key', () => overlay()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('closed by the member with %s: gone, exit once, focus back, no more events', (_name, act) => {
    document.getElementById('before')!.focus();
    const win = iab.open(URL_OPENED, '_blank', OPTIONS);
    const seen = record(win);
    const source = frameWindow(frame());
    // Kept before closing, because afterwards the overlay is gone and the frame can no longer be
    // found through it.
    const loaded = frame();
    act();
    expect(overlay()).toBeNull();
    expect(document.activeElement).toBe(document.getElementById('before'));
    // A second close, a late load and a late message follow the member's own closing. None may add
    // to the single exit already recorded.
    win.close();
    loaded.dispatchEvent(new Event('load'));
    post({ iab: { actionType: 'goToHome' } }, source);
    expect(seen).toEqual([['exit', {}]]);
  });

  it('closed by code after its listeners are removed: gone and silent', () => {
    const win = iab.open(URL_OPENED, '_blank', OPTIONS);
    const exit = vi.fn();
    win.addEventListener('exit', exit);
    // Removed before close, so this shows that a removed listener stays silent, not what close
    // reports to one still attached.
    win.removeEventListener('exit', exit);
    win.close();
    expect(overlay()).toBeNull();
    expect(exit).not.toHaveBeenCalled();
  });

  it('hands a system-browser address to a new tab and reports nothing back', () => {
    // A real window.open also returns null when noopener is asked for, so the code cannot count on
    // getting a window back.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const win = iab.open('https://video.example/v/1', '_system', OPTIONS);
    expect(open).toHaveBeenCalledWith('https://video.example/v/1', '_blank', 'noopener');
    expect(overlay()).toBeNull();
    const exit = vi.fn();
    // The returned object still accepts listeners and close, so a caller can treat both targets
    // alike.
    win.addEventListener('exit', exit);
    win.close();
    expect(exit).not.toHaveBeenCalled();
  });

  // The last column is the address expected to reach window.open, or null when nothing may open.
  // URL parsing drops a tab inside the scheme and a control character in front, so both disguised
  // rows are javascript addresses. Mail is refused in _blank but passed on in _system.
  it.each([
    ['_blank', 'java\tscript:__x(1)', null],
    ['_blank', 'mailto:info@example.com', null],
    ['_blank', 'data:text/html,<script>__x(1)</script>', null],
    ['_system', '\x01javascript:__x(1)', null],
    ['_system', 'file:///etc/passwd', null],
    ['_system', 'mailto:info@example.com', 'mailto:info@example.com'],
    ['_system', 'tel:+390212345', 'tel:+390212345'],
  ] as const)('opens in %s only what may leave the app: %j', (target, address, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const win = iab.open(address, target, OPTIONS);
    expect(overlay()).toBeNull();
    // Compares the full list of calls, so a refused address must not have reached window.open in
    // any form.
    expect(open.mock.calls).toEqual(opened === null ? [] : [[opened, '_blank', 'noopener']]);
    const exit = vi.fn();
    win.addEventListener('exit', exit);
    win.close();
    expect(exit).not.toHaveBeenCalled();
  });

  describe('under the page policy', () => {
    // A source without a port covers the default port only, so 8443 on the same host does not
    // match. The img-src entry would admit any https address, which shows that the frame rule
    // alone has to decide.
    const POLICY = "default-src 'none'; frame-src https://platform.example http://127.0.0.1:8701; img-src https:";
    beforeEach(() => {
      const meta = document.createElement('meta');
      meta.httpEquiv = 'Content-Security-Policy';
      meta.content = POLICY;
      document.head.append(meta);
    });
    // The outer clean-up empties the body but not the head, so the policy would otherwise stay for
    // later tests.
    afterEach(() => document.head.querySelector('meta[http-equiv]')?.remove());

    it.each([
      ['a platform page', URL_OPENED, true],
      ['the stand-in', 'http://127.0.0.1:8701/api/v1/x/platform/shop', true],
      ['another port of the platform', 'https://platform.example:8443/x', false],
      ['another site', 'https://www.example.com/open-day', false],
    ])('%s: framed %s', (_name, address, framed) => {
      expect(frameAllowed(document, address)).toBe(framed);
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      iab.open(address, '_blank', OPTIONS);
      expect(overlay() !== null).toBe(framed);
      // An address the policy keeps out of the frame is not lost: it goes to a new tab, even
      // though _blank was asked for.
      expect(open.mock.calls).toEqual(framed ? [] : [[address, '_blank', 'noopener']]);
    });
  });
});
