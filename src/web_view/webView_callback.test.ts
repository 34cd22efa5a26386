/*
 * Drives _webViewCallback.iframeEventReceived with made-up events and checks what the app did in
 * response. A message passes three stages: its sender and origin are judged, its shape is read,
 * then its action runs, and the tests follow that order. Before every test a real webView opens a
 * frame, whose window object serves as the accepted sender. Login and logout are mocked, while
 * restarts and dialogs are counted by the fake platform. Because actions run asynchronously, a
 * test usually sends its message, lets pending work settle and only then compares the effects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { _login } from '../login/login';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { _setup } from '../sync/setup';
import { activePageId, initPages } from '../ui';
import { resetUi } from '../ui/testing';
import { settings } from '../utility/init';
import { ls } from '../utility/ls';
import { quietFrameLoads } from '../platform/browser/testing';
import { webView } from './webView';
import { _webViewCallback, allowedOrigins } from './webView_callback';

// vitest hoists this call above the imports, so the callback module already gets the mocked login.
// LOGIN_HOLD has to be in it because that module imports the name too, and both functions return
// promises because their results are awaited or chained.
vi.mock('../login/login', () => ({
  LOGIN_HOLD: 'login',
  _login: { do_login: vi.fn(() => Promise.resolve()), completeLogout: vi.fn(() => Promise.resolve()) },
}));

/**
 * The port belongs to the origin: the same host without 8443 is a different origin and must be
 * refused.
 */
const PLATFORM = 'https://platform.example:8443';
const REGISTRATION = 'https://signup.example';
let fake: FakePlatform;
/** The window of the platform frame the app opened. */
let frameSource: MessageEventSource;

// The test DOM loads no frame pages: a frame gets a window object of its own to post from.
function windowOf(frame: HTMLIFrameElement): MessageEventSource {
  // An empty object is enough, because isOpenedFrame compares windows by identity and never looks
  // inside them.
  const win = {} as MessageEventSource;
  Object.defineProperty(frame, 'contentWindow', { value: win, configurable: true });
  return win;
}

function openFrame(container: string): HTMLIFrameElement {
  // Going through the webView constructor puts the frame in the set that isOpenedFrame searches;
  // with useBaseUrl false the address is taken whole.
  new webView(`${PLATFORM}/platform/shop`, container, false);
  return document.querySelector<HTMLIFrameElement>(`${container} iframe`)!;
}

beforeEach(() => {
  fake = installFakePlatform({ platform: 'Android' });
  ls('tvs_webViewUrl', `${PLATFORM}/platform/sso?token=T0k&next=`);
  _setup._config.registrationUrl = `${REGISTRATION}/platform/registration`;
  settings.startupInfo = null;
  // The mocks are made once for the whole module, so calls counted in an earlier test have to be
  // cleared here.
  vi.mocked(_login.do_login).mockClear();
  vi.mocked(_login.completeLogout).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  resetUi();
  // Replacing the body also disconnects frames left from the previous test, and the containers
  // must exist before openFrame looks for them below.
  document.body.innerHTML =
    '<div data-role="page" id="home"></div><div data-role="page" id="user"></div>' +
    '<div data-role="page" id="unlogged"><input id="login_mail" value="old@x.it"></div>' +
    '<div id="shop_cont"></div><div id="other_cont"></div>';
  initPages();
  quietFrameLoads();
  frameSource = windowOf(openFrame('#shop_cont'));
});

/**
 * A zero timer fires after the promise callbacks already queued, so an action that waits on
 * nothing slower has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const goToHome = { actionType: 'goToHome' };

/** What a message changed: restarts, dialogs, logins, logouts. */
function effects() {
  return {
    restarts: fake.lifecycle.restarts,
    dialogs: fake.dialogs.calls.length,
    logins: vi.mocked(_login.do_login).mock.calls.length,
    logouts: vi.mocked(_login.completeLogout).mock.calls.length,
  };
}
const NOTHING = { restarts: 0, dialogs: 0, logins: 0, logouts: 0 };

