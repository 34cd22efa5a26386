// The native bridge: one small interface per device facility. The browser implementation runs
// in a desktop or phone browser, the native one inside the phone's runtime; the fake drives unit tests.

export interface AlertOptions {
  title?: string;
  button?: string;
}

export interface ConfirmOptions {
  title?: string;
  /** Button labels; the first one means yes. */
  buttons?: string[];
}

export interface Dialogs {
  /** Shows a modal notice; resolves when the member closes it. */
  alert(message: string, options?: AlertOptions): Promise<void>;
  /** Asks a question; resolves with the 1-based index of the chosen button, 0 when dismissed. */
  confirm(message: string, options?: ConfirmOptions): Promise<number>;
}

export interface Spinner {
  /** Opens the spinner dialog with a text and no title; the member cannot dismiss it. Returns its handle. */
  show(text: string): number;
  /** Closes the spinner opened with that handle; the others stay. */
  hide(handle: number): void;
  /** Closes every spinner (the back key does this). */
  hideAll(): void;
}

/** Text store, loaded into memory before start-up and written through to the device. */
export interface KeyValueStore {
  load(): Promise<void>;
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'cellular' | 'none';

export interface NetworkState {
  connectionType(): ConnectionType;
}

export interface DeviceInfo {
  /** Platform name: "browser" in browser mode, "Android" or "iOS" on a phone. */
  platform: string;
  version: string;
  uuid: string;
  model: string;
}

export interface AppInfo {
  getAppName(): Promise<string>;
  getVersionNumber(): Promise<string>;
  /** The device's preferred language tag, such as "it-IT". */
  preferredLanguage(): Promise<string>;
}

export interface SplashScreen {
  hide(): void;
}

export type DeviceEventName = 'deviceready' | 'backbutton' | 'resume' | 'pause';

export interface DeviceEvents {
  on(event: DeviceEventName, handler: () => void): void;
  off(event: DeviceEventName, handler: () => void): void;
  /** Fires an event as the device would (tests, and the browser mode's own triggers). */
  fire(event: DeviceEventName): void;
}

export interface AppLifecycle {
  /** Reloads the page document on its first page (a full restart). */
  restart(): void;
}

export interface Platform {
  dialogs: Dialogs;
  spinner: Spinner;
  store: KeyValueStore;
  /** The protected part of the store, for tokens and codes. */
  secureStore: KeyValueStore;
  network: NetworkState;
  device: DeviceInfo;
  app: AppInfo;
  splash: SplashScreen;
  events: DeviceEvents;
  lifecycle: AppLifecycle;
  http: Http;
  inAppBrowser: InAppBrowser;
  camera: Camera;
  fileChooser: FileChooser;
  upload: Upload;
  files: Files;
  push: Push;
  sounds: Sounds;
}

export interface HttpRequest {
  url: string;
  method: string;
  /** Header pairs in the order they are set; a later pair of the same name replaces an earlier one. */
  headers: Array<[string, string]>;
  body: string | null;
  /** Sends the gateway's cookies along (cross-origin requests with credentials). */
  withCredentials: boolean;
  /** Gives up a transfer that has not answered after this many milliseconds (status 0). */
  timeoutMs?: number;
}

export interface HttpResponse {
  /** HTTP status; 0 when the transfer itself failed. */
  status: number;
  text: string;
}

export interface FileResponse {
  /** HTTP status; 0 when the transfer itself failed. */
  status: number;
  /** The content, or null when there was none to read. */
  blob: Blob | null;
}

/** The HTTP client of the web view. */
export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** A plain GET of a file's address, without headers or credentials, read as binary content. */
  getFile(url: string): Promise<FileResponse>;
}

export interface InAppBrowserOptions {
  closeButtonCaption: string;
  /** Colour of the toolbar; an empty or unknown colour leaves the default. */
  toolbarColor: string;
  /** Colour of the close and navigation buttons. */
  buttonColor: string;
  /** Clears the browser cache before the page loads. */
  clearCache: boolean;
  /** How assistive technology names the window's page, where the platform can say. */
  pageTitle?: string;
}

export type InAppBrowserEventType = 'loadstop' | 'message' | 'exit';

/** `url` for loadstop (the page that finished loading), `data` for message (the page's record). */
export interface InAppBrowserEvent {
  url?: string;
  data?: unknown;
}

export type InAppBrowserListener = (ev: InAppBrowserEvent) => void;

/** One open browser window over the app. */
export interface InAppBrowserWindow {
  addEventListener(type: InAppBrowserEventType, fn: InAppBrowserListener): void;
  removeEventListener(type: InAppBrowserEventType, fn: InAppBrowserListener): void;
  /** Runs a script in the loaded page. */
  executeScript(code: { code: string }): void;
  /** Closes the window; the exit listeners still attached hear it. */
  close(): void;
}

