/*
 * Runs the shared platform behaviour suite against the browser platform by supplying the hooks the
 * suite drives it with. The hooks act through the DOM, with clicks, key presses, visibility
 * changes and posted messages, and report what the replaced fetch, window.open and
 * location.replace recorded. The recordings live in module variables, of which run resets the
 * restart address and the opened addresses. Local storage and the key outlast a run and change
 * only with newDevice.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { platformBehaviour, type UploadSeen } from '../fake/behaviour';
import { IAB_FRAME_NAME } from './inAppBrowser';
import { createBrowserPlatform, SecureStore, type BrowserPlatform } from './index';
import { quietFrameLoads, testAudio, type TestAudio } from './testing';

// A device's key for the protected store that outlives a run (IndexedDB in a browser).
let key: Promise<CryptoKey>;
/**
 * Holds the address given to location.replace, or null while no restart has happened in this run.
 */
let replaced: string | null = null;
/**
 * Stays in force for later uploads until nextUpload sets another ending.
 */
let uploadEnd: { status: number; text: string } | 'fail' = { status: 200, text: '' };
/**
 * Grows over the whole file, which is why lastUpload searches from the end.
 */
const uploads: Array<{ url: string; init: RequestInit }> = [];
let opened: string[] = [];
let online = true;
let audio: TestAudio;

/**
 * The promise itself is kept, so getKey can hand it out before generation has finished. The key is
 * not extractable, and entries encrypted with an earlier key cannot be decrypted with a new one.
 */
function newKey(): void {
  key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/**
 * Captured before any stub is in place; inside the stub a plain fetch would call the stub again.
 */
const realFetch = globalThis.fetch;

beforeEach(() => {
  quietFrameLoads();
  audio = testAudio();
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  // The comma expression records the address and returns null, so no real window opens.
  vi.spyOn(window, 'open').mockImplementation((url) => (opened.push(String(url)), null));
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // The file's own data address is read by the browser itself.
    if (url.startsWith('data:')) return realFetch(url);
    // Recorded before the failure is thrown, so an upload that fails can still be inspected.
    uploads.push({ url, init });
    if (uploadEnd === 'fail') throw new TypeError('Failed to fetch');
    return new Response(uploadEnd.text, { status: uploadEnd.status });
  });
});

afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

// The first run needs a key even if no newDevice came before it.
newKey();

const frame = () => document.querySelector<HTMLIFrameElement>(`iframe[name="${IAB_FRAME_NAME}"]`);

/** The test DOM loads no frame page: the frame gets a window of its own to post from. */
function pageWindow(el: HTMLIFrameElement): MessageEventSource {
  // Defined only while the frame has no window, so later calls return the same object and the
  // message source stays identical to the frame's contentWindow.
  if (!el.contentWindow) Object.defineProperty(el, 'contentWindow', { value: {} as MessageEventSource, configurable: true });
  return el.contentWindow as MessageEventSource;
}

platformBehaviour('browser', {
  async run() {
    replaced = null;
    opened = [];
    vi.spyOn(location, 'replace').mockImplementation((to) => void (replaced = String(to)));
    const p = createBrowserPlatform();
    // Built on the shared storage and current key, so a second run on the same device can read
    // what the first one stored.
    p.secureStore = new SecureStore({ storage: localStorage, subtle: crypto.subtle, getKey: () => key });
    return p;
  },
  settle: (p) => (p as BrowserPlatform).secureStore.flush(),
  newDevice() {
    // Data and key go together, so nothing from the former device carries over.
    localStorage.clear();
    newKey();
  },
  dialogsOnShow() {
    return Array.from(document.querySelectorAll('.tvl-dialog'), (box) => ({
      message: box.querySelector('.tvl-dialog-message')!.textContent!,
      title: box.querySelector('.tvl-dialog-title')?.textContent ?? undefined,
      buttons: Array.from(box.querySelectorAll('.tvl-dialog-button'), (b) => b.textContent!),
    }));
  },
  async press(label) {
    const button = Array.from(document.querySelectorAll<HTMLButtonElement>('.tvl-dialog-button')).find((b) => b.textContent === label);
    if (!button) throw new Error(`no button ${label}`);
    button.click();
    // Gives the promise handlers started by the click a turn to run before the suite looks.
    await new Promise((r) => setTimeout(r, 0));
  },
  spinnerText() {
    // An empty text means a spinner without a caption, while null means no spinner at all.
    return document.querySelector('.tvl-spinner') ? (document.querySelector('.tvl-spinner-text')?.textContent ?? '') : null;
  },
  backKey: () => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })),
  pause() {
    // The state must change before the event is sent, since a listener reads it while handling the
    // event.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
  },
  resume() {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
  },
  offline(off) {
    online = !off;
  },
  pageLoaded() {
    frame()?.dispatchEvent(new Event('load'));
  },
  pageSends(record) {
    // As the platform pages post it from the window's frame.
    const f = frame();
    // Without an open frame the source is null, so the message does not come from any window.
    window.dispatchEvent(new MessageEvent('message', { data: { iab: record }, source: f ? pageWindow(f) : null }));
  },
  memberCloses: () => document.querySelector<HTMLButtonElement>('.tvl-iab-close')?.click(),
  systemOpened: () => opened,
  nextUpload(end) {
    uploadEnd = end;
  },
  async lastUpload(): Promise<UploadSeen> {
    // Takes the latest POST. Reads of data addresses never enter the list, because the stub
    // answers them before recording.
    const { url, init } = uploads.filter((u) => u.init?.method === 'POST').at(-1)!;
    const form = init.body as FormData;
    const params: Record<string, string> = {};
    let fileKey = '';
    let file: File | null = null;
    for (const [name, value] of form.entries()) {
      // Text fields become params, while a file entry supplies both the file key and the file
      // whose type and content are reported.
      if (typeof value === 'string') params[name] = value;
      else [fileKey, file] = [name, value];
    }
    return {
      url,
      fileKey,
      params,
      headers: Object.fromEntries((init.headers as Headers).entries()),
      mimeType: file?.type ?? '',
      content: (await file?.text()) ?? '',
    };
  },
  async restartedTo() {
    return replaced;
  },
  soundsPlaying: () => audio.playing(),
  soundEnds: (src) => audio.end(src),
  soundMissing: (src) => audio.missing(src),
});