describe('where a message may come from', () => {
  it.each([
    ['the web-view base address', PLATFORM, 1],
    ['the registration page', REGISTRATION, 1],
    ['the base host on another port', 'https://platform.example', 0],
    ['the base host over http', 'http://platform.example:8443', 0],
    ['another site', 'https://evil.example', 0],
    ['a sandboxed frame', 'null', 0],
    ['the app itself', location.origin, 0],
  ])('a window message from %s is handled: %i', async (_name, origin, restarts) => {
    // The sender is right in every row, so only the origin decides. The sandboxed frame's origin
    // is the text 'null', not a null value, and is turned away because it isn't in the allowed
    // list.
    _webViewCallback.iframeEventReceived({ source: frameSource, origin, data: goToHome });
    await settle();
    expect(effects()).toEqual({ ...NOTHING, restarts });
  });

  it.each([
    ['the frame the app opened', () => frameSource, 1],
    ['a frame the app did not open', () => {
      const other = document.createElement('iframe');
      document.body.append(other);
      return windowOf(other);
    }, 0],
    ['a frame the app opened and has since removed', () => {
      const gone = windowOf(openFrame('#other_cont'));
      // Emptying the container disconnects the frame; isOpenedFrame then drops it from its set
      // instead of matching its window.
      document.getElementById('other_cont')!.replaceChildren();
      return gone;
    }, 0],
    ['the app window itself', () => window, 0],
    ['no window', () => null, 0],
  ])('a window message of the platform origin from %s is handled: %i', async (_name, source, restarts) => {
    _webViewCallback.iframeEventReceived({ source: source(), origin: PLATFORM, data: goToHome });
    await settle();
    expect(effects().restarts).toBe(restarts);
  });

  it.each([
    ['a page of the base address', `${PLATFORM}/platform/shop/done`, 'https://evil.example', 1],
    ['a page of the registration site', `${REGISTRATION}/welcome`, undefined, 1],
    ['a page it navigated to on another site, whatever origin the event claims', 'https://evil.example/x', PLATFORM, 0],
    ['no page loaded yet', null, PLATFORM, 0],
    ['an address that is no web address', 'javascript:alert(1)', PLATFORM, 0],
  ])('an in-app window message is judged by the page the window last loaded: %s', async (_name, windowAddress, origin, restarts) => {
    // With a second argument the event's source and origin play no part: the origin comes from
    // windowAddress alone, as in the third row, where a claimed platform origin doesn't help.
    _webViewCallback.iframeEventReceived({ source: frameSource, origin, data: goToHome }, { windowAddress });
    await settle();
    expect(effects().restarts).toBe(restarts);
  });

  it("trusts the registration page's site only while nobody is logged in", async () => {
    // A stored tvs_user takes the registration origin out of the allowed list from the next
    // message on, as the list is built anew for each one.
    ls('tvs_user', 'member@x.it');
    expect(allowedOrigins()).toEqual([PLATFORM]);
    _webViewCallback.iframeEventReceived({ source: frameSource, origin: REGISTRATION, data: goToHome });
    _webViewCallback.iframeEventReceived({ source: frameSource, origin: PLATFORM, data: { actionType: 'user_logout' } }, { windowAddress: `${REGISTRATION}/welcome` });
    await settle();
    expect(effects()).toEqual(NOTHING);
    _webViewCallback.iframeEventReceived({ source: frameSource, origin: PLATFORM, data: goToHome });
    await settle();
    expect(effects()).toEqual({ ...NOTHING, restarts: 1 });
  });

  it('allows nobody while neither a base address nor a registration page is known', async () => {
    ls('tvs_webViewUrl', '');
    _setup._config.registrationUrl = '';
    expect(allowedOrigins()).toEqual([]);
    _webViewCallback.iframeEventReceived({ source: frameSource, origin: '', data: goToHome });
    _webViewCallback.iframeEventReceived({ source: frameSource, origin: 'null', data: goToHome });
    await settle();
    expect(effects()).toEqual(NOTHING);
  });

  it('logs the sender and the action, never the credentials', async () => {
    const log = vi.mocked(console.log);
    _webViewCallback.iframeEventReceived({
      source: frameSource,
      origin: REGISTRATION,
      data: { actionType: 'register_complete', parameters: { username: 'nuova@x.it', password: 'Segreta!1' } },
    });
    await settle();
    // All arguments of all log calls are joined, so a password passed as a separate argument would
    // be found as well.
    const logged = log.mock.calls.flat().map(String).join(' ');
    expect(logged).toContain(REGISTRATION);
    expect(logged).toContain('register_complete');
    expect(logged).not.toContain('Segreta!1');
  });
});

describe('the shape of a message', () => {
  it.each([
    ['no data', undefined],
    ['null', null],
    ['a text', 'goToHome'],
    ['a list', [goToHome]],
    ['no actionType', { parameters: {} }],
    ['an actionType that is no text', { actionType: 1 }],
    ['parameters that are no record', { actionType: 'goToHome', parameters: 'x' }],
    ['the in-app wrapping', { iab: goToHome }],
    ['an unknown action', { actionType: 'format_disk' }],
    ['register_complete without a password', { actionType: 'register_complete', parameters: { username: 'a@b.it' } }],
    ['register_complete with a number as password', { actionType: 'register_complete', parameters: { username: 'a@b.it', password: 1234 } }],
    ['register_complete without parameters', { actionType: 'register_complete' }],
  ])('%s changes nothing', async (_name, data) => {
    // Rows fail at different depths: the wrapped message has no actionType at its top level and
    // readMessage returns null, 'format_disk' has a valid shape and ends in dispatch's default
    // case, and the register_complete rows get as far as registerComplete.
    _webViewCallback.iframeEventReceived({ source: frameSource, origin: PLATFORM, data });
    await settle();
    expect(effects()).toEqual(NOTHING);
    // registerComplete checks both credentials before it touches the form, so a username that
    // arrives alone must not show up here.
    expect((document.getElementById('login_mail') as HTMLInputElement).value).toBe('old@x.it');
  });

  it('an event that is not there changes nothing', () => {
    expect(() => _webViewCallback.iframeEventReceived(undefined)).not.toThrow();
    expect(effects()).toEqual(NOTHING);
  });

  it('never throws: a failure while handling is only logged', async () => {
    vi.spyOn(fake.secureStore, 'get').mockImplementation(() => {
      throw new Error('store gone');
    });
    // Nothing is awaited before the log is checked, so the error has to surface while the method
    // itself runs and be caught by its own try block.
    expect(() => _webViewCallback.iframeEventReceived({ source: frameSource, origin: PLATFORM, data: goToHome })).not.toThrow();
    expect(console.log).toHaveBeenCalledWith('error handling iframe event ', expect.any(Error));
  });
});

