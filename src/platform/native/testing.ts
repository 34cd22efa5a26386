// Test support: the runtime's plugins faked at their JavaScript boundary. One fake device keeps
// its stores, its id and its files across app runs, as a phone does; tests drive its events.
import type { NativePlugins, PluginListenerHandle } from './bridge';

type Listener = (data: unknown) => void;

/** The listeners of one plugin, by event name, as the plugin's addListener registers them. */
class PluginEvents {
  /**
   * Listeners sit in a Set, so adding the same function twice for one event keeps a single entry,
   * and one remove drops it.
   */
  private readonly byName = new Map<string, Set<Listener>>();

  /**
   * The listener is in place as soon as this returns, before the promise is awaited. The handle's
   * remove works on the set it was created with, so calling it twice does no harm, and a handle
   * kept past restartApp leaves the new run's listeners alone.
   */
  add(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    let set = this.byName.get(eventName);
    if (!set) this.byName.set(eventName, (set = new Set()));
    set.add(listener);
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
  }

  /**
   * Runs the listeners synchronously over a copy of the set: one added during the round waits for
   * the next emit, and one removed during the round is still called. A listener that throws stops
   * the round, and the error reaches the caller of emit.
   */
  emit(eventName: string, data?: unknown): void {
    for (const fn of Array.from(this.byName.get(eventName) ?? [])) fn(data);
  }

  count(eventName: string): number {
    return this.byName.get(eventName)?.size ?? 0;
  }
}

/**
 * A dialog waiting for its answer. Calling answer settles the promise the app holds; an alert
 * ignores which button was given.
 */
export interface ShownDialog {
  kind: 'alert' | 'confirm';
  message: string;
  title?: string;
  buttons: string[];
  answer(button: number | null): void;
}

/**
 * One recorded upload. Params and headers are copied at the time of the call, so later changes by
 * the app do not alter the record.
 */
export interface FakeUploadCall {
  url: string;
  path: string;
  fileKey?: string;
  mimeType?: string;
  params: Record<string, string>;
  headers: Record<string, string>;
  chunkedMode?: boolean;
  /** The file's content as written to the device, when the platform wrote it. */
  content: string | null;
}

/** How the next upload ends: a completed transfer (any status) or a failed one. */
export type FakeTransfer = { status: number; text: string } | { fail: string };

export interface FakeDeviceOptions {
  platform?: 'android' | 'ios' | 'web';
  osVersion?: string;
  model?: string;
}

/**
 * Keep one instance for a whole test, and call restartApp between runs. The plugin fakes read
 * these fields when they are called, so a test can change a field at any point and the next call
 * sees it.
 */
export class FakeDevice {
  // What survives an app run.
  readonly preferences = new Map<string, string>();
  /**
   * Keys are held with their prefix: after setKeyPrefix('tvl_'), the app's entry "pin" is found
   * here as "tvl_pin".
   */
  readonly secure = new Map<string, string>();
  /**
   * Keyed by the full address that writeFile returned, which is also the path an upload must give
   * for its content to be found.
   */
  readonly files = new Map<string, string>();
  identifier = 'a1b2c3d4e5f60718';
  language = 'it-IT';
  network = { connected: true, connectionType: 'wifi' };
  /**
   * Read by checkPermissions; requestPermissions overwrites it from grants, whatever it held
   * before.
   */
  permission: 'granted' | 'denied' | 'prompt' = 'prompt';
  /** The member's answer when asked for the push permission. */
  grants = true;
  autoInit = true;
  fcmToken = 'fcm-token-1';
  badge = 0;
  /** Every call the app made of a plugin, as "Plugin.method". */
  readonly calls: string[] = [];
  /**
   * Open dialogs, oldest first; answer takes from the front.
   */
  readonly dialogs: ShownDialog[] = [];
  readonly opened: Array<{ url: string; options: Record<string, unknown> }> = [];
  readonly launched: string[] = [];
  readonly scripts: string[] = [];
  readonly viewed: string[] = [];
  readonly uploads: FakeUploadCall[] = [];
  /**
   * Outcomes used up one per upload, in order; with none queued, an upload succeeds with status
   * 200.
   */
  transfers: FakeTransfer[] = [];
  /** What the next camera pick or file pick gives; an Error is the plugin's refusal. */
  photos: Array<{ path?: string; webPath?: string; dataUrl?: string } | Error> = [];
  /**
   * Shared by pickFiles and pickVideos, one entry per pick. Null stands for a cancelled pick in
   * both; an empty queue gives pickFiles an empty list but counts as a cancel for pickVideos.
   */
  picked: Array<{ name: string; mimeType: string; data?: string; path?: string } | Error | null> = [];
  readonly cameraOptions: Array<Record<string, unknown>> = [];
  readonly pickerOptions: Array<Record<string, unknown>> = [];
  private readonly events = new Map<string, PluginEvents>();
  /**
   * Stays as it was across restartApp, until setKeyPrefix is called again.
   */
  private secureprefix = '';

