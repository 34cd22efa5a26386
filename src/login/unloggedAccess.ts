// The club's static door code for a member who cannot reach the gateway: the popup of the
// start-up error page, and the offline reading and QR drawing the access page shares.
import { closePopup, onTap, openPopup } from '../ui';
import { html, setHtml, unsafeTrusted } from '../utility/html';
import { ls } from '../utility/ls';
import { loadQRCode } from '../utility/libraries';
import { _utility } from '../utility/utility';
import { isRecord, textOf } from '../utility/values';
import type { QrHistoryEntry } from './login_promise';
import './unloggedAccess.css';

export const QR_HISTORY_KEY = 'tvs_qrCodeHistory';

/** Why no offline code can be offered; null when the history holds entries. */
export type OfflineFailure = 'nothing stored' | 'unreadable history' | 'empty history';

/** The stored offline codes in stored order, or the reason there are none. */
export function readOfflineCodes(): { entries: QrHistoryEntry[] } | { failure: OfflineFailure } {
  const raw = ls(QR_HISTORY_KEY);
  if (raw === null || raw === '') return { failure: 'nothing stored' };
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return { failure: 'unreadable history' };
  }
  if (!Array.isArray(list)) return { failure: 'unreadable history' };
  const entries = list.filter(isRecord).map((e) => ({ installation: textOf(e.installation), code: textOf(e.code) }));
  return entries.length ? { entries } : { failure: 'empty history' };
}

const QR_OPTIONS = {
  type: 'svg',
  width: 240,
  errorCorrectionLevel: 'H',
  color: { dark: '#000000', light: '#ffffff' },
} as const;

// Rendering is asynchronous: only the latest request for an area may fill it.
const drawTurns = new WeakMap<Element, number>();

/** Empties the area and, for a code that is not blank, draws it as a 240 px QR code. */
export function drawQrCode(area: Element | null, code: string): Promise<void> {
  if (!area) return Promise.resolve();
  const turn = (drawTurns.get(area) ?? 0) + 1;
  drawTurns.set(area, turn);
  setHtml(area, html``);
  const value = code.trim();
  if (value === '') return Promise.resolve();
  return loadQRCode()
    .then((QRCode) => QRCode.toString(value, QR_OPTIONS))
    .then(
    (svg) => {
      // The markup is the QR library's own output for our text, not outside input.
      if (drawTurns.get(area) === turn) setHtml(area, unsafeTrusted(svg));
    },
    (err: unknown) => console.log('QR code not drawn: ' + (err instanceof Error ? err.message : 'render failure')),
  );
}

/** What the reading hands to the drawing: one code, or the entries to choose from. */
export interface StaticCodeRecord {
  code: string;
  timeout: false;
  elements: QrHistoryEntry[];
}

const POPUP = 'unloggedAccess';
const FAILURE_TOAST = 'Error. Please try again';

export const _unloggedAccess = {
  /** Reads the history and draws the popup; without a usable code only the toast shows. */
  init(): void {
    _unloggedAccess
      ._getStaticCode()
      .then((record) => _unloggedAccess._showCode(record.code, record.elements))
      .catch(() => {
        // The error page's own tap binding may have opened the popup already.
        closePopup(POPUP);
        _utility._toast(FAILURE_TOAST, 'long');
      });
  },

  _getStaticCode(): Promise<StaticCodeRecord> {
    const read = readOfflineCodes();
    if ('failure' in read) return Promise.reject(read.failure);
    const { entries } = read;
    if (entries.length === 1) {
      const code = entries[0]!.code.trim();
      return code === '' ? Promise.reject('entry without code') : Promise.resolve({ code, timeout: false, elements: [] });
    }
    return Promise.resolve({ code: '', timeout: false, elements: entries });
  },

  _showCode(code: string, elements: readonly QrHistoryEntry[]): void {
    const choice = elements.length
      ? html`<select id="unloggedAccessSelect" class="unlogged_access_select" aria-label="Centro">
          <option value="" selected>- -</option>
          ${elements.map((e) => html`<option value="${e.code}">${e.installation}</option>`)}
        </select>`
      : '';
    setHtml(
      document.getElementById('unlogged_access_cont'),
      html`${choice}<div id="unlogged_access_qrcode" class="unlogged_access_qrcode"></div>`,
    );
    if (code.trim() !== '') void drawQrCode(document.getElementById('unlogged_access_qrcode'), code);
    openPopup(POPUP, { transition: 'pop', positionTo: 'window' });
  },

  _showMultiCode(code: string): void {
    void drawQrCode(document.getElementById('unlogged_access_qrcode'), code);
  },
};

onTap('#openUnloggedAccess', () => _unloggedAccess.init());

document.addEventListener('change', (ev) => {
  const el = ev.target;
  if (el instanceof HTMLSelectElement && el.id === 'unloggedAccessSelect') _unloggedAccess._showMultiCode(el.value);
});
