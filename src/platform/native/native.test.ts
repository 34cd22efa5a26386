// What the native implementation does beyond the shared behaviour: how it speaks to each plugin.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraOptions } from '../types';
import { createNativePlatform } from './index';
import { toPushMessage } from './push';
import { DeviceStore, type StoreBackend } from './store';
import { safeFileName } from './media';
import { FakeDevice } from './testing';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting it lets chained
 * plugin calls settle before a test looks at the page or the fake device. It needs real timers,
 * which this file keeps: under a fake clock it would never resolve.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

// The tests share one document. Emptying it keeps a dialog button left by one test from being
// found by the next test's selector.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * A complete set of options that the camera tests spread their overrides on. As it stands it takes
 * the branches for a file result and the library, because `getPicture` compares only with
 * 'DATA_URL', 'CAMERA' and 'VIDEO'.
 */
const PHOTO: CameraOptions = {
  quality: 90,
  destinationType: 'FILE_URI',
  sourceType: 'PHOTOLIBRARY',
  allowEdit: false,
  encodingType: 'JPEG',
  targetWidth: 1500,
  targetHeight: 1500,
  mediaType: 'PICTURE',
  correctOrientation: true,
  saveToPhotoAlbum: false,
};

describe('device and network', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'browser'],
  ] as const)('the runtime platform %s is "%s", with its system version, model and id', async (id, name) => {
    // Version and model are the same in the three cases, so only the mapping of the platform id to
    // its name varies.
    const device = new FakeDevice({ platform: id, osVersion: '17.4', model: 'iPhone15,2' });
    const p = await createNativePlatform(device.plugins());
    expect(p.device).toEqual({ platform: name, version: '17.4', uuid: device.identifier, model: 'iPhone15,2' });
    // `NativePush` compares with the mapped names 'Android' and 'iOS', not with the runtime's ids.
    // 'browser' matches neither, so its constructor stops before it adds a listener.
    expect(p.push.available).toBe(id !== 'web');
  });

  // The last row sets the precedence: a device that is not connected answers 'none' even though
  // its type still says 'wifi'.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('network %j is "%s"', async (status, type) => {
    const device = new FakeDevice();
    // Set before the platform is created, because `connectionType()` answers synchronously and has
    // to hold a status read by then.
    device.network = status;
    expect((await createNativePlatform(device.plugins())).network.connectionType()).toBe(type);
  });

  it("falls back on the build's name and version where the runtime cannot tell them", async () => {
    const device = new FakeDevice();
    const plugins = device.plugins();
    // Replaced before the platform is created, so the refusal is in place whether the information
    // is read at start or on demand. Either way it must not make the creation or the two getters
    // reject.
    plugins.App.getInfo = () => Promise.reject(new Error('Not implemented on web.'));
    const p = await createNativePlatform(plugins);
    await expect(p.app.getAppName()).resolves.toBe(__APP_NAME__);
    await expect(p.app.getVersionNumber()).resolves.toBe(__APP_VERSION__);
  });
});

