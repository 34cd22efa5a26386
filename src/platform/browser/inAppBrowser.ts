// The in-app browser as a full-screen window drawn over the app: a frame with the page and a
// bottom toolbar with the close button. '_system' hands the address to a new browser tab, and so
// does a page that the app page's policy does not let a frame show (another site's).
import type {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserEventType,
  InAppBrowserListener,
  InAppBrowserOptions,
  InAppBrowserWindow,
} from '../types';
import { isRecord } from '../../utility/values';
import { windowAddress } from '../../utility/address';

/** The name of the window's frame: a page can tell from `window.name` that it runs in the in-app window. */
export const IAB_FRAME_NAME = 'tvl-iab';

/** The listeners of one window, by event type. */
export class Listeners {
  private readonly byType = new Map<InAppBrowserEventType, Set<InAppBrowserListener>>();

  add(type: InAppBrowserEventType, fn: InAppBrowserListener): void {
    let set = this.byType.get(type);
    if (!set) this.byType.set(type, (set = new Set()));
    set.add(fn);
  }

  remove(type: InAppBrowserEventType, fn: InAppBrowserListener): void {
    this.byType.get(type)?.delete(fn);
  }

  fire(type: InAppBrowserEventType, ev: InAppBrowserEvent): void {
    for (const fn of Array.from(this.byType.get(type) ?? [])) fn(ev);
  }
}

/** A window the app cannot follow (the system browser): it never reports anything. */
export class DetachedWindow implements InAppBrowserWindow {
  addEventListener(): void {}
  removeEventListener(): void {}
  executeScript(): void {}
  close(): void {}
}

export class OverlayWindow implements InAppBrowserWindow {
  readonly layer: HTMLElement;
  readonly frame: HTMLIFrameElement;
  private readonly listeners = new Listeners();
  private closed = false;
  private readonly returnFocus: HTMLElement | null;
  private readonly onWindowMessage = (ev: MessageEvent) => {
    // Only the page of this window, in the shape the platform pages use for it.
    if (this.closed || ev.source === null || ev.source !== this.frame.contentWindow) return;
    if (!isRecord(ev.data) || !('iab' in ev.data)) return;
    this.listeners.fire('message', { data: ev.data.iab });
  };

  constructor(
    doc: Document,
    private readonly win: Window,
    readonly url: string,
    options: InAppBrowserOptions,
  ) {
    const active = doc.activeElement;
    this.returnFocus = active instanceof HTMLElement && active !== doc.body ? active : null;

    const layer = doc.createElement('div');
    layer.className = 'tvl-iab tvl-iab-loading';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');

    const frame = doc.createElement('iframe');
    frame.className = 'tvl-iab-frame';
    frame.name = IAB_FRAME_NAME;
    frame.title = options.pageTitle || 'Pagina web';
    frame.setAttribute('allow', 'fullscreen');
    frame.setAttribute('allowfullscreen', '');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    // A cross-origin frame's own address cannot be read: the page loaded is the one opened.
    frame.addEventListener('load', () => {
      if (this.closed) return;
      layer.classList.remove('tvl-iab-loading');
      this.listeners.fire('loadstop', { url: this.url });
    });
    // Cache clearing (options.clearCache) is the browser's own business here.
    frame.src = url;

    const bar = doc.createElement('div');
    bar.className = 'tvl-iab-toolbar';
    // Assigned through the style object: a value that is no colour is simply ignored.
    if (options.toolbarColor) bar.style.backgroundColor = options.toolbarColor;

    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'tvl-iab-close';
    if (options.buttonColor) close.style.color = options.buttonColor;
    const icon = doc.createElement('i');
    icon.className = 'fa-solid fa-xmark';
    icon.setAttribute('aria-hidden', 'true');
    const caption = doc.createElement('span');
    caption.textContent = options.closeButtonCaption || 'Chiudi';
    close.append(icon, caption);
    close.addEventListener('click', (ev) => {
      ev.stopPropagation();
      this.close();
    });
    bar.append(close);

    layer.addEventListener('keydown', (ev) => {
      if (ev.key === 'Escape') {
        ev.preventDefault();
        this.close();
      }
    });

    layer.append(frame, bar);
    this.layer = layer;
    this.frame = frame;
    win.addEventListener('message', this.onWindowMessage);
    doc.body.append(layer);
    close.focus();
  }

  addEventListener(type: InAppBrowserEventType, fn: InAppBrowserListener): void {
    this.listeners.add(type, fn);
  }

  removeEventListener(type: InAppBrowserEventType, fn: InAppBrowserListener): void {
    this.listeners.remove(type, fn);
  }

  executeScript(): void {
    // A page of another origin cannot be scripted from the app; the platform pages post their
    // records themselves (see IAB_FRAME_NAME).
  }

  /** Removes the window; the exit listeners still attached run once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.win.removeEventListener('message', this.onWindowMessage);
    this.layer.remove();
    if (this.returnFocus?.isConnected) this.returnFocus.focus({ preventScroll: true });
    this.listeners.fire('exit', {});
  }

  isOpen(): boolean {
    return !this.closed;
  }
}

/** The sources of one directive of the page's own policy, or null when the page has none. */
function policySources(doc: Document, directive: string): string[] | null {
  const meta = doc.querySelector('meta[http-equiv="Content-Security-Policy" i]');
  const policy = meta?.getAttribute('content');
  if (!policy) return null;
  const directives = new Map(
    policy.split(';').map((d) => {
      const [name = '', ...sources] = d.trim().split(/\s+/);
      return [name.toLowerCase(), sources] as const;
    }),
  );
  return directives.get(directive) ?? directives.get('child-src') ?? directives.get('default-src') ?? [];
}

/** Whether the page's policy lets a frame show the address (every page may while there is none). */
export function frameAllowed(doc: Document, address: string): boolean {
  const sources = policySources(doc, 'frame-src');
  if (sources === null) return true;
  let url: URL;
  try {
    url = new URL(address, doc.baseURI);
  } catch {
    return false;
  }
  return sources.some(
    (s) => s === '*' || s === url.protocol || s === url.origin || (s === "'self'" && url.origin === new URL(doc.baseURI).origin),
  );
}

export class BrowserInAppBrowser implements InAppBrowser {
  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {}

  /** Opens only what may leave the app: a web page, or for the system also mail and phone addresses. */
  open(url: string, target: '_blank' | '_system', options: InAppBrowserOptions): InAppBrowserWindow {
    const address = windowAddress(url, target);
    if (address === null) {
      console.log('in-app browser: address refused');
      return new DetachedWindow();
    }
    // A page the app's policy does not frame (another site's) gets a browser tab of its own.
    if (target === '_system' || !frameAllowed(this.doc, address)) {
      this.win.open(address, '_blank', 'noopener');
      return new DetachedWindow();
    }
    return new OverlayWindow(this.doc, this.win, address, options);
  }
}