describe('what each action does', () => {
  it('register_complete puts the e-mail into the login form and logs in with the sent credentials', async () => {
    vi.mocked(_login.do_login).mockRejectedValueOnce(new Error('refused'));
    _webViewCallback.iframeEventReceived({
      source: frameSource,
      origin: REGISTRATION,
      data: { actionType: 'register_complete', parameters: { username: 'nuova@tarvolin.app', password: 'segreta123' } },
    });
    await settle();
    expect((document.getElementById('login_mail') as HTMLInputElement).value).toBe('nuova@tarvolin.app');
    expect(_login.do_login).toHaveBeenCalledWith('nuova@tarvolin.app', 'segreta123');
  });

  it('goToHome restarts the app without a word', async () => {
    _webViewCallback.iframeEventReceived({ source: frameSource, origin: PLATFORM, data: goToHome });
    await settle();
    expect(effects()).toEqual({ ...NOTHING, restarts: 1 });
  });

  it('user_logout logs out at once, without asking', async () => {
    _webViewCallback.iframeEventReceived({ source: frameSource, origin: PLATFORM, data: { actionType: 'user_logout' } });
    await settle();
    expect(effects()).toEqual({ ...NOTHING, logouts: 1 });
  });

  it('eula_accepted clears the operation under way and restarts only once the notice is closed', async () => {
    settings.startupInfo = { type: 'ACCEPT_AGREEMENT', mandatory: true };
    // With 'hold' the alert stays open until press is called, which lets the test look at the
    // state between the notice and the restart.
    fake.dialogs.respond('hold');
    _webViewCallback.iframeEventReceived({ source: frameSource, origin: PLATFORM, data: { actionType: 'eula_accepted' } });
    await settle();
    expect(settings.startupInfo).toBeNull();
    expect(fake.dialogs.calls).toEqual([
      {
        kind: 'alert',
        message: "L'app verrà riavviata per completare la procedura",
        options: { title: 'OPERAZIONE RIUSCITA', button: 'Ok' },
      },
    ]);
    expect(fake.lifecycle.restarts).toBe(0);
    fake.dialogs.open[0]!.press();
    await settle();
    expect(fake.lifecycle.restarts).toBe(1);
  });

  it.each([
    ['a mandatory checkout', { type: 'CHECKOUT', mandatory: true }, 'Acquisto completato correttamente.', 'AVVISO', 1, 'home'],
    ['an optional checkout', { type: 'CHECKOUT', mandatory: false }, 'Acquisto completato correttamente.', 'AVVISO', 0, 'user'],
    ['a purchase outside any operation', null, 'Acquisto completato', 'OPERAZIONE RIUSCITA', 0, 'user'],
    ['a purchase during an agreement', { type: 'ACCEPT_AGREEMENT', mandatory: true }, 'Acquisto completato', 'OPERAZIONE RIUSCITA', 0, 'user'],
  ])('checkoutComplete after %s: the notice, then what follows once it is closed', async (_name, info, message, title, restarts, page) => {
    settings.startupInfo = info;
    fake.dialogs.respond('hold');
    _webViewCallback.iframeEventReceived({ source: frameSource, origin: PLATFORM, data: { actionType: 'checkoutComplete' } });
    await settle();
    // checkoutComplete keeps the earlier value in a local variable before clearing this, so its
    // choice of notice and next step still sees the type.
    expect(settings.startupInfo).toBeNull();
    expect(fake.dialogs.calls).toEqual([{ kind: 'alert', message, options: { title, button: 'Ok' } }]);
    expect(activePageId()).toBe('home');
    expect(fake.lifecycle.restarts).toBe(0);
    fake.dialogs.open[0]!.press();
    // In the mandatory row the page is 'home' from the start and this passes at once; the settle
    // that follows gives the restart its turn.
    await vi.waitFor(() => expect(activePageId()).toBe(page));
    await settle();
    expect(fake.lifecycle.restarts).toBe(restarts);
  });
});
