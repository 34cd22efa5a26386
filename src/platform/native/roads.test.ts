// The app's own roads on the native implementation, with the plugins faked at their boundary:
// push registration and a tapped message, the logout, the back key, a platform page in the
// in-app window, and an upload.
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as chatList from '../../chat/chatList';
import { _login } from '../../login/login';
import { _push_notification, cancelTokenRetry, TOKEN_RETRY_MS } from '../../pushNotification/pushNotification';
import { provide } from '../../registry';
import { _notification_cb } from '../../sync/notifications_cb';
import * as ui from '../../ui';
import { settings } from '../../utility/init';
import { onBackKeyDown } from '../../utility/deviceReady';
import { ls, lsClear } from '../../utility/ls';
import { UPLOAD_DELAY_MS, _upload } from '../../utility/upload';
import { IAB_CB_SCRIPT, inapp_browser } from '../../web_view/inapp_browser';
import { _webViewCallback } from '../../web_view/webView_callback';
import { setPlatform } from '../index';
import { FakeHttp } from '../fake';
import type { HttpRequest } from '../types';
import { createNativePlatform, type NativePlatform } from './index';
import { FakeDevice } from './testing';
import { CHANNEL_SCRIPT } from './inAppBrowser';

/**
 * `start()` replaces these for each test, so a test must await it before touching any of them.
 */
let device: FakeDevice;
let native: NativePlatform;
let http: FakeHttp;
/**
 * Read when a request is answered, not when the responder is set, so a test can change the
 * gateway's mind halfway.
 */
let accept: boolean;

/**
 * Cuts everything up to the segment after `/api/v1/`, so an address ending in
 * `/api/v1/tvl-demo/documents` becomes 'documents'.
 */
