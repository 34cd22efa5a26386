// Opening a platform page the way the phone wants it: the in-app browser window on iOS, a frame in
// a page of its own elsewhere (Android, and the browser mode of development).
import { platform } from '../platform';
import { settings } from '../utility/init';
import { describeFailure } from '../utility/values';
import { inapp_browser } from './inapp_browser';
import { webView } from './webView';
import './platform_page.css';

/** The platform pages open in the in-app browser window on iOS, in a frame elsewhere (browser mode included). */
export function onIOS(): boolean {
  return platform().device.platform.toLowerCase() === 'ios';
}

/** The in-app browser window on `endPoint`; it becomes the current web view. */
export function openInBrowser(endPoint: string, useBaseUrl: boolean, exit: (() => void) | null = null): void {
  settings.webView = new inapp_browser(endPoint, useBaseUrl, exit);
}

/** Empties the container (any frame in it goes) and builds a frame of `endPoint` there. */
export function openInFrame(endPoint: string, containerId: string, useBaseUrl: boolean): void {
  closeFrame(containerId);
  settings.webView = new webView(endPoint, '#' + containerId, useBaseUrl);
}

/** Leaving a platform page's own page: the current web view is torn down, its frame goes and none is current. */
export function closeFrame(containerId: string): void {
  const held = settings.webView as { destroy?: (dest?: string) => void } | null | undefined;
  try {
    held?.destroy?.('#' + containerId);
  } catch (err) {
    console.log('web view not destroyed: ' + describeFailure(err));
  }
  document.getElementById(containerId)?.replaceChildren();
  settings.webView = null;
}

/** A text that is not blank, trimmed; '' for anything else. */
export function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}
