// A deterministic in-memory platform for unit tests: every facility records what it was asked.
import { setPlatform } from '../index';
import type {
  AlertOptions,
  AppInfo,
  AppLifecycle,
  Camera,
  CameraOptions,
  FileChooser,
  Upload,
  UploadRequest,
  UploadResult,
  ConfirmOptions,
  ConnectionType,
  DeviceEventName,
  DeviceEvents,
  DeviceInfo,
  FileResponse,
  Dialogs,
  Files,
  Http,
  HttpRequest,
  HttpResponse,
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserEventType,
  InAppBrowserListener,
  InAppBrowserOptions,
  InAppBrowserWindow,
  KeyValueStore,
  NetworkState,
  Platform,
  Push,
  PushMessage,
  Sound,
  SoundError,
  Sounds,
  Spinner,
  SplashScreen,
} from '../types';

export type FakeDialogCall =
  | { kind: 'alert'; message: string; options: AlertOptions }
  | { kind: 'confirm'; message: string; options: ConfirmOptions };

/** What the next dialog does: a number answers a confirm (alerts just close), 'hold' keeps it open. */
export type FakeDialogAnswer = number | 'hold';

export interface OpenFakeDialog {
  call: FakeDialogCall;
  /** Closes the dialog as if the member pressed that button (1-based; alerts ignore it). */
  press(button?: number): void;
}

export class FakeDialogs implements Dialogs {
  readonly calls: FakeDialogCall[] = [];
  /** Dialogs kept open by a 'hold' answer, oldest first. */
  readonly open: OpenFakeDialog[] = [];
  private answers: FakeDialogAnswer[] = [];

  /** Queues the answers of the next dialogs; when the queue is empty alerts close and confirms answer 1. */
  respond(...answers: FakeDialogAnswer[]): void {
    this.answers.push(...answers);
  }

  get alerts(): string[] {
    return this.calls.filter((c) => c.kind === 'alert').map((c) => c.message);
  }

  get confirms(): string[] {
    return this.calls.filter((c) => c.kind === 'confirm').map((c) => c.message);
  }

  alert(message: string, options: AlertOptions = {}): Promise<void> {
    return this.answer({ kind: 'alert', message, options: { ...options } }).then(() => undefined);
  }

  confirm(message: string, options: ConfirmOptions = {}): Promise<number> {
    return this.answer({ kind: 'confirm', message, options: { ...options, buttons: options.buttons?.slice() } });
  }

  private answer(call: FakeDialogCall): Promise<number> {
    this.calls.push(call);
    const next = this.answers.shift() ?? 1;
    if (next !== 'hold') return Promise.resolve(call.kind === 'alert' ? 1 : next);
    return new Promise<number>((resolve) => {
      const entry: OpenFakeDialog = {
        call,
        press: (button = 1) => {
          const at = this.open.indexOf(entry);
          if (at < 0) return;
          this.open.splice(at, 1);
          resolve(button);
        },
      };
      this.open.push(entry);
    });
  }
}

export class FakeSpinner implements Spinner {
  /** Every show, in order. */
  readonly shown: Array<{ handle: number; text: string }> = [];
  /** The spinners still open, oldest first. */
  readonly openSpinners: Array<{ handle: number; text: string }> = [];
  hideAllCount = 0;
  private next = 1;

  show(text: string): number {
    const entry = { handle: this.next++, text };
    this.shown.push(entry);
    this.openSpinners.push(entry);
    return entry.handle;
  }

  hide(handle: number): void {
    const at = this.openSpinners.findIndex((s) => s.handle === handle);
    if (at >= 0) this.openSpinners.splice(at, 1);
  }

  hideAll(): void {
    this.hideAllCount++;
    this.openSpinners.length = 0;
  }

  isOpen(): boolean {
    return this.openSpinners.length > 0;
  }

  /** The text on show: the newest open spinner's. */
  get text(): string | null {
    return this.openSpinners[this.openSpinners.length - 1]?.text ?? null;
  }
}