describe('dialogs', () => {
  it('draws a question with more than two answers in the page, answering its 1-based index', async () => {
    const p = await createNativePlatform(new FakeDevice().plugins());
    // Left without await on purpose: the promise settles only when a button is clicked, so waiting
    // here would block the test before it reaches the click.
    const answer = p.dialogs.confirm('Quando?', { title: 'PROMEMORIA', buttons: ['Ora', 'Dopo', 'Mai'] });
    await tick();
    const buttons = Array.from(document.querySelectorAll<HTMLButtonElement>('.tvl-dialog-button'));
    expect(buttons.map((b) => b.textContent)).toEqual(['Ora', 'Dopo', 'Mai']);
    // Position 2 in the zero-based array is 'Mai', which the caller receives as 3.
    buttons[2]!.click();
    await expect(answer).resolves.toBe(3);
  });

  it('a dismissed question answers as its second button; an empty title is none', async () => {
    const device = new FakeDevice();
    const p = await createNativePlatform(device.plugins());
    const answer = p.dialogs.confirm('Vuoi uscire?', { title: '', buttons: ['Sì', 'No'] });
    await tick();
    expect(device.dialogs[0]!.title).toBeUndefined();
    // Null stands for a dialog closed without a choice. It answers 2, here 'No', so dismissing the
    // question is not taken as consent to leave.
    device.answer(null);
    await expect(answer).resolves.toBe(2);
  });

  it('a dialog the system refuses to show is drawn in the page', async () => {
    const device = new FakeDevice();
    const plugins = device.plugins();
    // The rejection comes from the system's dialog, not from the member. The caller must not see
    // it: its promise stays open until the button drawn in the page is clicked, then resolves as a
    // normal alert would.
    plugins.Dialog.alert = () => Promise.reject(new Error('App is finishing'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = await createNativePlatform(plugins);
    const done = p.dialogs.alert('Sessione scaduta', { title: 'ERRORE', button: 'Ok' });
    await tick();
    document.querySelector<HTMLButtonElement>('.tvl-dialog-button')!.click();
    await expect(done).resolves.toBeUndefined();
  });
});

describe('store over the device', () => {
  function backend(initial: Record<string, string>): StoreBackend & { data: Map<string, string> } {
    const data = new Map(Object.entries(initial));
    return {
      data,
      keys: async () => [...data.keys()],
      // A missing key reads as null rather than the map's undefined, so an absent value stays
      // distinct from an empty string.
      get: async (k) => data.get(k) ?? null,
      set: async (k, v) => void data.set(k, v),
      remove: async (k) => void data.delete(k),
      clear: async () => data.clear(),
    };
  }

  it('changes made before the stored values were read win over them', async () => {
    const b = backend({ tvs_lang: 'it', tvs_user: 'old' });
    const store = new DeviceStore(b, 'store');
    // Written while 'it' is still unread on the device. The later `load()` must skip this key yet
    // still bring in `tvs_user`, and `flush()` must leave 'gb' on the device as well as in memory.
    store.set('tvs_lang', 'gb');
    await store.load();
    await store.flush();
    expect(store.get('tvs_lang')).toBe('gb');
    expect(store.get('tvs_user')).toBe('old');
    expect(b.data.get('tvs_lang')).toBe('gb');
  });

  it('a clear before the read leaves nothing of what was stored', async () => {
    const b = backend({ tvs_user: 'old' });
    const store = new DeviceStore(b, 'store');
    // Nothing is in memory yet, so the clear has to be remembered until the read. Otherwise
    // `load()` would bring 'old' back. The backend's size shows that the clear reached the device
    // too.
    store.clear();
    await store.load();
    await store.flush();
    expect(store.keys()).toEqual([]);
    expect(b.data.size).toBe(0);
  });

  it('keeps a value in memory when the device refuses it, and starts empty when it cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const b = backend({});
    // Both refusals are swallowed: `load()` resolves with an empty store although the keys cannot
    // be listed, and `flush()` resolves although the write failed. Only the copy in memory then
    // holds the value.
    b.keys = () => Promise.reject(new Error('locked'));
    b.set = () => Promise.reject(new Error('full'));
    const store = new DeviceStore(b, 'store');
    await store.load();
    store.set('tvs_lang', 'it');
    await store.flush();
    expect(store.get('tvs_lang')).toBe('it');
  });

  it('keeps the protected values under their own prefix in the secure storage', async () => {
    const device = new FakeDevice();
    const p = await createNativePlatform(device.plugins());
    await p.secureStore.load();
    // The app's key is kept letter for letter behind the prefix 'tvl_'. A change to either would
    // leave values already on a device out of reach. The empty preferences show that the value was
    // not also written to the unprotected store.
    p.secureStore.set('tvs_refreskToken', 'r-1');
    await p.secureStore.flush();
    expect([...device.secure.entries()]).toEqual([['tvl_tvs_refreskToken', 'r-1']]);
    expect(device.preferences.size).toBe(0);
  });
});

describe('push messages', () => {
  // Each row gives a name, the raw notification, whether it was opened from the system, and the
  // message expected. The second row has a title only inside its data, so it still counts as
  // 'data': `messageType` looks at the notification's own title and body. The last two rows show
  // that missing data, or no notification, still gives a usable message.
  it.each([
    [
      'a notification opened from the system',
      { title: 'Nuova news', body: 'Leggila', data: { PushType: 'News', webInstallationKey: 'K' } },
      true,
      { PushType: 'News', webInstallationKey: 'K', title: 'Nuova news', message: 'Leggila', messageType: 'notification', tap: 'background' },
    ],
    [
      'a data message in the foreground, whose data carry their own title',
      { data: { PushType: 'Chat', title: 'Marco', message: 'Ciao', chatId: 'c-1' } },
      false,
      { PushType: 'Chat', title: 'Marco', message: 'Ciao', chatId: 'c-1', messageType: 'data', tap: 'foreground' },
    ],
    ['a message without data', { id: 'x' }, false, { messageType: 'data', tap: 'foreground' }],
    ['nothing at all', undefined, true, { messageType: 'data', tap: 'background' }],
  ])('%s', (_name, notification, opened, expected) => {
    expect(toPushMessage(notification, opened)).toEqual(expected);
  });

  it('asks the notification permission on Android when the token initialisation goes on, once', async () => {
    const device = new FakeDevice();
    const p = await createNativePlatform(device.plugins());
    await p.push.setAutoInitEnabled(true);
    await p.push.setAutoInitEnabled(true);
    // The first call finds the permission undecided, asks and registers. The second finds it
    // answered and goes straight to registering. Listener calls are filtered out because the
    // constructor adds them whatever the test does.
    expect(device.calls.filter((c) => c.startsWith('PushNotifications.') && !c.includes('addListener'))).toEqual([
      'PushNotifications.checkPermissions',
      'PushNotifications.requestPermissions',
      'PushNotifications.register',
      'PushNotifications.checkPermissions',
      'PushNotifications.register',
    ]);
  });

  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ])('a permission request the member answers %s', async (grants) => {
    const device = new FakeDevice({ platform: 'ios' });
    // Decides the answer to the coming request only. The check before it is false in both cases,
    // and `grantPermission` turns any answer other than 'granted' into a rejection.
    device.grants = grants;
    const p = await createNativePlatform(device.plugins());
    await expect(p.push.hasPermission()).resolves.toBe(false);
    if (grants) await expect(p.push.grantPermission()).resolves.toBeUndefined();
    else await expect(p.push.grantPermission()).rejects.toThrow('refused');
  });

  it('clears the delivered notifications and sets the badge', async () => {
    const device = new FakeDevice();
    const p = await createNativePlatform(device.plugins());
    await p.push.setBadge(4);
    expect(device.badge).toBe(4);
    // Zero takes the other branch of `setBadge`, which calls the plugin's `clear` instead of
    // setting a count of 0.
    await p.push.setBadge(0);
    await p.push.clearAllNotifications();
    expect(device.badge).toBe(0);
    expect(device.calls).toContain('PushNotifications.removeAllDeliveredNotifications');
  });
});

