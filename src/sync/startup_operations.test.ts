/*
 * Follows a pending operation from the stored list to its end: choosing the first entry, asking
 * the member, opening the page and clearing up. Off iOS the page is a frame inside an app page,
 * and leaving that page removes it; on iOS it is an in-app browser window whose closing is
 * simulated. settings.startupInfo links the steps: it is set when the operation is offered, and
 * decides what a completed checkout does. Each test calls start() first, because the operation is
 * read from the store at every offer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { _login } from '../login/login';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { activePageId, changePage, onTap } from '../ui';
import { settings } from '../utility/init';
import { quietFrameLoads } from '../platform/browser/testing';
import { webView } from '../web_view/webView';
import { _webViewCallback } from '../web_view/webView_callback';
import { _startup, firstOperation } from './startup_operations';

// Vitest hoists this call above the imports, so the code under test gets the mock and a logout can
// be counted without being carried out.
vi.mock('../login/login', () => ({ _login: { completeLogout: vi.fn(() => Promise.resolve()), do_login: vi.fn() } }));

const BASE = 'https://platform.example/platform/sso?token=T&next=';
const PAGES = `<div data-role="page" id="logged"></div>
  <div data-role="page" id="startup_mandatory"><div id="startup_mandatory_cont"></div></div>
  <div data-role="page" id="startup"><div id="startup_cont"></div></div>`;

/**
 * The spaces are deliberate: firstOperation passes the address on as stored, and acceptOperations
 * trims it before opening.
 */
const AGREEMENT = { operationType: 'ACCEPT_AGREEMENT', mandatory: true, operationWebViewUrl: ' agreements ' };
const CHECKOUT = { operationType: 'CHECKOUT', mandatory: false, operationWebViewUrl: 'checkout' };

let fake: FakePlatform;
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Gives null when the container has no frame, so the same helper checks both an opened and a
 * removed one.
 */
const frameOf = (id: string) => document.querySelector<HTMLIFrameElement>(`#${id} iframe`)?.src ?? null;

function start(platform: 'Android' | 'iOS' | 'browser', operations: unknown): void {
  fake = installFakePlatform({
    platform,
    store: { tvs_startupOperations: typeof operations === 'string' ? operations : JSON.stringify(operations) },
    secureStore: { tvs_webViewUrl: BASE },
  });
}

beforeEach(() => {
  settings.lang = null;
  // startupInfo and webView live in the shared settings object and would otherwise carry over from
  // one test to the next.
  settings.startupInfo = null;
  settings.webView = null;
  document.body.innerHTML = PAGES;
  changePage('#logged');
  // mockClear forgets the calls but keeps the implementation, so the logout still returns a
  // resolved promise.
  vi.mocked(_login.completeLogout).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the operation that is offered', () => {
  it.each([
    ['the first of two', [CHECKOUT, AGREEMENT], { type: 'CHECKOUT', mandatory: false, url: 'checkout' }],
    ['one without an address', [{ operationType: 'CHECKOUT', mandatory: true }], { type: 'CHECKOUT', mandatory: true, url: '' }],
    ['none stored', [], null],
    ['an unreadable list', '{not json', null],
    ['a record instead of a list', { operationType: 'CHECKOUT' }, null],
    ['another type', [{ operationType: 'SURVEY', mandatory: true, operationWebViewUrl: 'x' }, AGREEMENT], null],
    ['no mandatory flag', [{ operationType: 'CHECKOUT', operationWebViewUrl: 'x' }], null],
    ['a null mandatory flag', [{ operationType: 'CHECKOUT', mandatory: null, operationWebViewUrl: 'x' }], null],
    ['an address that is no text', [{ operationType: 'CHECKOUT', mandatory: false, operationWebViewUrl: 7 }], null],
  ])('%s', (_name, stored, expected) => {
    start('Android', stored);
    // Only the first entry counts: an unknown type in front hides the valid agreement behind it. A
    // missing address becomes '' and is still offered, while an address of another type drops the
    // operation.
    expect(firstOperation()).toEqual(expected);
  });

  // The gateway's other forms of the flag: each yes is mandatory, every other value optional.
  it.each([
    ['true', true],
    [1, true],
    ['1', true],
    ['false', false],
    [0, false],
    ['0', false],
    ['', false],
  ])('mandatory %j is mandatory: %s', (flag, mandatory) => {
    // An empty string is a flag that is present but not set, so the operation is offered as
    // optional; null or a missing flag means no offer at all.
    start('Android', [{ operationType: 'ACCEPT_AGREEMENT', mandatory: flag, operationWebViewUrl: 'agreements' }]);
    expect(firstOperation()).toEqual({ type: 'ACCEPT_AGREEMENT', mandatory, url: 'agreements' });
  });
});

