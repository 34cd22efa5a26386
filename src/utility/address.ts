// The one check for addresses that came from outside (the gateway, a push, a platform page,
// translation markup). An address is read the way the browser reads it, with the URL parser
// against the page's base, and judged by the scheme it turns out to have, per kind of use.

/**
 * What an address is used for:
 * - `page`: a web page in a frame, in the in-app window or behind a link: an absolute http(s) address;
 * - `system`: handed to the phone's own apps: a web page, a mail address (mailto:) or a phone number (tel:);
 * - `picture`: an `<img>` source or a CSS picture: a web address, a file of the app's own, or an
 *   image data address (raster or SVG: a picture never runs what it holds);
 * - `media`: a video's or a sound's source: a web address or a file of the app's own.
 */
export type AddressKind = 'page' | 'system' | 'picture' | 'media';

const WEB = new Set(['http:', 'https:']);
const SYSTEM = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const PICTURE_DATA = /^image\/(png|jpe?g|gif|webp|avif|bmp|svg\+xml)$/;

/** The text the URL parser reads: blanks and controls at the ends gone, tabs and line breaks gone. */
function parserInput(value: string): string {
  // eslint-disable-next-line no-control-regex -- these are exactly the characters the URL parser drops
  return value.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

function parse(text: string, base?: string): URL | null {
  try {
    return base === undefined ? new URL(text) : new URL(text, base);
  } catch {
    return null;
  }
}

function pageBase(): string {
  return typeof document !== 'undefined' ? document.baseURI : 'about:blank';
}

/** Same scheme and host (origins of non-web schemes, such as the phone's app scheme, are opaque). */
function sameHost(a: URL | null, b: URL | null): boolean {
  return a !== null && b !== null && a.protocol === b.protocol && a.host === b.host;
}

/** The media type of a data address ("image/png"), lower case. */
function dataType(url: URL): string {
  return url.pathname.split(',')[0]!.split(';')[0]!.trim().toLowerCase();
}

/**
 * The address as the browser will read it when it is fit for `kind`, else null. `base` is the
 * address relative ones resolve against (the page's own by default).
 */
export function checkedAddress(value: unknown, kind: AddressKind, base: string = pageBase()): string | null {
  if (typeof value !== 'string') return null;
  const text = parserInput(value);
  if (text === '') return null;
  const absolute = parse(text);
  if (kind === 'page') return absolute && WEB.has(absolute.protocol) ? text : null;
  if (kind === 'system') return absolute && SYSTEM.has(absolute.protocol) ? text : null;
  if (absolute) {
    if (WEB.has(absolute.protocol)) return text;
    if (absolute.protocol === 'data:') return kind === 'picture' && PICTURE_DATA.test(dataType(absolute)) ? text : null;
    // An object address the app made itself (a chosen file) belongs to the page's own origin.
    if (absolute.protocol === 'blob:') return sameHost(parse(absolute.pathname), parse(base)) ? text : null;
    return null;
  }
  // A relative address is a file of the app's own only while it stays on the page's origin
  // ("//host/x" leaves it).
  return sameHost(parse(text, base), parse(base)) ? text : null;
}

/**
 * What a window may open: for the in-app window ('_blank') a web page, for the phone's own apps
 * ('_system') also a mail address or a phone number; null for anything else.
 */
export function windowAddress(value: unknown, target: '_blank' | '_system'): string | null {
  return checkedAddress(value, target === '_system' ? 'system' : 'page');
}

/** A picture address for an `<img>` source, or the fallback. */
export function pictureAddress(value: unknown, fallback = ''): string {
  return checkedAddress(value, 'picture') ?? fallback;
}

/** A web page's address for a link, a frame or a window, or the empty text. */
export function pageAddress(value: unknown): string {
  return checkedAddress(value, 'page') ?? '';
}

/** A video's or sound's address, or the fallback. */
export function mediaAddress(value: unknown, fallback = ''): string {
  return checkedAddress(value, 'media') ?? fallback;
}

/**
 * A CSS `url("...")` of a checked picture address (or of the fallback), quoted and escaped so it
 * stays one value; "none" when there is neither.
 */
export function cssUrl(value: unknown, fallback = ''): string {
  const url = checkedAddress(value, 'picture') ?? checkedAddress(fallback, 'picture');
  if (!url) return 'none';
  return `url("${url.replace(/["\\\n\r\f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ')}")`;
}
