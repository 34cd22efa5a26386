// The platform inside the phone's native runtime, over its plugins. Dialogs, device events,
// stores, network, push, the in-app browser, camera, files and upload are the plugins'; the
// spinner is drawn in the page (no plugin offers one the member cannot dismiss), requests go
// through the web view's own HTTP client, and the packaged sounds play in the web view, which
// serves the package's files and plays them without a tap first.
import { BrowserDialogs } from '../browser/dialogs';
import { createFetchHttp } from '../browser/http';
import { ElementSounds } from '../browser/sounds';
import { BrowserSpinner } from '../browser/spinner';
import '../browser/browser.css';
import type { ConnectionType, Platform } from '../types';
import { listening, type NativePlugins } from './bridge';
import { NativeDialogs } from './dialogs';
import { NativeDeviceEvents } from './events';
import { NativeInAppBrowser } from './inAppBrowser';
import { NativeCamera, NativeFileChooser, NativeFiles, NativeUpload } from './media';
import { NativePush } from './push';
import { DeviceStore, preferencesBackend, secureBackend } from './store';

export type { NativePlugins } from './bridge';

export interface NativePlatform extends Platform {
  dialogs: NativeDialogs;
  spinner: BrowserSpinner;
  store: DeviceStore;
  secureStore: DeviceStore;
  events: NativeDeviceEvents;
  inAppBrowser: NativeInAppBrowser;
  push: NativePush;
}

/** How long a restart waits for the stores' last writes to reach the device. */
export const RESTART_FLUSH_MS = 1500;

/**
 * The runtime's platform id as the app names it: "Android", "iOS", and "browser" where the
 * runtime itself runs in a browser (its plugins then answer through their web side).
 */
export function systemName(id: string): string {
  if (id === 'android') return 'Android';
  if (id === 'ios') return 'iOS';
  if (id === 'web') return 'browser';
  return id;
}

function connection(status: { connected: boolean; connectionType: string }): ConnectionType {
  if (!status.connected) return 'none';
  return status.connectionType === 'wifi' || status.connectionType === 'cellular' ? status.connectionType : 'unknown';
}

async function networkState(network: NativePlugins['Network']): Promise<() => ConnectionType> {
  let current: ConnectionType = 'unknown';
  try {
    current = connection(await network.getStatus());
  } catch (err) {
    console.warn('network: state unknown', (err as Error)?.message);
  }
  void listening(network.addListener('networkStatusChange', (status) => (current = connection(status))), 'network');
  return () => current;
}

export async function createNativePlatform(plugins: NativePlugins, doc: Document = document, win: Window = window): Promise<NativePlatform> {
  const [info, id, connectionType] = await Promise.all([
    plugins.Device.getInfo(),
    plugins.Device.getId(),
    networkState(plugins.Network),
  ]);
  const system = systemName(info.platform);
  const dialogs = new NativeDialogs(plugins.Dialog, new BrowserDialogs(doc));
  const store = new DeviceStore(preferencesBackend(plugins.Preferences), 'store');
  const secureStore = new DeviceStore(secureBackend(plugins.SecureStorage), 'secure store');
  let appInfo: Promise<{ name: string; version: string }> | null = null;
  // Read once; where the runtime cannot tell (its web fallback), the build's own name and version.
  const app = () =>
    (appInfo ??= plugins.App.getInfo().then(
      (i) => ({ name: i.name || __APP_NAME__, version: i.version || __APP_VERSION__ }),
      () => ({ name: __APP_NAME__, version: __APP_VERSION__ }),
    ));

  return {
    dialogs,
    spinner: new BrowserSpinner(doc),
    store,
    secureStore,
    network: { connectionType },
    device: { platform: system, version: info.osVersion, uuid: id.identifier, model: info.model },
    app: {
      getAppName: async () => (await app()).name,
      getVersionNumber: async () => (await app()).version,
      preferredLanguage: () => plugins.Device.getLanguageTag().then((t) => t.value, () => win.navigator.language || ''),
    },
    splash: {
      hide: () => void plugins.SplashScreen.hide().catch(() => undefined),
    },
    events: new NativeDeviceEvents(plugins.App, () => dialogs.isOpen()),
    lifecycle: {
      restart() {
        // A logout's clearing must reach the device before the document goes.
        const flushed = Promise.all([store.flush(), secureStore.flush()]);
        const timeout = new Promise((r) => setTimeout(r, RESTART_FLUSH_MS));
        void Promise.race([flushed, timeout]).then(() => win.location.replace(win.location.pathname + win.location.search));
      },
    },
    http: createFetchHttp(),
    inAppBrowser: new NativeInAppBrowser(plugins.InAppBrowser, plugins.AppLauncher),
    camera: new NativeCamera(plugins),
    fileChooser: new NativeFileChooser(plugins.FilePicker),
    upload: new NativeUpload(plugins),
    files: new NativeFiles(plugins, system),
    push: new NativePush(plugins, system),
    sounds: new ElementSounds(doc),
  };
}
