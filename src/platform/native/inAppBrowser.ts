// The in-app browser window over the app (the runtime's web view plugin) and, for '_system', the
// device's own handler of the address (browser, mail, phone).
import type { InAppBrowser, InAppBrowserEventType, InAppBrowserListener, InAppBrowserOptions, InAppBrowserWindow } from '../types';
import { windowAddress } from '../../utility/address';
import { DetachedWindow, Listeners } from '../browser/inAppBrowser';
import { listening, TOOLBAR_COMPACT, type NativePlugins, type PluginListenerHandle } from './bridge';
import { isRecord } from '../../utility/values';

/** The script message channel that pages in the window post their records to (`iab_cb`). */
export const MESSAGE_CHANNEL = 'tvl_iab';

/**
 * Gives the loaded page the channel `window.webkit.messageHandlers.tvl_iab`, carried over the
 * plugin's own page bridge (`window.mobileApp`, which the plugin puts into every page).
 */
export const CHANNEL_SCRIPT = `(function () {
  var channel = { postMessage: function (text) {
    var record = { ${MESSAGE_CHANNEL}: String(text) };
    if (window.mobileApp && typeof window.mobileApp.postMessage === 'function') window.mobileApp.postMessage(record);
    else console.error('${MESSAGE_CHANNEL}: no page bridge');
  } };
  try {
    var webkit = window.webkit || (window.webkit = {});
    var handlers = webkit.messageHandlers || (webkit.messageHandlers = {});
    if (!handlers.${MESSAGE_CHANNEL}) Object.defineProperty(handlers, '${MESSAGE_CHANNEL}', { value: channel, configurable: true });
  } catch (e) {
    console.error('${MESSAGE_CHANNEL}: channel not set', e);
  }
})();`;

const HEX_COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

function colour(value: string): string | undefined {
  const v = value.trim();
  return HEX_COLOUR.test(v) ? v : undefined;
}

/** The record a page sent through the channel, or undefined for anything else. */
export function channelRecord(event: unknown): { data: unknown } | undefined {
  if (!isRecord(event)) return undefined;
  const text = event[MESSAGE_CHANNEL];
  if (typeof text !== 'string') return undefined;
  try {
    return { data: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

export class NativeInAppBrowserWindow implements InAppBrowserWindow {
  private readonly listeners = new Listeners();
  private readonly handles: Array<Promise<PluginListenerHandle>> = [];
  private closed = false;
  /** The address the window is on, as its navigations report it. */
  private address: string;

  constructor(
    private readonly plugin: NativePlugins['InAppBrowser'],
    readonly url: string,
    options: InAppBrowserOptions,
    private readonly onGone: (win: NativeInAppBrowserWindow) => void,
  ) {
    this.address = url;
    const on = (event: 'urlChangeEvent' | 'browserPageLoaded' | 'closeEvent' | 'messageFromWebview', fn: (data: unknown) => void) =>
      this.handles.push(listening(plugin.addListener(event, (data) => !this.closed && fn(data)), `in-app browser ${event}`));
    on('urlChangeEvent', (data) => {
      if (isRecord(data) && typeof data.url === 'string' && data.url !== '') this.address = data.url;
    });
    on('browserPageLoaded', () => this.listeners.fire('loadstop', { url: this.address }));
    on('messageFromWebview', (data) => {
      const record = channelRecord(data);
      if (record) this.listeners.fire('message', record);
    });
    on('closeEvent', () => this.gone());
    const toolbarColor = colour(options.toolbarColor);
    const buttonColor = colour(options.buttonColor);
    const open = async () => {
      if (options.clearCache) await plugin.clearCache().catch(() => undefined);
      await plugin.openWebView({
        url,
        // A close button and the page's title, no address bar.
        toolbarType: TOOLBAR_COMPACT,
        visibleTitle: true,
        ...(toolbarColor ? { toolbarColor } : {}),
        ...(buttonColor ? { toolbarTextColor: buttonColor } : {}),
        isPresentAfterPageLoad: false,
        preventDeeplink: true,
      });
    };
    open().catch((err: unknown) => {
      console.warn('in-app browser: not opened', (err as Error)?.message);
      this.gone();
    });
  }

  addEventListener(type: InAppBrowserEventType, fn: InAppBrowserListener): void {
    this.listeners.add(type, fn);
  }

  removeEventListener(type: InAppBrowserEventType, fn: InAppBrowserListener): void {
    this.listeners.remove(type, fn);
  }

  executeScript(code: { code: string }): void {
    if (this.closed) return;
    this.plugin.executeScript({ code: `${CHANNEL_SCRIPT}\n${code.code}` }).catch((err: unknown) => {
      console.warn('in-app browser: script not run', (err as Error)?.message);
    });
  }

  /** Closes the window; the exit listeners still attached hear it. */
  close(): void {
    if (this.closed) return;
    this.plugin.close().catch(() => undefined);
    this.gone();
  }

  isOpen(): boolean {
    return !this.closed;
  }

  /** The window is gone, whoever closed it: exit once, and no event after. */
  gone(): void {
    if (this.closed) return;
    this.closed = true;
    for (const h of this.handles) void h.then((x) => x.remove()).catch(() => undefined);
    this.onGone(this);
    this.listeners.fire('exit', {});
  }
}

export class NativeInAppBrowser implements InAppBrowser {
  private current: NativeInAppBrowserWindow | null = null;

  constructor(
    private readonly plugin: NativePlugins['InAppBrowser'],
    private readonly launcher: NativePlugins['AppLauncher'],
  ) {}

  /** Opens only what may leave the app: a web page, or for the system also mail and phone addresses. */
  open(url: string, target: '_blank' | '_system', options: InAppBrowserOptions): InAppBrowserWindow {
    const address = windowAddress(url, target);
    if (address === null) {
      console.log('in-app browser: address refused');
      return new DetachedWindow();
    }
    if (target === '_system') {
      this.launcher.openUrl({ url: address }).catch((err: unknown) => console.warn('system browser: not opened', (err as Error)?.message));
      return new DetachedWindow();
    }
    // The runtime shows one window at a time: a new one takes the place of the one open.
    this.current?.gone();
    const win = new NativeInAppBrowserWindow(this.plugin, address, options, (w) => {
      if (this.current === w) this.current = null;
    });
    this.current = win;
    return win;
  }
}
