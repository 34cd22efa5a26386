// A small in-memory platform for the unit tests of this folder.
import type { ConnectionType, HttpRequest, HttpResponse, KeyValueStore, Platform } from '../platform';
import { FakeCamera, FakeFileChooser, FakeFiles, FakeInAppBrowser, FakePush, FakeSounds, FakeUpload } from '../platform/fake';

/**
 * May return a promise, so a test can delay an answer or keep a request open for as long as it
 * likes.
 */
export type Responder = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export interface TestPlatform extends Platform {
  http: Platform['http'] & {
    requests: HttpRequest[];
    respond(fn: Responder): void;
  };
  alerts: Array<{ message: string; title?: string; button?: string }>;
  /** Spinners on show, by handle. */
  spinners: Map<number, string>;
  /**
   * Keeps every show and hide in call order, even after `spinners` has dropped the handle.
   * `hideAll` empties the map without adding an entry here.
   */
  spinnerLog: string[];
  restarts: number;
  setConnection(type: ConnectionType): void;
  /** Closes the alert on show (alerts stay open until closed). */
  closeAlert(): Promise<void>;
}

/**
 * Each call makes its own map, so `store` and `secureStore` never see each other's keys. A missing
 * key reads as null, while a stored empty string comes back as it is.
 */
function memoryStore(): KeyValueStore {
  const data = new Map<string, string>();
  return {
    load: () => Promise.resolve(),
    get: (k) => data.get(k) ?? null,
    set: (k, v) => void data.set(k, v),
    remove: (k) => void data.delete(k),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  };
}

/** An answer of the fake transport. */
export function answer(status: number, body: unknown = ''): HttpResponse {
  // A string goes out unchanged, which lets a test send text that is not valid JSON; anything else
  // is serialised first.
  return { status, text: typeof body === 'string' ? body : JSON.stringify(body) };
}

/** A promise with its settle functions, to hold a transfer open. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // The promise constructor runs its callback at once, so `resolve` is set before the function
  // returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export function createTestPlatform(devicePlatform = 'Android'): TestPlatform {
  let responder: Responder = () => answer(200, { success: true });
  let connection: ConnectionType = 'wifi';
  let nextSpinner = 1;
  const pendingAlerts: Array<() => void> = [];
  // `send` and `getFile` push to this very array. To forget earlier requests, empty it in place: a
  // new array assigned to `http.requests` would receive nothing.
  const requests: HttpRequest[] = [];
  const p: TestPlatform = {
    alerts: [],
    spinners: new Map(),
    spinnerLog: [],
    restarts: 0,
    setConnection: (t) => (connection = t),
    closeAlert: async () => {
      // Closes the oldest open alert first and does nothing when none is open. The entry in
      // `alerts` stays, so a test can still read the message afterwards.
      pendingAlerts.shift()?.();
      // Waiting for a timer lets the promise callbacks that follow the closed alert run before the
      // test goes on.
      await new Promise((r) => setTimeout(r, 0));
    },
    dialogs: {
      alert: (message, options) => {
        p.alerts.push({ message, ...options });
        return new Promise<void>((r) => pendingAlerts.push(r));
      },
      confirm: () => Promise.resolve(1),
    },
    spinner: {
      show: (t) => {
        const h = nextSpinner++;
        p.spinners.set(h, t);
        p.spinnerLog.push(`show ${t}`);
        return h;
      },
      hide: (h) => {
        // The label must be read before the delete below. An unknown handle is logged by its
        // number, as in "hide 7".
        p.spinnerLog.push(`hide ${p.spinners.get(h) ?? h}`);
        p.spinners.delete(h);
      },
      hideAll: () => p.spinners.clear(),
    },
    store: memoryStore(),
    secureStore: memoryStore(),
    network: { connectionType: () => connection },
    device: { platform: devicePlatform, version: '14', uuid: 'uid-1', model: 'Pixel 7' },
    app: {
      getAppName: () => Promise.resolve('Tarvolin'),
      getVersionNumber: () => Promise.resolve('1.0.0'),
      preferredLanguage: () => Promise.resolve('it-IT'),
    },
    splash: { hide: () => undefined },
    events: { on: () => undefined, off: () => undefined, fire: () => undefined },
    lifecycle: { restart: () => void (p.restarts += 1) },
    inAppBrowser: new FakeInAppBrowser(),
    camera: new FakeCamera(),
    fileChooser: new FakeFileChooser(),
    upload: new FakeUpload(),
    files: new FakeFiles(),
    push: new FakePush(),
    sounds: new FakeSounds(),
    http: {
      requests,
      respond: (fn) => (responder = fn),
      send: async (req) => {
        // Recorded before the responder runs, so a request that is never answered still counts.
        // The header list is copied so that adding or removing entries later does not alter the
        // record.
        requests.push({ ...req, headers: [...req.headers] });
        return responder(req);
      },
      getFile: async (url) => {
        requests.push({ url, method: 'GET', headers: [], body: null, withCredentials: false });
        // Uses the same responder as `send`, so one `respond` call governs file downloads too.
        const res = await responder({ url, method: 'GET', headers: [], body: null, withCredentials: false });
        return { status: res.status, blob: new Blob([res.text]) };
      },
    },
  };
  return p;
}