/** The phone's in-app browser: '_blank' opens a window over the app, '_system' the system browser. */
export interface InAppBrowser {
  open(url: string, target: '_blank' | '_system', options: InAppBrowserOptions): InAppBrowserWindow;
}

/** Options of one camera or photo-library pick. */
export interface CameraOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** How the picture comes back: the address of a file, or the content as a data address. */
  destinationType: 'FILE_URI' | 'DATA_URL';
  sourceType: 'CAMERA' | 'PHOTOLIBRARY';
  allowEdit: boolean;
  encodingType: 'JPEG' | 'PNG';
  /** The picture is scaled to fit within width by height, keeping its proportions. */
  targetWidth: number;
  targetHeight: number;
  mediaType: 'PICTURE' | 'VIDEO';
  correctOrientation: boolean;
  saveToPhotoAlbum: boolean;
}

/** The camera and the photo library. */
export interface Camera {
  /** Resolves with the picked item's address; rejects when the pick failed or the member cancelled it. */
  getPicture(options: CameraOptions): Promise<string>;
}

/** The device's file chooser. */
export interface FileChooser {
  /**
   * Offers the files of the given MIME types (joined with ","; empty offers every file) and
   * resolves with the chosen file's content as a data address, or the empty text when the member
   * chose nothing; rejects when the chooser failed.
   */
  open(mimeTypes: string): Promise<string>;
}

/** One multipart upload: one file part and the form fields. */
export interface UploadRequest {
  url: string;
  /** The file by address (a file, data or blob address) … */
  fileUri?: string;
  /** … or by content. */
  blob?: Blob;
  /** Field name of the file part ("file" when absent). */
  fileKey?: string;
  fileName: string;
  mimeType: string;
  params: Record<string, string>;
  headers: Record<string, string>;
}

export interface UploadResult {
  status: number;
  text: string;
}

/** Multipart file upload with headers, credentials and the server's certificate checked. */
export interface Upload {
  /** Resolves with the answer once the transfer completed, whatever its status; rejects when the transfer failed. */
  send(request: UploadRequest): Promise<UploadResult>;
}

/** Files saved on the device. */
export interface Files {
  /** Saves the content under the file name and opens it; rejects when it could not be saved. */
  save(fileName: string, content: Blob, mimeType: string): Promise<void>;
}

/** A push message as the push service delivers it: the payload's members as sent. */
export type PushMessage = Record<string, unknown>;

/** The push service: permission, token and the messages it delivers. */
export interface Push {
  /** False where the app has no push service (browser mode): the other members then refuse or do nothing. */
  readonly available: boolean;
  /** Whether the member allows notifications. */
  hasPermission(): Promise<boolean>;
  /** Asks the member; resolves when granted, rejects when refused. */
  grantPermission(): Promise<void>;
  isAutoInitEnabled(): Promise<boolean>;
  /** Switches the automatic token initialisation; rejects when the service refuses the change. */
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** The current token, or null while none is assigned; rejects with the service's error. */
  getToken(): Promise<string | null>;
  /** Sets the handler of each newly assigned or changed token, replacing the one set before. */
  onTokenRefresh(handler: (token: string) => void, onError?: (err: unknown) => void): void;
  /** Sets the handler of each delivered message (foreground or opened notification), replacing the one set before. */
  onMessage(handler: (message: PushMessage) => void, onError?: (err: unknown) => void): void;
  clearAllNotifications(): Promise<void>;
  setBadge(count: number): Promise<void>;
  /** Drops the device's registration with the service (its token). */
  unregister(): Promise<void>;
}

/** Why a packaged sound did not play. */
export interface SoundError extends Error {
  /** The device's code: the media error's number (1 aborted, 2 network, 3 decoding, 4 no playable source), else the refusal's name. */
  code: number | string;
}

/** One sound file that ships with the app, ready to play. */
export interface Sound {
  /** The address of the packaged file. */
  readonly src: string;
  /** True from a play until the sound ends, fails or is stopped. */
  readonly playing: boolean;
  /**
   * Plays the sound from its start; asked again while it plays, it goes on as it is. Resolves once
   * it has ended or was stopped; rejects with a SoundError when the device could not play it.
   */
  play(): Promise<void>;
  /** Silences it; the next play starts from the start. */
  stop(): void;
}

/** Playback of the sound files that ship with the app: the notification sounds, the rest timer's beep. */
export interface Sounds {
  /** Prepares the packaged file at that address (relative to the app's page) for playing, without playing it. */
  load(src: string): Sound;
}
