import { provide } from '../registry';
import { text } from '../utility/texts';
import { filled, webViewAddress } from './address';
import './webView.css';

// The frames the app opened: only their pages may send it messages.
const openedFrames = new Set<HTMLIFrameElement>();

/** True when `source` is the window of a frame that a webView opened and that is still on a page. */
export function isOpenedFrame(source: unknown): boolean {
  if (source === null || source === undefined) return false;
  for (const frame of openedFrames) {
    if (!frame.isConnected) openedFrames.delete(frame);
    else if (frame.contentWindow === source) return true;
  }
  return false;
}

/** A platform page in a frame inside a container of one of the app's pages. */
export class webView {
  _endPoint: string;
  /** Selector of the container element, such as "#shop_cont". */
  _dest: string;
  _useBaseUrl: boolean;

  constructor(endPoint: string, dest: string, useBaseUrl = true) {
    this._endPoint = endPoint;
    this._dest = dest;
    this._useBaseUrl = useBaseUrl;
    this._init();
  }

  _init(): void {
    if (!filled(this._endPoint)) {
      console.log('parametro endPoint mancante');
      return;
    }
    if (!filled(this._dest)) {
      console.log('parametro $dest mancante');
      return;
    }
    const containers = containersOf(this._dest);
    for (const el of containers) el.replaceChildren();
    const address = webViewAddress(this._endPoint, this._useBaseUrl);
    const container = containers[0];
    if (address === null || !container) return;
    const frame = document.createElement('iframe');
    frame.className = 'tvl-webview-frame';
    frame.title = text('app.labels.webPage', 'Pagina web');
    frame.setAttribute('allow', 'fullscreen');
    frame.setAttribute('allowfullscreen', '');
    frame.src = address;
    container.append(frame);
    openedFrames.add(frame);
  }

  /** Empties the container `dest` when given, else its own; the frame goes with the content. */
  destroy(dest?: string): void {
    const selector = filled(dest) ? dest : this._dest;
    if (!filled(selector)) return;
    for (const el of containersOf(selector)) el.replaceChildren();
  }
}

function containersOf(selector: string): Element[] {
  try {
    return Array.from(document.querySelectorAll(selector));
  } catch {
    // Not a valid selector: there is no such container.
    return [];
  }
}

declare module '../registry' {
  interface BundleServices {
    webView: typeof webView;
  }
}

provide('webView', webView);