describe('offering it off iOS (the browser mode too)', () => {
  it.each(['Android', 'browser'] as const)('%s: a mandatory agreement alerts, then shows its page with the frame', async (p) => {
    start(p, [AGREEMENT]);
    _startup.verify_startup();
    // Checked before flush() because startupInfo is set at once, before the member has answered
    // the dialog.
    expect(settings.startupInfo).toEqual({ type: 'ACCEPT_AGREEMENT', mandatory: true });
    await flush();
    expect(fake.dialogs.calls[0]).toMatchObject({
      kind: 'alert',
      message: 'Ci sono dei regolamenti che devono essere accettati.',
      options: { title: 'Accettazione regolamenti', button: 'Ok' },
    });
    expect(activePageId()).toBe('startup_mandatory');
    expect(frameOf('startup_mandatory_cont')).toBe(BASE + 'agreements');
  });

  it('an optional checkout asks; yes opens the page startup', async () => {
    start('Android', [CHECKOUT]);
    _startup.verify_startup();
    await flush();
    expect(fake.dialogs.calls[0]).toMatchObject({
      kind: 'confirm',
      message: "C'è un checkout da eseguire.\nVuoi farlo ora?",
      options: { title: 'Chekout', buttons: ['Sì', 'No'] },
    });
    // startupInfo stays set while the page is open, since the completion message needs it.
    expect(settings.startupInfo).toEqual({ type: 'CHECKOUT', mandatory: false });
    expect(activePageId()).toBe('startup');
    expect(frameOf('startup_cont')).toBe(BASE + 'checkout');
  });

  it('declined, nothing opens and the second operation is not offered; the next landing asks again', async () => {
    start('Android', [CHECKOUT, AGREEMENT]);
    fake.dialogs.respond(2);
    _startup.verify_startup();
    await flush();
    // One landing asks one question: declining the checkout does not move on to the agreement.
    expect(fake.dialogs.calls).toHaveLength(1);
    expect(activePageId()).toBe('logged');
    _startup.verify_startup();
    await flush();
    // Declining leaves the stored list untouched, so the second landing finds the checkout first
    // again.
    expect(fake.dialogs.confirms).toEqual(["C'è un checkout da eseguire.\nVuoi farlo ora?", "C'è un checkout da eseguire.\nVuoi farlo ora?"]);
  });

  it('an operation of another type changes nothing, startupInfo included', async () => {
    start('Android', [{ operationType: 'OTHER', mandatory: true, operationWebViewUrl: 'x' }]);
    // A value left from earlier shows that verify_startup returns before it writes startupInfo.
    settings.startupInfo = { type: 'CHECKOUT', mandatory: true };
    _startup.verify_startup();
    await flush();
    expect(fake.dialogs.calls).toHaveLength(0);
    expect(settings.startupInfo).toEqual({ type: 'CHECKOUT', mandatory: true });
  });

  it('without an address the page still shows, empty', async () => {
    start('Android', [{ operationType: 'CHECKOUT', mandatory: true, operationWebViewUrl: '' }]);
    _startup.verify_startup();
    await flush();
    expect(activePageId()).toBe('startup_mandatory');
    // With an empty address no frame is created, but the page change does not depend on it.
    expect(frameOf('startup_mandatory_cont')).toBeNull();
  });

  it('leaving the page removes its frame and the current web view', async () => {
    start('Android', [AGREEMENT]);
    _startup.verify_startup();
    await flush();
    expect(settings.webView).not.toBeNull();
    changePage('#logged');
    expect(frameOf('startup_mandatory_cont')).toBeNull();
    expect(settings.webView).toBeNull();
  });
});

