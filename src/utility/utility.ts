import { platform } from '../platform';
import { escapeHtml } from './html';
import { settings } from './init';
import { appLocale } from './language';

export type ToastDuration = 'short' | 'long';

/** How long a toast stays, in milliseconds. */
export const TOAST_MS: Readonly<Record<ToastDuration, number>> = { short: 2000, long: 3500 };

// Formatters are costly to make and are asked for once per row of a long list.
const formatters = new Map<string, Intl.DateTimeFormat>();

/** A date, or seconds since the epoch, as a Date. */
function toDate(when: Date | number): Date {
  return when instanceof Date ? when : new Date(Number(when) * 1000);
}

function format(when: Date | number, options: Intl.DateTimeFormatOptions): string {
  // Intl throws a RangeError on an invalid date; callers rely on that to skip the value.
  const locale = appLocale();
  const key = `${locale} ${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, formatter);
  }
  const parts = formatter.formatToParts(toDate(when));
  // A numeric day is a plain number: some languages pad it when the month has two digits.
  return parts.map((p) => (p.type === 'day' && options.day === 'numeric' ? String(Number(p.value)) : p.value)).join('');
}

const MIME: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  heic: 'image/heic',
  heif: 'image/heif',
  txt: 'text/plain',
  csv: 'text/csv',
  htm: 'text/html',
  html: 'text/html',
  xml: 'application/xml',
  json: 'application/json',
  rtf: 'application/rtf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  odp: 'application/vnd.oasis.opendocument.presentation',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  '7z': 'application/x-7z-compressed',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  avi: 'video/x-msvideo',
  webm: 'video/webm',
};

export const DEFAULT_MIME = 'application/octet-stream';

// A wait notice is on show, until it goes or another toast takes its place.
let waiting = false;

function hideToast(box: HTMLElement): void {
  box.classList.remove('show');
  box.hidden = true;
  box.textContent = '';
  settings.timeToast = null;
  waiting = false;
}

/**
 * The long notice that asks the member to wait while the app lands on the home (after a login or a
 * club switch). It goes when `endWaitToast` says the landing is over, or after its long time.
 */
export function waitToast(text: string): void {
  _utility._toast(text, 'long');
  waiting = true;
}

/** The landing is over: a wait notice still on show goes at once; any other toast stays. */
export function endWaitToast(): void {
  const box = document.getElementById('toast-box');
  if (!waiting || !box || box.hidden) return;
  if (settings.timeToast) clearTimeout(settings.timeToast);
  hideToast(box);
}

/** The formatting, notice and file helpers of the shell. */
export const _utility = {
  /** A date text in the app's language; `when` is a Date or seconds since the epoch. */
  _data(when: Date | number, options: Intl.DateTimeFormatOptions = {}): string {
    return format(when, options);
  },

  /** A time-of-day text in the app's language; hour and minute when no option is given. */
  _time(when: Date | number, options: Intl.DateTimeFormatOptions = {}): string {
    const opts = Object.keys(options).length ? options : { hour: '2-digit', minute: '2-digit' } as const;
    return format(when, opts);
  },

  /** Shows a notice in the toast overlay; a new toast replaces the one on show. */
  _toast(text: string, duration: ToastDuration = 'short'): void {
    let box = document.getElementById('toast-box');
    if (!box) {
      box = document.createElement('div');
      box.id = 'toast-box';
      box.className = 'tvl-toast';
      box.setAttribute('role', 'status');
      box.setAttribute('aria-live', 'polite');
      document.body.appendChild(box);
    }
    if (settings.timeToast) clearTimeout(settings.timeToast);
    waiting = false;
    box.textContent = String(text ?? '');
    box.hidden = false;
    box.classList.add('show');
    const el = box;
    settings.timeToast = setTimeout(() => hideToast(el), TOAST_MS[duration] ?? TOAST_MS.short);
  },

  /** Minutes as two digits. */
  preZero(n: number | string): string {
    const v = Number(n);
    return v >= 0 && v < 10 ? `0${v}` : String(n);
  },

  /** A date in the current week on weekday `n` (0 Sunday to 6 Saturday). */
  _setDay(n: number, from: Date = new Date()): Date {
    const d = new Date(from.getFullYear(), from.getMonth(), from.getDate());
    d.setDate(d.getDate() - d.getDay() + Number(n));
    return d;
  },

  /** The weekday name of a date, in the app's language. */
  _getDay(date: Date): string {
    return format(date, { weekday: 'long' });
  },

  /** True when a millisecond time falls on today's local date. */
  _isToday(ms: number, now: Date = new Date()): boolean {
    const d = new Date(Number(ms));
    return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  },

  /** The MIME type of a file name or a bare extension. */
  _getMime(name: string): string {
    const n = String(name ?? '').trim().toLowerCase();
    const ext = n.includes('.') ? n.slice(n.lastIndexOf('.') + 1) : n;
    return MIME[ext] ?? DEFAULT_MIME;
  },

  /** The content of a data address, typed with the MIME type it declares. */
  _dataURItoBlob(uri: string): Blob {
    const m = /^data:([^,]*),(.*)$/is.exec(String(uri ?? ''));
    if (!m) throw new Error('Not a data address.');
    const params = m[1]!.split(';').map((p) => p.trim());
    const isBase64 = params.slice(1).some((p) => p.toLowerCase() === 'base64');
    const type = params[0] || 'text/plain';
    const payload = m[2]!;
    let bytes: Uint8Array<ArrayBuffer>;
    if (isBase64) {
      const bin = atob(payload.replace(/\s+/g, ''));
      bytes = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    } else {
      bytes = new TextEncoder().encode(decodeURIComponent(payload));
    }
    return new Blob([bytes], { type });
  },

  /** Saves the content on the device under the file name and opens it. */
  _download(fileName: string, content: Blob | string, mimeType: string): void {
    const type = mimeType || (content instanceof Blob ? content.type : '') || DEFAULT_MIME;
    const blob = new Blob([content], { type });
    platform()
      .files.save(String(fileName ?? ''), blob, type)
      .catch((err: unknown) => console.log('download not saved: ' + String((err as Error)?.message ?? err)));
  },

  /** Every literal occurrence of `search` replaced; special characters mean themselves. */
  replaceAll(text: string, search: string, replacement: string): string {
    const s = String(search ?? '');
    if (!s) return String(text ?? '');
    return String(text ?? '').split(s).join(String(replacement ?? ''));
  },

  escapeHtml,

  /** True when the text parses as JSON. */
  IsJsonString(text: unknown): boolean {
    if (typeof text !== 'string') return false;
    try {
      JSON.parse(text);
      return true;
    } catch {
      return false;
    }
  },
};

export { escapeHtml };
