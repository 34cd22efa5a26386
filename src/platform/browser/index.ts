// The platform as a desktop or phone browser offers it.
import type { Platform } from '../types';
import { browserDevice } from './device';
import { BrowserDialogs } from './dialogs';
import { bindBrowserTriggers, DEVICE_EVENTS, DeviceEventEmitter } from './events';
import { createFetchHttp } from './http';
import { BrowserInAppBrowser } from './inAppBrowser';
import { indexedDbKey, SecureStore, withTimeout } from './secureStore';
import { BrowserSpinner } from './spinner';
import { localStorageOrNull } from './storage';
import { LocalStore } from './store';
import { BrowserCamera, BrowserFileChooser } from './media';
import { createFetchUpload } from './upload';
import { BrowserPush } from './push';
import { BrowserFiles } from './files';
import { ElementSounds } from './sounds';
import './browser.css';

export { BrowserDialogs } from './dialogs';
export { BrowserSpinner } from './spinner';
export { LocalStore } from './store';
export { SecureStore, SECURE_ENTRY, type SecureStoreOptions } from './secureStore';
export { DeviceEventEmitter } from './events';
export { BrowserInAppBrowser, IAB_FRAME_NAME } from './inAppBrowser';
export { BrowserCamera, BrowserFileChooser } from './media';
export { createFetchUpload } from './upload';
export { BrowserPush } from './push';
export { BrowserFiles } from './files';
export { ElementSounds } from './sounds';

/**
 * Narrows these members to their browser classes, so callers of createBrowserPlatform can use what
 * the classes add to the shared interfaces without a cast.
 */
export interface BrowserPlatform extends Platform {
  dialogs: BrowserDialogs;
  spinner: BrowserSpinner;
  store: LocalStore;
  secureStore: SecureStore;
  events: DeviceEventEmitter;
  inAppBrowser: BrowserInAppBrowser;
}

/**
 * Picks the key source by what the browser offers. With both WebCrypto and IndexedDB the store
 * gets a getKey; if either is absent getKey is null, and the store works in memory without
 * persisting anything.
 */
function secureStore(storage: Storage | null): SecureStore {
  // Browsers leave crypto.subtle undefined in an insecure context, such as a plain http page on a
  // remote host.
  const subtle = globalThis.crypto?.subtle ?? null;
  let idb: IDBFactory | null;
  try {
    idb = globalThis.indexedDB ?? null;
  } catch {
    // Refused in some sandboxed frames.
    idb = null;
  }
  // The time limit turns a key request that never settles into a failed one, so that the store can
  // go on in memory instead of waiting for ever.
  const getKey = subtle && idb ? withTimeout(indexedDbKey(idb, subtle)) : null;
  return new SecureStore({ storage, subtle, getKey });
}

/**
 * Wires the parts together. One storage object, or null, is shared by the app store, the secure
 * store and the device; one emitter is shared by the browser triggers, the window hook and the
 * returned events. The dialogs are made first because the triggers ask them whether one is open.
 * Each call replaces the hook on window, so it fires into the platform built last.
 */
export function createBrowserPlatform(): BrowserPlatform {
  const storage = localStorageOrNull();
  const dialogs = new BrowserDialogs(document);
  const events = new DeviceEventEmitter();
  // Passed as a function so that the dialogs' state is read when a trigger happens, not once at
  // start-up.
  bindBrowserTriggers(events, () => dialogs.isOpen(), document);
  (window as unknown as { __tvlDevice: { fire(name: string): void } }).__tvlDevice = {
    fire(name: string) {
      // The lookup narrows a free string to a known event name; an unknown one gives undefined and
      // is ignored.
      const event = DEVICE_EVENTS.find((e) => e === name);
      if (event) events.fire(event);
    },
  };
  return {
    dialogs,
    spinner: new BrowserSpinner(document),
    store: new LocalStore(storage),
    secureStore: secureStore(storage),
    network: { connectionType: () => (navigator.onLine === false ? 'none' : 'unknown') },
    device: browserDevice(storage),
    app: {
      getAppName: () => Promise.resolve(__APP_NAME__),
      getVersionNumber: () => Promise.resolve(__APP_VERSION__),
      preferredLanguage: () => Promise.resolve(navigator.language || ''),
    },
    // Browser mode has no splash screen.
    splash: { hide: () => undefined },
    events,
    lifecycle: {
      // With the hash left out, the browser loads the page anew instead of just moving within it:
      // /app/index.html?debug=1#booking becomes /app/index.html?debug=1. Using replace keeps the
      // page being left out of the history, so going back does not return to it.
      restart() {
        // The first page, whatever the hash said.
        location.replace(location.pathname + location.search);
      },
    },
    http: createFetchHttp(),
    inAppBrowser: new BrowserInAppBrowser(document, window),
    camera: new BrowserCamera(document),
    fileChooser: new BrowserFileChooser(document),
    upload: createFetchUpload(),
    files: new BrowserFiles(document),
    push: new BrowserPush(),
    sounds: new ElementSounds(document),
  };
}