describe('in-app browser', () => {
  // The two colours differ in form: '#0F6E8C' is passed on to the window, while the name 'white'
  // is dropped, so the plugin gets no `toolbarTextColor` at all.
  const options = { closeButtonCaption: 'Chiudi', toolbarColor: '#0F6E8C', buttonColor: 'white', clearCache: true };

  it('opens the page without address bar, in the theme colour, after clearing the cache; a colour that is no colour is left out', async () => {
    const device = new FakeDevice();
    const p = await createNativePlatform(device.plugins());
    p.inAppBrowser.open('https://web.tarvolin.test/shop', '_blank', options);
    // `open` returns its window object at once, while clearing the cache and opening the page go
    // on asynchronously. Without this wait `device.opened` could still be empty.
    await tick();
    expect(device.calls).toContain('InAppBrowser.clearCache');
    expect(device.opened[0]!.options).toMatchObject({ url: 'https://web.tarvolin.test/shop', toolbarType: 'compact', toolbarColor: '#0F6E8C' });
    expect(device.opened[0]!.options).not.toHaveProperty('toolbarTextColor');
  });

  it('a new window takes the place of the open one, which says exit', async () => {
    const p = await createNativePlatform(new FakeDevice().plugins());
    const first = p.inAppBrowser.open('https://a.test/', '_blank', options);
    const exit = vi.fn();
    first.addEventListener('exit', exit);
    // The exit event is checked with no wait in between: the first window must report it during
    // this call, before the second one takes over.
    p.inAppBrowser.open('https://b.test/', '_blank', options);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  // Each row gives the target, the address, what opens in the window and what is handed to the
  // system. URL parsers drop a tab inside a scheme and a leading control character, so the first
  // and third addresses both read as `javascript:` and must be refused, although a plain prefix
  // comparison would miss them. A phone number goes to the system, and a file address goes
  // nowhere.
  it.each([
    ['_blank', 'java\tscript:__x(1)', [], []],
    ['_blank', 'mailto:info@example.com', [], []],
    ['_system', '\x01javascript:__x(1)', [], []],
    ['_system', 'file:///etc/passwd', [], []],
    ['_system', 'tel:+390212345', [], ['tel:+390212345']],
    ['_system', 'https://video.example/v/1', [], ['https://video.example/v/1']],
    ['_blank', 'https://web.tarvolin.test/shop', ['https://web.tarvolin.test/shop'], []],
  ] as const)('opens in %s only what may leave the app: %j', async (target, address, windows, launched) => {
    const device = new FakeDevice();
    const p = await createNativePlatform(device.plugins());
    p.inAppBrowser.open(address, target, options);
    await tick();
    expect(device.opened.map((o) => o.options.url)).toEqual(windows);
    expect(device.launched).toEqual(launched);
  });

  it('ignores what a page posts outside the channel', async () => {
    const device = new FakeDevice();
    const p = await createNativePlatform(device.plugins());
    const win = p.inAppBrowser.open('https://a.test/', '_blank', options);
    const message = vi.fn();
    win.addEventListener('message', message);
    // The first message lacks the `tvl_iab` field, the second has it but holds text that does not
    // parse as JSON. Both must be dropped without reaching the listener or throwing.
    device.emit('InAppBrowser', 'messageFromWebview', { detail: { actionType: 'goToHome' } });
    device.emit('InAppBrowser', 'messageFromWebview', { tvl_iab: 'not json' });
    expect(message).not.toHaveBeenCalled();
  });
});

describe('camera and file chooser', () => {
  it.each<[string, Partial<CameraOptions>, Record<string, unknown>, string]>([
    ['a library picture as a file', {}, { source: 'PHOTOS', resultType: 'uri' }, 'file:///picked.jpg'],
    ['a camera picture as data', { sourceType: 'CAMERA', destinationType: 'DATA_URL' }, { source: 'CAMERA', resultType: 'dataUrl' }, 'data:image/jpeg;base64,AA=='],
  ])('%s', async (_name, over, asked, result) => {
    const device = new FakeDevice();
    // The photo carries both a path and its data, so the result shows which one `getPicture` chose
    // from `destinationType`.
    device.photos.push({ path: 'file:///picked.jpg', dataUrl: 'data:image/jpeg;base64,AA==' });
    const p = await createNativePlatform(device.plugins());
    await expect(p.camera.getPicture({ ...PHOTO, ...over })).resolves.toBe(result);
    expect(device.cameraOptions[0]).toMatchObject({ ...asked, width: 1500, height: 1500, quality: 90, correctOrientation: true, saveToGallery: false });
  });

  it('a cancelled camera rejects; a video comes from the library only', async () => {
    const device = new FakeDevice();
    // The camera passes a cancellation on as a rejection, unlike the file chooser, which turns it
    // into an empty string. Callers have to handle the two differently.
    device.photos.push(new Error('User cancelled photos app'));
    device.picked.push({ name: 'clip.mp4', mimeType: 'video/mp4', path: 'file:///clip.mp4' });
    const p = await createNativePlatform(device.plugins());
    await expect(p.camera.getPicture(PHOTO)).rejects.toThrow('cancelled');
    await expect(p.camera.getPicture({ ...PHOTO, mediaType: 'VIDEO' })).resolves.toBe('file:///clip.mp4');
    await expect(p.camera.getPicture({ ...PHOTO, mediaType: 'VIDEO', sourceType: 'CAMERA' })).rejects.toThrow();
  });

  // Each row gives a name, the filter, what the picker returns, the expected result and the
  // options expected. A regular expression as the result marks a failure that must reach the
  // caller, while a cancelled choice resolves to an empty string.
  it.each<[string, string, unknown, string | RegExp, unknown]>([
    ['a chosen file as a data address', 'application/pdf,image/jpeg', { name: 'a.pdf', mimeType: 'application/pdf', data: 'JVBE' }, 'data:application/pdf;base64,JVBE', { types: ['application/pdf', 'image/jpeg'] }],
    ['any file for an empty filter', '', { name: 'a.txt', mimeType: 'text/plain', data: 'eA==' }, 'data:text/plain;base64,eA==', {}],
    ['nothing, when the member cancels', 'application/pdf', null, '', { types: ['application/pdf'] }],
    ['a failure of the chooser', 'application/pdf', new Error('Activity not found'), /Activity/, { types: ['application/pdf'] }],
  ])('the file chooser gives %s', async (_name, filter, pick, result, asked) => {
    const device = new FakeDevice();
    device.picked.push(pick as never);
    const p = await createNativePlatform(device.plugins());
    const chosen = p.fileChooser.open(filter);
    if (result instanceof RegExp) await expect(chosen).rejects.toThrow(result);
    else await expect(chosen).resolves.toBe(result);
    // Compares the whole object: for an empty filter `types` must be left out, since an empty list
    // would fail here.
    expect(device.pickerOptions[0]).toEqual({ ...(asked as object), limit: 1, readData: true });
  });
});

describe('saved files', () => {
  it.each([
    ['android', 'EXTERNAL'],
    ['ios', 'DOCUMENTS'],
  ] as const)('on %s the file goes to %s under a safe name and opens in the viewer', async (system, dir) => {
    const device = new FakeDevice({ platform: system });
    const p = await createNativePlatform(device.plugins());
    // Both slashes count as folder separators, so 'referto 03' is dropped with '..' and only
    // '2024.pdf' remains.
    await p.files.save('../referto 03/2024.pdf', new Blob(['%PDF']), 'application/pdf');
    const uri = `file:///device/${dir}/2024.pdf`;
    expect(device.viewed).toEqual([uri]);
    expect(atob(device.files.get(uri)!)).toBe('%PDF');
  });

  // '..' loses its leading dots, ends up empty and takes the fallback name. In the last row each
  // refused character becomes one underscore, so '>:' gives two.
  it.each([
    ['contratto.pdf', 'contratto.pdf'],
    ['a/b\\c.pdf', 'c.pdf'],
    ['..', 'file'],
    ['x<y>:z?.txt', 'x_y__z_.txt'],
  ])('the name %s is saved as %s', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