export class FakeStore implements KeyValueStore {
  readonly data: Map<string, string>;
  loads = 0;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  load(): Promise<void> {
    this.loads++;
    return Promise.resolve();
  }

  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.data.set(key, String(value));
  }

  remove(key: string): void {
    this.data.delete(key);
  }

  clear(): void {
    this.data.clear();
  }

  keys(): string[] {
    return Array.from(this.data.keys());
  }

  /** The contents as a plain record. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

export class FakeNetwork implements NetworkState {
  constructor(public type: ConnectionType = 'wifi') {}

  connectionType(): ConnectionType {
    return this.type;
  }
}

export class FakeEvents implements DeviceEvents {
  private handlers = new Map<DeviceEventName, Set<() => void>>();
  private ready = false;
  readonly fired: DeviceEventName[] = [];

  on(event: DeviceEventName, handler: () => void): void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    if (event === 'deviceready' && this.ready) {
      queueMicrotask(() => {
        if (this.handlers.get('deviceready')?.has(handler)) handler();
      });
    }
  }

  off(event: DeviceEventName, handler: () => void): void {
    this.handlers.get(event)?.delete(handler);
  }

  /** Runs the handlers at once, in registration order; deviceready fires only the first time. */
  fire(event: DeviceEventName): void {
    this.fired.push(event);
    if (event === 'deviceready') {
      if (this.ready) return;
      this.ready = true;
    }
    for (const handler of Array.from(this.handlers.get(event) ?? [])) handler();
  }

  listenerCount(event: DeviceEventName): number {
    return this.handlers.get(event)?.size ?? 0;
  }
}

export class FakeLifecycle implements AppLifecycle {
  restarts = 0;

  restart(): void {
    this.restarts++;
  }
}

export class FakeSplash implements SplashScreen {
  hides = 0;

  hide(): void {
    this.hides++;
  }
}

export class FakeApp implements AppInfo {
  constructor(
    public name = 'Tarvolin',
    public version = '1.0.0',
    public language = 'it-IT',
  ) {}

  getAppName(): Promise<string> {
    return Promise.resolve(this.name);
  }

  getVersionNumber(): Promise<string> {
    return Promise.resolve(this.version);
  }

  preferredLanguage(): Promise<string> {
    return Promise.resolve(this.language);
  }
}

export type FakeResponder = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Answers with 404 and an empty body until a responder is set. */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = [];
  private responder: FakeResponder = () => ({ status: 404, text: '' });

  respond(responder: FakeResponder): void {
    this.responder = responder;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const copy: HttpRequest = { ...request, headers: request.headers.map(([n, v]) => [n, v] as [string, string]) };
    this.requests.push(copy);
    try {
      const response = await this.responder(copy);
      return { status: response.status, text: response.text };
    } catch {
      // As the real client: a transfer that fails resolves with status 0.
      return { status: 0, text: '' };
    }
  }

  /** Files answer through the same responder, as a GET without headers; the text becomes the content. */
  async getFile(url: string): Promise<FileResponse> {
    const response = await this.send({ url, method: 'GET', headers: [], body: null, withCredentials: false });
    return { status: response.status, blob: response.status === 0 ? null : new Blob([response.text]) };
  }

  /** The value of a header of a recorded request (the last pair of that name, as sent). */
  static header(request: HttpRequest, name: string): string | undefined {
    const lower = name.toLowerCase();
    return request.headers.filter(([n]) => n.toLowerCase() === lower).pop()?.[1];
  }
}

/** An in-app browser window that tests drive: the page loads, posts a record, the member closes it. */
export class FakeInAppBrowserWindow implements InAppBrowserWindow {
  closed = false;
  /** Every close() call, also those on a window already closed. */
  closeCalls = 0;
  readonly scripts: string[] = [];
  private readonly listeners = new Map<InAppBrowserEventType, Set<InAppBrowserListener>>();

  constructor(
    readonly url: string,
    readonly target: '_blank' | '_system',
    readonly options: InAppBrowserOptions,
  ) {}

  addEventListener(type: InAppBrowserEventType, fn: InAppBrowserListener): void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(fn);
  }

  removeEventListener(type: InAppBrowserEventType, fn: InAppBrowserListener): void {
    this.listeners.get(type)?.delete(fn);
  }

  listenerCount(type: InAppBrowserEventType): number {
    return this.listeners.get(type)?.size ?? 0;
  }

  executeScript(code: { code: string }): void {
    this.scripts.push(code.code);
  }

  /** As on the phone: closing fires exit to the listeners still attached, once. */
  close(): void {
    this.closeCalls++;
    if (this.closed) return;
    this.closed = true;
    this.fire('exit', {});
  }

  /** The page finished loading (at the opened address unless another is given). */
  fireLoadStop(url: string = this.url): void {
    if (!this.closed) this.fire('loadstop', { url });
  }

  /** The page sent a record. */
  fireMessage(data: unknown): void {
    if (!this.closed) this.fire('message', { data });
  }

  /** The member closed the window. */
  fireExit(): void {
    this.close();
  }

  private fire(type: InAppBrowserEventType, ev: InAppBrowserEvent): void {
    for (const fn of Array.from(this.listeners.get(type) ?? [])) fn(ev);
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  /** Every window opened, oldest first. */
  readonly opened: FakeInAppBrowserWindow[] = [];

  open(url: string, target: '_blank' | '_system', options: InAppBrowserOptions): FakeInAppBrowserWindow {
    const win = new FakeInAppBrowserWindow(url, target, { ...options });
    this.opened.push(win);
    return win;
  }

  get last(): FakeInAppBrowserWindow | undefined {
    return this.opened[this.opened.length - 1];
  }
}