const endpoint = (r: HttpRequest) => r.url.replace(/^.*\/api\/v1\/[^/]+\//, '');
/**
 * Sees only what goes through the fake HTTP client. Uploads travel through the file transfer
 * plugin and appear in `device.uploads` instead.
 */
const posts = () => http.requests.filter((r) => r.method === 'POST').map(endpoint);

async function start(platform: 'android' | 'ios' = 'android'): Promise<void> {
  device = new FakeDevice({ platform });
  native = await createNativePlatform(device.plugins());
  http = new FakeHttp();
  accept = true;
  // A refusal is still a 200: the verdict is the string 'true' or 'false' in the body, so the app
  // has to read the answer and not just the status.
  http.respond(() => ({ status: 200, text: JSON.stringify({ success: accept ? 'true' : 'false' }) }));
  // The web view's own HTTP client is not the runtime's: the gateway answers through the fake transport.
  setPlatform({ ...native, http });
  // Both stores are read to the end before a test writes its values, so none of these tests
  // depends on how early writes merge with a pending read.
  await Promise.all([native.store.load(), native.secureStore.load()]);
}

/**
 * Call it after `start()`, so that the values land in the stores of the new device. The push road
 * depends on them: without a login the app does not register for a token.
 */
function logIn(): void {
  ls('tvs_user', 'giulia@tarvolin.app');
  ls('tvs_accessToken', 'acc-1');
  ls('tvs_installationKey', 'TVL-CENTRO-01');
}

beforeEach(() => {
  // The roads wait on delays and a retry interval, so the tests move the clock by hand. Advancing
  // it by 0 milliseconds asynchronously still runs pending promise callbacks, which is how they
  // let plugin calls settle.
  vi.useFakeTimers();
});

afterEach(() => {
  // The retry belongs to the app's module and would outlive the test. It is cancelled while the
  // fake clock is still in place, because a timer has to be cleared by the clock that made it.
  cancelTokenRetry();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('push on the phone', () => {
  beforeEach(() => {
    // Only the one method this road needs is provided. The sound is replaced by a plain object
    // whose `play` does nothing, so no audio is loaded.
    provide('_sync', { sync_count_msg: () => Promise.resolve() } as never);
    vi.spyOn(_notification_cb, 'getSound').mockImplementation((name: string) => ({ src: name, play: () => undefined }));
  });

  it.each(['android', 'ios'] as const)(
    'on %s: the FCM token goes to fcmtoken/<token>, is kept once accepted, and a chat tapped in the background opens that chat',
    async (system) => {
      await start(system);
      // The undecided state on iOS forces the road through the permission request, which is
      // checked below. On Android the permission is already there, so `askOnce` stops after its
      // check.
      device.permission = system === 'ios' ? 'prompt' : 'granted';
      logIn();
      await _push_notification.startApp();
      await vi.advanceTimersByTimeAsync(100);
      // Off at start, then on for the member: the service registers and its FCM token is read.
      expect(device.calls.filter((c) => c.startsWith('FCM.setAutoInit') || c === 'PushNotifications.register')).toEqual([
        'FCM.setAutoInit:false',
        'FCM.setAutoInit:true',
        'PushNotifications.register',
      ]);
      if (system === 'ios') expect(device.calls).toContain('PushNotifications.requestPermissions');
      expect(posts()).toEqual(['fcmtoken/fcm-token-1']);
      expect(ls('tvs_token')).toBe('fcm-token-1');
      // The same value as seen from the device: the push token lies in the secure storage under
      // the prefix, not among the preferences.
      expect(device.secure.get('tvl_tvs_token')).toBe('fcm-token-1');
      // An accepted token must leave no retry running, or it would be sent again at each interval.
      expect(settings.interval_token).toBeNull();

      const open = vi.spyOn(chatList._chatList, '_open_single_chat').mockImplementation(() => undefined);
      // Puts the member on a page other than the chat, so the message has to be announced rather
      // than shown in an open conversation.
      vi.spyOn(ui, 'activePageId').mockReturnValue('booking');
      device.badge = 5;
      // The plugin wraps the message in an action. `NativePush` takes out `notification` and marks
      // it as opened from the system, which gives the app `tap` 'background'.
      device.emit('PushNotifications', 'pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id: 'n-1', data: { PushType: 'Chat', chatId: 'c-7', operatorId: '301', name: 'Marco', image: '' } },
      });
      await vi.advanceTimersByTimeAsync(0);
      // Opened from the system notification: a notice, and closing it opens the conversation.
      expect(device.dialogs.map((d) => [d.kind, d.title, d.message])).toEqual([
        ['alert', 'NUOVO MESSAGGIO DI CHAT', 'Hai ricevuto un nuovo messaggio di chat'],
      ]);
      expect(open).not.toHaveBeenCalled();
      // The system's notifications and the icon badge are cleared.
      expect(device.calls).toContain('PushNotifications.removeAllDeliveredNotifications');
      expect(device.badge).toBe(0);
      device.answer(1);
      await vi.advanceTimersByTimeAsync(0);
      // The values come from the message's data in the order chat, image, name and operator, with
      // the empty image passed on as it is.
      expect(open).toHaveBeenCalledWith('c-7', '', 'Marco', '301');
    },
  );

  it('a token assigned while nobody is logged in is only tried by the retry, and a refusal then stops it', async () => {
    await start();
    accept = false;
    await _push_notification.startApp();
    await vi.advanceTimersByTimeAsync(100);
    expect(device.calls).not.toContain('PushNotifications.register');
    // The service hands a new token by itself.
    device.fcmToken = 'fcm-token-2';
    // The event's own value is ignored: `readToken` asks the FCM plugin, which now answers
    // 'fcm-token-2'.
    device.emit('PushNotifications', 'registration', { value: 'apns' });
    await vi.advanceTimersByTimeAsync(0);
    expect(posts()).toEqual([]);
    // One full interval gives exactly one attempt. The gateway refuses it, so the interval is
    // cleared and the token is not stored as accepted.
    await vi.advanceTimersByTimeAsync(TOKEN_RETRY_MS);
    expect(posts()).toEqual(['fcmtoken/fcm-token-2']);
    expect(settings.interval_token).toBeNull();
    expect(ls('tvs_token')).toBeNull();
  });

  it('the same token registered again is handed over once', async () => {
    await start();
    const seen: string[] = [];
    native.push.onTokenRefresh((t) => seen.push(t));
    device.emit('PushNotifications', 'registration', { value: 'a' });
    // Both events start a read before either finishes, and both get 'fcm-token-1'. The comparison
    // with the last token and its update have no await between them, so the second read finds it
    // already handed over.
    device.emit('PushNotifications', 'registration', { value: 'b' });
    await vi.advanceTimersByTimeAsync(0);
    device.fcmToken = 'fcm-token-3';
    device.emit('PushNotifications', 'registration', { value: 'c' });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['fcm-token-1', 'fcm-token-3']);
  });
});

describe('logout on the phone', () => {
  it.each([
    ['once the gateway accepted a token', true, ['fcmtoken/fcm-token-1', 'logoff/fcm-token-1']],
    ['never, when no token was accepted', false, ['fcmtoken/fcm-token-1']],
  ])('sends logoff/<push token> %s, then clears both stores on the device and leaves the push service', async (_name, accepted, sent) => {
    await start();
    // Applies to the registration only. In the second case the token is sent and refused, so there
    // is none to log off later.
    accept = accepted;
    logIn();
    await _push_notification.startApp();
    await vi.advanceTimersByTimeAsync(100);
    // Stubbed so that the logout's page change does not navigate the test document; the count
    // shows that it happens once.
    const replace = vi.spyOn(location, 'replace').mockImplementation(() => undefined);
    // The gateway agrees again from here, so a missing logoff in the second case comes from the
    // token never being accepted, not from a refused request.
    accept = true;
    await _login.completeLogout();
    await vi.advanceTimersByTimeAsync(0);
    expect(posts()).toEqual(sent);
    // These must be the last two plugin calls, in this order: the automatic initialisation goes
    // off before the device leaves the service.
    expect(device.calls.slice(-2)).toEqual(['FCM.setAutoInit:false', 'PushNotifications.unregister']);
    expect([...device.preferences.keys(), ...device.secure.keys()]).toEqual([]);
    expect(replace).toHaveBeenCalledTimes(1);
  });
});

describe('the back key on the phone', () => {
  it("is the runtime's own until the app listens, then steps back, closes the spinner and stays on logged", async () => {
    await start();
    expect(device.on('App').count('backButton')).toBe(0);
    // Subscribing to the app's event is what adds the plugin listener, and the count rises within
    // the same call.
    native.events.on('backbutton', onBackKeyDown);
    expect(device.on('App').count('backButton')).toBe(1);
    const back = vi.spyOn(ui, 'back').mockImplementation(() => undefined);
    const page = vi.spyOn(ui, 'activePageId').mockReturnValue('booking');
    native.spinner.show('Attendere prego...');
    device.emit('App', 'backButton', { canGoBack: true });
    expect(document.querySelector('.tvl-spinner')).toBeNull();
    expect(back).toHaveBeenCalledTimes(1);
    // From this page the key must not step back, so the count stays at the 1 reached by the first
    // press.
    page.mockReturnValue('logged');
    device.emit('App', 'backButton', { canGoBack: true });
    expect(back).toHaveBeenCalledTimes(1);
    native.events.off('backbutton', onBackKeyDown);
    // The plugin hands out its listener handle through a promise, so the removal needs a turn of
    // the promise queue before the count drops.
    await vi.advanceTimersByTimeAsync(0);
    expect(device.on('App').count('backButton')).toBe(0);
  });
});

/** A page's global scope for the scripts the app puts into it. */
function inPage(globals: Record<string, unknown>): Record<string, unknown> {
  // The object serves as the global of a new context, which has no console of its own. What a
  // script sets on `window` or declares globally can be read back from it.
  const page: Record<string, unknown> = { console, ...globals };
  // A page's `window` is its global object. With this link a script finds the same values through
  // `window.name` and the bare name.
  page.window = page;
  return page;
}

describe('a platform page in the in-app window', () => {
  it("puts iab_cb into the loaded page over the window's channel, and its record reaches the message handler from the page's origin", async () => {
    await start('ios');
    logIn();
    // The stored address ends in an open `page=` parameter, to which the window adds its page
    // name: 'shop' gives `page=shop`.
    ls('tvs_webViewUrl', 'https://web.tarvolin.test/sso?token=t&page=');
    const received = vi.spyOn(_webViewCallback, 'iframeEventReceived').mockImplementation(() => undefined);
    const exit = vi.fn();
    const view = new inapp_browser('shop', true, exit);
    await vi.advanceTimersByTimeAsync(0);
    expect(device.opened.map((o) => o.url)).toEqual(['https://web.tarvolin.test/sso?token=t&page=shop']);
    // The member has moved on inside the window. This address, not the one first opened, must
    // later be given as the sender's.
    device.emit('InAppBrowser', 'urlChangeEvent', { url: 'https://web.tarvolin.test/shop/cart' });
    device.emit('InAppBrowser', 'browserPageLoaded', {});
    expect(device.scripts).toHaveLength(1);
    expect(device.scripts[0]).toContain(IAB_CB_SCRIPT);

    // The page runs what the app put into it, and its iab_cb posts over the plugin's page bridge.
    const page = inPage({
      mobileApp: { postMessage: (record: unknown) => device.emit('InAppBrowser', 'messageFromWebview', JSON.parse(JSON.stringify(record))) },
    });
    // The page's bridge copies each record through JSON, so only what survives serialisation
    // reaches the app, and the objects no longer belong to the script's separate context.
    runInNewContext(device.scripts[0]!, page);
    (page.iab_cb as (d: unknown) => void)({ actionType: 'checkoutComplete', parameters: {} });

    // The window closes at once, while the handler runs only after a delay: it is still uncalled
    // here and called once the clock has moved 200 milliseconds.
    expect(device.calls).toContain('InAppBrowser.close');
    expect(received).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(received).toHaveBeenCalledWith(
      { data: { actionType: 'checkoutComplete', parameters: {} } },
      { windowAddress: 'https://web.tarvolin.test/shop/cart' },
    );
    // Closed after a message: the exit callback does not run.
    expect(exit).not.toHaveBeenCalled();
    expect(view.iab).toBeNull();
  });

  it('the channel script leaves a channel the page already has', () => {
    const existing = { postMessage: vi.fn() };
    const page = inPage({ webkit: { messageHandlers: { tvl_iab: existing } } });
    runInNewContext(CHANNEL_SCRIPT, page);
    // Compares identity, so even an equal replacement would fail: a channel that the page already
    // uses must be left untouched.
    expect((page.webkit as { messageHandlers: Record<string, unknown> }).messageHandlers.tvl_iab).toBe(existing);
  });
});

describe('upload on the phone', () => {
  beforeEach(async () => {
    await start();
    lsClear();
    // The allowed extensions become the chooser's filter: 'pdf' and 'jpg' turn into the two MIME
    // types expected from the picker below.
    ls('tvs_features', JSON.stringify({ profileDocuments: { enabled: true, allowedFileExtensions: ['pdf', 'jpg'] } }));
    ls('tvs_accessToken', 'tok-123');
    ls('tvs_installationKey', 'TVL-CENTRO-01');
    // The fields live in a module-level object shared by the uploads. Starting empty keeps one
    // test's fields out of the next request.
    _upload.tx_params = {};
  });

  it('a chosen file is written to the cache, sent in chunks with the fields and headers, and the copy removed', async () => {
    // The chooser returns this as a base64 data address, which is no path on the device. `fileOf`
    // therefore strips the prefix and writes the rest to the cache before sending.
    device.picked.push({ name: 'certificato.pdf', mimeType: 'application/pdf', data: 'JVBERi0xLjQ=' });
    const done = _upload.send('FILE', undefined, { documentType: 'MEDICAL_CERTIFICATE', deadline: '2030-01-01' });
    // The upload waits for this delay on the fake clock, so its promise is kept and awaited only
    // after the clock has moved.
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
    await expect(done).resolves.toBe('{"success":true}');
    expect(device.pickerOptions).toEqual([{ types: ['application/pdf', 'image/jpeg'], limit: 1, readData: true }]);
    const sent = device.uploads[0]!;
    expect(sent).toMatchObject({
      url: expect.stringMatching(/\/api\/v1\/tvl-demo\/documents$/),
      fileKey: 'fileName',
      mimeType: 'application/pdf',
      params: { documentType: 'MEDICAL_CERTIFICATE', deadline: '2030-01-01' },
      chunkedMode: true,
      content: 'JVBERi0xLjQ=',
    });
    // Only the folder is matched, because the file name also holds the current time and a counter
    // that keep copies apart.
    expect(sent.path).toMatch(/^file:\/\/\/device\/CACHE\/tvl-upload\//);
    expect(sent.headers).toMatchObject({ Authorization: 'Bearer tok-123', installationKey: 'TVL-CENTRO-01' });
    // The temporary copy is deleted in a `finally`, so it would also go after a failed transfer.
    expect(device.files.size).toBe(0);
  });

  it('a photo goes as the file the camera wrote; a cancelled file choice sends nothing and tells nothing', async () => {
    const photo = _upload.send('CAMERA', 'PHOTO', { documentType: 'ID_CARD', deadline: '' });
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
    await photo;
    expect(device.cameraOptions[0]).toMatchObject({ source: 'CAMERA', resultType: 'uri', width: 1500, height: 1500, quality: 90 });
    // The camera's address is already a file on the device, so it is sent as it is: no copy is
    // made and none is deleted afterwards.
    expect(device.uploads[0]).toMatchObject({ path: 'file:///data/user/0/app.tarvolin.member/cache/IMG_0001.jpg', mimeType: 'image/jpeg' });

    device.picked.push(null);
    // The empty string from the cancelled chooser becomes a rejection with a plain string rather
    // than an Error, hence the comparison by value. The one upload counted next is the photo's.
    await expect(_upload.send('FILE', undefined, { documentType: 'ID_CARD', deadline: '' })).rejects.toBe('User abort');
    expect(device.uploads).toHaveLength(1);
    expect(device.dialogs).toEqual([]);
  });

  it('a refusal of the gateway is the upload error, told once', async () => {
    // `send()` gives an answer outside 2xx back as a status and text instead of throwing, so the
    // code above it decides that this is an error.
    device.transfers.push({ status: 401, text: '{"success":false}' });
    // The handler is attached at once because the promise may reject while the clock is being
    // moved, when nothing awaits it yet.
    const done = _upload.send('CAMERA', 'PHOTO', { documentType: 'ID_CARD', deadline: '' }).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
    await vi.advanceTimersByTimeAsync(0);
    expect(device.dialogs.map((d) => d.message)).toEqual(['Errore nel caricamento del file. Riprova!']);
    device.answer(1);
    await expect(done).resolves.toBe('Server error in media upload');
  });
});
