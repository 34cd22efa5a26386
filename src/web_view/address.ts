import { checkedAddress } from '../utility/address';
import { ls } from '../utility/ls';

/**
 * The address of a platform page: the web-view base address (it ends where the page's relative
 * address goes, so the two are joined as they stand) followed by `endPoint`, or `endPoint` alone.
 * Null when there is nothing to open: no base address, or an address that is not http(s).
 */
export function webViewAddress(endPoint: string, useBaseUrl: boolean): string | null {
  let address = endPoint;
  if (useBaseUrl) {
    const base = ls('tvs_webViewUrl');
    if (base === null || base.trim() === '') return null;
    address = base + endPoint;
  }
  // Only web pages go into a frame or a window: a javascript: or any other scheme opens nothing.
  return checkedAddress(address, 'page');
}

/** True for a non-empty text that is not only blanks. */
export function filled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}
