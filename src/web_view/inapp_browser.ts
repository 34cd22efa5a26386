import { platform, type InAppBrowserListener, type InAppBrowserWindow } from '../platform';
import { provide, service } from '../registry';
import { text } from '../utility/texts';
import { filled, webViewAddress } from './address';

/** The script message channel of the phone's web engine that `iab_cb` posts to. */
export const IAB_MESSAGE_CHANNEL = 'tvl_iab';

/** Puts `iab_cb(data)` into the loaded page: it sends the record as JSON text to the app. */
export const IAB_CB_SCRIPT = `window.iab_cb = function (data) {
  var h = window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.${IAB_MESSAGE_CHANNEL};
  if (h) { h.postMessage(JSON.stringify(data)); } else { console.error('iab_cb: message channel not available'); }
};`;

/** How long after a page's message the message is handled; the window is closed by then. */
export const IAB_MESSAGE_DELAY_MS = 200;

function themeColour(name: string): string {
  return getComputedStyle(document.body).getPropertyValue(name).trim().toUpperCase();
}

/** A platform page (or another site's) in the in-app browser window over the app. */
export class inapp_browser {
  _endPoint: string;
  _useBaseUrl: boolean;
  _exit_callback: (() => void) | null;
  _useSystem: boolean;
  /** The open window, or null. */
  iab: InAppBrowserWindow | null = null;
  /** The address of the page the window last finished loading; null before the first load. */
  currentUrl: string | null = null;

  private readonly onLoadStop: InAppBrowserListener = (ev) => {
    this.currentUrl = typeof ev.url === 'string' ? ev.url : null;
    this.iab?.executeScript({ code: IAB_CB_SCRIPT });
  };

  private readonly onMessage: InAppBrowserListener = (ev) => {
    const windowAddress = this.currentUrl;
    const event = { data: ev.data };
    setTimeout(() => {
      service('_webViewCallback')?.iframeEventReceived(event, { windowAddress });
    }, IAB_MESSAGE_DELAY_MS);
    const win = this.iab;
    this.iab = null;
    if (!win) return;
    try {
      this.detach(win);
    } catch (err) {
      console.log('errore in IAB listener for message: ', err);
    }
    win.close();
  };

  private readonly onExit: InAppBrowserListener = () => {
    if (typeof this._exit_callback === 'function') {
      try {
        this._exit_callback();
      } catch (err) {
        console.log('errore in IAB exit callback: ', err);
      }
    }
    this.destroy();
  };

  constructor(endPoint: string, useBaseUrl = true, exit_callback: (() => void) | null = null, useSystem = false) {
    this._endPoint = endPoint;
    this._useBaseUrl = useBaseUrl;
    this._exit_callback = exit_callback;
    this._useSystem = useSystem;
    this._init();
  }

  _init(): void {
    if (!filled(this._endPoint)) {
      console.log('parametro endPoint mancante');
      return;
    }
    const address = webViewAddress(this._endPoint, this._useBaseUrl);
    if (address === null) return;
    const win = platform().inAppBrowser.open(address, this._useSystem ? '_system' : '_blank', {
      closeButtonCaption: text('app.inappbrowser.close', 'Chiudi'),
      toolbarColor: themeColour('--main-color'),
      buttonColor: themeColour('--main-text-color'),
      clearCache: true,
      pageTitle: text('app.labels.webPage', 'Pagina web'),
    });
    this.iab = win;
    win.addEventListener('loadstop', this.onLoadStop);
    win.addEventListener('message', this.onMessage);
    win.addEventListener('exit', this.onExit);
  }

  /** Closes the open window without running the exit callback; does nothing without one. Takes no container. */
  destroy(_dest?: unknown): void {
    const win = this.iab;
    if (!win) return;
    this.iab = null;
    try {
      this.detach(win);
    } catch (err) {
      console.log('errore in destroy IAB: ', err);
    }
    win.close();
  }

  private detach(win: InAppBrowserWindow): void {
    win.removeEventListener('loadstop', this.onLoadStop);
    win.removeEventListener('message', this.onMessage);
    win.removeEventListener('exit', this.onExit);
  }
}

declare module '../registry' {
  interface BundleServices {
    inapp_browser: typeof inapp_browser;
  }
}

provide('inapp_browser', inapp_browser);