/** What the next pick gives: an address, or an error it fails with (a cancel included). */
export type FakePick = string | Error;

/** The camera: records every pick's options; answers from a queue, then with a picture file. */
export class FakeCamera implements Camera {
  static readonly PICTURE = 'file:///storage/emulated/0/DCIM/IMG_0001.jpg';
  readonly calls: CameraOptions[] = [];
  private answers: FakePick[] = [];

  respond(...answers: FakePick[]): void {
    this.answers.push(...answers);
  }

  getPicture(options: CameraOptions): Promise<string> {
    this.calls.push({ ...options });
    const next = this.answers.shift() ?? FakeCamera.PICTURE;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

/** The file chooser: records every filter; answers from a queue ('' = nothing chosen), then with a PDF. */
export class FakeFileChooser implements FileChooser {
  static readonly PDF = 'data:application/pdf;base64,JVBERi0xLjQK';
  readonly calls: string[] = [];
  private answers: FakePick[] = [];

  respond(...answers: FakePick[]): void {
    this.answers.push(...answers);
  }

  open(mimeTypes: string): Promise<string> {
    this.calls.push(mimeTypes);
    const next = this.answers.shift() ?? FakeFileChooser.PDF;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

export type FakeUploadResponder = (request: UploadRequest) => UploadResult | Promise<UploadResult>;

/** Multipart uploads: records each request as sent; a responder that throws makes the transfer fail. */
export class FakeUpload implements Upload {
  readonly requests: UploadRequest[] = [];
  private responder: FakeUploadResponder = () => ({ status: 200, text: '{"success":true}' });

  respond(responder: FakeUploadResponder): void {
    this.responder = responder;
  }

  async send(request: UploadRequest): Promise<UploadResult> {
    const copy: UploadRequest = { ...request, params: { ...request.params }, headers: { ...request.headers } };
    this.requests.push(copy);
    const res = await this.responder(copy);
    return { status: res.status, text: res.text };
  }

  get last(): UploadRequest | undefined {
    return this.requests[this.requests.length - 1];
  }
}

/** Saved files: records each save; a queued error makes the next one fail. */
export class FakeFiles implements Files {
  readonly saved: Array<{ fileName: string; content: Blob; mimeType: string }> = [];
  private failures: Error[] = [];

  failNext(err: Error = new Error('not saved')): void {
    this.failures.push(err);
  }

  save(fileName: string, content: Blob, mimeType: string): Promise<void> {
    const failure = this.failures.shift();
    if (failure) return Promise.reject(failure);
    this.saved.push({ fileName, content, mimeType });
    return Promise.resolve();
  }
}

/** The push service: records every call; tests assign the token and deliver tokens and messages. */
export class FakePush implements Push {
  readonly available = true;
  readonly calls: string[] = [];
  permitted = true;
  /** The member's answer when asked for the permission. */
  grants = true;
  autoInit = true;
  /** When set, a change of the automatic initialisation is refused. */
  refuseAutoInit = false;
  token: string | null = 'fake-push-token';
  /** When set, reading the token fails with it. */
  tokenError: unknown = null;
  badge = 0;
  private tokenHandler: ((token: string) => void) | null = null;
  private messageHandler: ((message: PushMessage) => void) | null = null;

  hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return Promise.resolve(this.permitted);
  }

  grantPermission(): Promise<void> {
    this.calls.push('grantPermission');
    if (!this.grants) return Promise.reject(new Error('permission refused'));
    this.permitted = true;
    return Promise.resolve();
  }

  isAutoInitEnabled(): Promise<boolean> {
    this.calls.push('isAutoInitEnabled');
    return Promise.resolve(this.autoInit);
  }

  setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setAutoInitEnabled:${enabled}`);
    if (this.refuseAutoInit) return Promise.reject(new Error('auto init refused'));
    this.autoInit = enabled;
    return Promise.resolve();
  }

  getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return this.tokenError !== null ? Promise.reject(this.tokenError) : Promise.resolve(this.token);
  }

  onTokenRefresh(handler: (token: string) => void): void {
    this.calls.push('onTokenRefresh');
    this.tokenHandler = handler;
  }

  onMessage(handler: (message: PushMessage) => void): void {
    this.calls.push('onMessage');
    this.messageHandler = handler;
  }

  clearAllNotifications(): Promise<void> {
    this.calls.push('clearAllNotifications');
    return Promise.resolve();
  }

  setBadge(count: number): Promise<void> {
    this.calls.push(`setBadge:${count}`);
    this.badge = count;
    return Promise.resolve();
  }

  unregister(): Promise<void> {
    this.calls.push('unregister');
    this.token = null;
    return Promise.resolve();
  }

  /** The service assigns a new token. */
  emitToken(token: string): void {
    this.token = token;
    this.tokenHandler?.(token);
  }

  /** The service delivers a message. */
  emitMessage(message: PushMessage): void {
    this.messageHandler?.(message);
  }
}

/** One packaged sound of the fake: plays until the test ends it. */
export class FakeSound implements Sound {
  private run: { promise: Promise<void>; settle(err?: SoundError): void } | null = null;

  constructor(
    readonly src: string,
    private readonly owner: FakeSounds,
  ) {}

  get playing(): boolean {
    return this.run !== null;
  }

  play(): Promise<void> {
    if (this.run) return this.run.promise;
    this.owner.played.push(this.src);
    const failure = this.owner.failures.get(this.src);
    if (failure !== undefined) {
      return Promise.reject(Object.assign(new Error(`sound not played: ${String(failure)}`), { name: 'SoundError', code: failure }));
    }
    let settle!: (err?: SoundError) => void;
    const promise = new Promise<void>((resolve, reject) => (settle = (err) => (err ? reject(err) : resolve())));
    this.run = { promise, settle };
    return promise;
  }

  stop(): void {
    this.owner.stopped.push(this.src);
    this.end();
  }

  /** The sound plays to its end. */
  end(): void {
    const run = this.run;
    this.run = null;
    run?.settle();
  }
}

/** Packaged sounds: records every load, play and stop; a test makes a file unplayable or ends a sound. */
export class FakeSounds implements Sounds {
  readonly loaded: FakeSound[] = [];
  /** The addresses of every play that started a sound, in order. */
  readonly played: string[] = [];
  readonly stopped: string[] = [];
  /** Files the device cannot play, with the error code it gives. */
  readonly failures = new Map<string, number | string>();

  load(src: string): FakeSound {
    const sound = new FakeSound(src, this);
    this.loaded.push(sound);
    return sound;
  }

  /** The sounds playing now. */
  get playing(): string[] {
    return this.loaded.filter((s) => s.playing).map((s) => s.src);
  }
}

export interface FakePlatform extends Platform {
  dialogs: FakeDialogs;
  spinner: FakeSpinner;
  store: FakeStore;
  secureStore: FakeStore;
  network: FakeNetwork;
  device: DeviceInfo;
  app: FakeApp;
  splash: FakeSplash;
  events: FakeEvents;
  lifecycle: FakeLifecycle;
  http: FakeHttp;
  inAppBrowser: FakeInAppBrowser;
  camera: FakeCamera;
  fileChooser: FakeFileChooser;
  upload: FakeUpload;
  files: FakeFiles;
  push: FakePush;
  sounds: FakeSounds;
}

export interface FakePlatformOptions {
  platform?: 'browser' | 'Android' | 'iOS';
  connection?: ConnectionType;
  store?: Record<string, string>;
  secureStore?: Record<string, string>;
  device?: Partial<DeviceInfo>;
  appName?: string;
  appVersion?: string;
  language?: string;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  return {
    dialogs: new FakeDialogs(),
    spinner: new FakeSpinner(),
    store: new FakeStore(options.store),
    secureStore: new FakeStore(options.secureStore),
    network: new FakeNetwork(options.connection ?? 'wifi'),
    device: {
      platform: options.platform ?? 'browser',
      version: '14',
      uuid: 'fake-device-uid',
      model: 'fake-model',
      ...options.device,
    },
    app: new FakeApp(options.appName, options.appVersion, options.language),
    splash: new FakeSplash(),
    events: new FakeEvents(),
    lifecycle: new FakeLifecycle(),
    http: new FakeHttp(),
    inAppBrowser: new FakeInAppBrowser(),
    camera: new FakeCamera(),
    fileChooser: new FakeFileChooser(),
    upload: new FakeUpload(),
    files: new FakeFiles(),
    push: new FakePush(),
    sounds: new FakeSounds(),
  };
}

/** Creates a fake platform and installs it as the platform of this run. */
export function installFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const fake = createFakePlatform(options);
  setPlatform(fake);
  return fake;
}