  constructor(readonly options: FakeDeviceOptions = {}) {}

  /** The listeners of a plugin. */
  on(plugin: string): PluginEvents {
    // Created on first use, so emitting to a plugin nobody listens to does nothing instead of
    // failing.
    let e = this.events.get(plugin);
    if (!e) this.events.set(plugin, (e = new PluginEvents()));
    return e;
  }

  /** A plugin fires an event. */
  emit(plugin: string, eventName: string, data?: unknown): void {
    this.on(plugin).emit(eventName, data);
  }

  /** The dialog on show answers with that button (1-based; null dismisses it). */
  answer(button: number | null): void {
    const shown = this.dialogs.shift();
    if (!shown) throw new Error('no dialog on show');
    shown.answer(button);
  }

  /** A new app run on this device: the listeners of the last run are gone. */
  restartApp(): void {
    // Stores, files, queued outcomes and the call log stay. Dialogs still open are dropped
    // unanswered, so promises waiting on them remain pending.
    this.events.clear();
    this.dialogs.length = 0;
  }

  /**
   * Some names carry a detail after a colon, such as "FCM.setAutoInit:true" or "App.addListener:"
   * followed by the event name; tests must match the whole text.
   */
  private call(name: string): void {
    this.calls.push(name);
  }

  plugins(): NativePlugins {
    // The fakes below read and change this device.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const d = this;
    // Looks the plugin's listeners up at registration time, so an app run started after restartApp
    // registers in the fresh set even through an older plugins object.
    const listen = (plugin: string) => (eventName: string, listener: Listener) => {
      d.call(`${plugin}.addListener:${eventName}`);
      return d.on(plugin).add(eventName, listener);
    };
    return {
      App: {
        getInfo: async () => ({ name: 'Tarvolin', id: 'app.tarvolin.member', build: '1', version: '1.0.0' }),
        addListener: listen('App'),
      },
      AppLauncher: {
        openUrl: async ({ url }) => {
          d.launched.push(url);
          return { completed: true };
        },
      },
      Camera: {
        getPhoto: async (options) => {
          // Recorded before the outcome is decided, so a refused pick still shows its options.
          d.cameraOptions.push({ ...options });
          const next = d.photos.shift() ?? { path: 'file:///data/user/0/app.tarvolin.member/cache/IMG_0001.jpg' };
          if (next instanceof Error) throw next;
          return { ...next, format: 'jpeg', saved: false };
        },
      },
      Device: {
        getInfo: async () => ({
          platform: d.options.platform ?? 'android',
          osVersion: d.options.osVersion ?? '14',
          model: d.options.model ?? 'Pixel 7',
          operatingSystem: d.options.platform === 'ios' ? 'ios' : 'android',
          manufacturer: 'Google',
          isVirtual: false,
          webViewVersion: '126.0',
        }),
        getId: async () => ({ identifier: d.identifier }),
        getLanguageTag: async () => ({ value: d.language }),
      },
      Dialog: {
        // The dialog is queued before the call returns, so a test can answer it at once; the
        // promise stays pending until then.
        alert: (options) =>
          new Promise<void>((resolve) => {
            d.call('Dialog.alert');
            d.dialogs.push({ kind: 'alert', message: options.message, title: options.title, buttons: [options.buttonTitle ?? 'OK'], answer: () => resolve() });
          }),
        confirm: (options) =>
          new Promise((resolve) => {
            d.call('Dialog.confirm');
            d.dialogs.push({
              kind: 'confirm',
              message: options.message,
              title: options.title,
              buttons: [options.okButtonTitle ?? 'OK', options.cancelButtonTitle ?? 'Cancel'],
              // Button 1 gives true; button 2 and a dismissal (null) both give false.
              answer: (button) => resolve({ value: button === 1 }),
            });
          }),
      },
      FileTransfer: {
        uploadFile: async (options) => {
          d.call('FileTransfer.uploadFile');
          d.uploads.push({
            url: options.url,
            path: options.path,
            fileKey: options.fileKey,
            mimeType: options.mimeType,
            params: { ...(options.params as Record<string, string>) },
            headers: { ...(options.headers as Record<string, string>) },
            chunkedMode: options.chunkedMode,
            content: d.files.get(options.path) ?? null,
          });
          // A queued { status: 404, text: 'gone' } rejects with httpStatus 404 and body 'gone'; {
          // status: 302, text: '' } resolves with responseCode '302' as text; { fail: 'x' }
          // rejects with a code and no httpStatus. The upload is already recorded in each case.
          const next = d.transfers.shift() ?? { status: 200, text: '{"success":true}' };
          if ('fail' in next) throw Object.assign(new Error(next.fail), { code: 'OS-PLUG-FLTR-0008' });
          if (next.status >= 400) throw Object.assign(new Error(`HTTP error: ${next.status}`), { httpStatus: next.status, body: next.text });
          return { bytesSent: 10, responseCode: String(next.status), response: next.text };
        },
      },
      FileViewer: {
        openDocumentFromLocalPath: async ({ path }) => {
          d.viewed.push(path);
        },
      },
      Filesystem: {
        writeFile: async (options) => {
          const uri = `file:///device/${String(options.directory)}/${options.path}`;
          d.files.set(uri, String(options.data));
          return { uri };
        },
        deleteFile: async (options) => {
          d.files.delete(`file:///device/${String(options.directory)}/${options.path}`);
        },
      },
      Network: {
        // Returns a copy. Changing the network field notifies nobody; a test emits the Network
        // event itself.
        getStatus: async () => ({ ...d.network }) as never,
        addListener: listen('Network') as NativePlugins['Network']['addListener'],
      },
      Preferences: {
        get: async ({ key }) => ({ value: d.preferences.get(key) ?? null }),
        set: async ({ key, value }) => void d.preferences.set(key, value),
        remove: async ({ key }) => void d.preferences.delete(key),
        clear: async () => d.preferences.clear(),
        keys: async () => ({ keys: [...d.preferences.keys()] }),
      },
      PushNotifications: {
        checkPermissions: async () => {
          d.call('PushNotifications.checkPermissions');
          return { receive: d.permission };
        },
        requestPermissions: async () => {
          d.call('PushNotifications.requestPermissions');
          d.permission = d.grants ? 'granted' : 'denied';
          return { receive: d.permission };
        },
        // The registration event is queued before this promise settles, so listeners hear it
        // before code awaiting register goes on. They must be attached beforehand.
        register: async () => {
          d.call('PushNotifications.register');
          // The system answers with its own token; the FCM one is read from the FCM plugin.
          queueMicrotask(() => d.emit('PushNotifications', 'registration', { value: `system-${d.fcmToken}` }));
        },
        unregister: async () => void d.call('PushNotifications.unregister'),
        removeAllDeliveredNotifications: async () => void d.call('PushNotifications.removeAllDeliveredNotifications'),
        addListener: listen('PushNotifications'),
      },
      SplashScreen: {
        hide: async () => void d.call('SplashScreen.hide'),
      },
      FCM: {
        getToken: async () => {
          d.call('FCM.getToken');
          return { token: d.fcmToken };
        },
        setAutoInit: async ({ enabled }) => {
          d.call(`FCM.setAutoInit:${enabled}`);
          d.autoInit = enabled;
        },
        isAutoInitEnabled: async () => ({ enabled: d.autoInit }),
      },
      Badge: {
        set: async ({ count }) => void (d.badge = count),
        clear: async () => void (d.badge = 0),
      },
      FilePicker: {
        pickFiles: async (options) => {
          d.pickerOptions.push({ ...options });
          const next = d.picked.shift();
          if (next instanceof Error) throw next;
          if (next === null) throw new Error('pickFiles canceled.');
          return { files: next ? [{ ...next, size: 1 }] : [] };
        },
        pickVideos: async (options) => {
          // The video mark tells these calls from pickFiles calls in the shared list.
          d.pickerOptions.push({ video: true, ...options });
          const next = d.picked.shift();
          if (next instanceof Error) throw next;
          if (!next) throw new Error('pickFiles canceled.');
          return { files: [{ ...next, size: 1 }] };
        },
      },
      InAppBrowser: {
        openWebView: async (options) => {
          // Opening is only recorded; page loads, messages and closing reach the app when the test
          // emits them.
          d.opened.push({ url: options.url, options: { ...options } });
        },
        executeScript: async ({ code }) => void d.scripts.push(code),
        close: async () => {
          d.call('InAppBrowser.close');
        },
        clearCache: async () => void d.call('InAppBrowser.clearCache'),
        addListener: listen('InAppBrowser'),
      },
      SecureStorage: {
        setKeyPrefix: async (prefix) => void (d.secureprefix = prefix),
        // With prefix 'tvl_', stored keys "tvl_pin" and "other" give ["pin"].
        keys: async () => [...d.secure.keys()].filter((k) => k.startsWith(d.secureprefix)).map((k) => k.slice(d.secureprefix.length)),
        getItem: async (key) => d.secure.get(d.secureprefix + key) ?? null,
        setItem: async (key, value) => void d.secure.set(d.secureprefix + key, value),
        removeItem: async (key) => void d.secure.delete(d.secureprefix + key),
        clear: async () => {
          // Entries under other prefixes survive.
          for (const k of [...d.secure.keys()]) if (k.startsWith(d.secureprefix)) d.secure.delete(k);
        },
      },
    };
  }
}