describe('on iOS, in the in-app browser', () => {
  // Columns: name, button pressed, expected restarts, expected logouts.
  it.each([
    ['Ok restarts the app', 1, 1, 0],
    ['Esci logs out', 2, 0, 1],
  ])('a mandatory window closed without a message asks to complete it: %s', async (_name, button, restarts, logouts) => {
    start('iOS', [AGREEMENT]);
    _startup.verify_startup();
    await flush();
    const win = fake.inAppBrowser.last!;
    expect(win.url).toBe(BASE + 'agreements');
    // On iOS the window opens over the current page, so the app itself does not change page.
    expect(activePageId()).toBe('logged');
    // Set only now, after the opening alert has been answered, so that it goes to the question
    // asked when the window closes.
    fake.dialogs.respond(button);
    win.fireExit();
    await flush();
    // Cleared before the question is asked, whichever button follows.
    expect(settings.startupInfo).toBeNull();
    // Entry 0 is the alert that offered the operation, so the question about completing it is
    // entry 1.
    expect(fake.dialogs.calls[1]).toMatchObject({
      kind: 'confirm',
      message: "Per continuare a utilizzare l'app è necessario completare l'operazione",
      options: { title: 'ATTENZIONE', buttons: ['Ok', 'Esci'] },
    });
    expect(fake.lifecycle.restarts).toBe(restarts);
    expect(vi.mocked(_login.completeLogout).mock.calls).toHaveLength(logouts);
  });

  it('an optional window closed only clears startupInfo', async () => {
    start('iOS', [CHECKOUT]);
    _startup.verify_startup();
    await flush();
    fake.inAppBrowser.last!.fireExit();
    await flush();
    expect(settings.startupInfo).toBeNull();
    // The one dialog is the opening question; closing an optional window asks nothing more.
    expect(fake.dialogs.calls).toHaveLength(1);
    expect(fake.lifecycle.restarts).toBe(0);
  });
});

describe('the completion message of a checkout', () => {
  const summaryTaps = vi.fn();
  // Registered once for the group rather than before each case, so a tap is counted once. The spy
  // itself is cleared in every case.
  onTap('.refresh_user_tab', (_ev, el) => summaryTaps(el.dataset.type));

  // Columns: name, startupInfo, tab types tapped, page on show at the end, restarts. A mandatory
  // checkout restarts the app instead of going to the summary tab, so no tap is expected and the
  // page stays "logged".
  it.each([
    ['an optional start-up checkout', { type: 'CHECKOUT', mandatory: false }, ['profileSummary'], 'user', 0],
    ['a purchase outside any operation', null, ['profileSummary'], 'user', 0],
    ['a mandatory start-up checkout', { type: 'CHECKOUT', mandatory: true }, [], 'logged', 1],
  ])('%s', async (_name, info, taps, page, restarts) => {
    start('Android', []);
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div data-role="page" id="user"><a href="#user_tab_1" class="refresh_user_tab" data-type="profileSummary"></a></div>',
    );
    summaryTaps.mockClear();
    settings.startupInfo = info;
    // The checkout page runs in a frame the app opened.
    quietFrameLoads();
    document.body.insertAdjacentHTML('beforeend', '<div id="checkout_cont"></div>');
    // Opening the web view puts the iframe in the container, where the next lines look for it.
    new webView('https://platform.example/platform/checkout', '#checkout_cont', false);
    const source = {} as MessageEventSource;
    // Replaces the frame's window with a known object, so that the message below can name this
    // frame as its source.
    Object.defineProperty(document.querySelector('#checkout_cont iframe')!, 'contentWindow', { value: source });
    // The origin is that of the address opened above, and the source is that frame's window, as in
    // a real message from the checkout page.
    _webViewCallback.iframeEventReceived({ source, origin: 'https://platform.example', data: { actionType: 'checkoutComplete' } });
    await flush();
    expect(summaryTaps.mock.calls.map((c) => c[0])).toEqual(taps);
    // Cleared in all three cases, so a finished operation does not affect a later purchase.
    expect(settings.startupInfo).toBeNull();
    expect(activePageId()).toBe(page);
    expect(fake.lifecycle.restarts).toBe(restarts);
  });
});
