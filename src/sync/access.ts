// The page `access`: the door code with its validity bar and the outcome of the reading; the
// stored static codes when there is no connection.
import { drawQrCode, readOfflineCodes } from '../login/unloggedAccess';
import type { QrHistoryEntry } from '../login/login_promise';
import { platform } from '../platform';
import { provide } from '../registry';
import { activePageId, onPage, onTap, openPopup } from '../ui';
import { makeRequest } from '../utility/ajax';
import { html, setHtml, type TrustedHtml } from '../utility/html';
import { text } from '../utility/texts';
import { describeFailure, succeeded, textOf } from '../utility/values';
import './access.css';
import { showAlert } from '../utility/alert';

/** What the code step hands to the drawing step. */
export interface AccessCodeRecord {
  code: string;
  /** Validity in seconds, or false for a code without countdown. */
  timeout: number | false;
  valid: boolean;
  message: string;
  elements: QrHistoryEntry[];
}

export type ResultStatus = 'NO_RESULT' | 'ACCESS_GRANTED' | 'WARNING' | 'ACCESS_DENIED';

// The longest delay a timer takes; a longer one would fire at once.
const MAX_DELAY_MS = 2 ** 31 - 1;

let countdown: ReturnType<typeof setTimeout> | null = null;

function cancelCountdown(): void {
  if (countdown !== null) clearTimeout(countdown);
  countdown = null;
}

function panel(): HTMLElement | null {
  return document.getElementById('access_cont');
}

const heading = (): TrustedHtml => html`<h2 class="access_title">${text('app.access.access_code', 'Codice di accesso')}</h2>`;

function retryButton(label: string): TrustedHtml {
  return html`<button type="button" id="accessRetry" class="btn btn_primary access_retry">${label}</button>`;
}

function validitySeconds(v: unknown): number | false {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : false;
}

/** The colour of the first page header of the document, for the validity bar. */
function headerColour(): string {
  const header = document.querySelector('.tvl-header');
  const colour = header ? getComputedStyle(header).backgroundColor : '';
  return colour && colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)' ? colour : 'var(--tvl-primary-dark, #0f2e3d)';
}

/** Places the bar in the bar area; it fills once, linearly, over `ms`. */
function startBar(ms: number): void {
  const area = document.getElementById('progress_qrcode');
  if (!area) return;
  setHtml(area, html`<div class="access_bar" aria-hidden="true"><div class="access_bar_fill"></div></div>`);
  const fill = area.querySelector<HTMLElement>('.access_bar_fill');
  if (!fill) return;
  fill.style.backgroundColor = headerColour();
  fill.style.animationDuration = `${ms}ms`;
  fill.classList.add('access_bar_run');
}

const OUTCOMES: Partial<Record<string, { icon: string; tone: 'ok' | 'ko'; text: () => string }>> = {
  ACCESS_GRANTED: { icon: 'fa-circle-check', tone: 'ok', text: () => text('app.access.accessGranted', 'Accesso autorizzato') },
  WARNING: { icon: 'fa-circle-exclamation', tone: 'ok', text: () => text('app.access.accessWarning', 'Accesso consentito con avvisi') },
  ACCESS_DENIED: { icon: 'fa-ban', tone: 'ko', text: () => text('app.access.accessDenied', 'Accesso negato') },
};

/** The popup block of an outcome, or null for a status that shows nothing. */
export function outcomeBlock(status: string): TrustedHtml | null {
  const outcome = OUTCOMES[status];
  if (!outcome) return null;
  return html`<div class="access_outcome access_outcome_${outcome.tone}" data-status="${status}">
    <i class="fa-solid ${outcome.icon} access_outcome_icon" aria-hidden="true"></i>
    <p class="access_outcome_text">${outcome.text()}</p>
  </div>`;
}

export const _access = {
  /** Starts the page from empty with a fresh code record. */
  _init(): void {
    // The code on show is gone: its countdown must not end whatever comes next.
    cancelCountdown();
    setHtml(document.getElementById('progress_qrcode'), html``);
    setHtml(panel(), html``);
    _access._getCode().then(
      (record) => {
        cancelCountdown();
        if (!record.valid) {
          const message = record.message.trim() || text('app.access.not_available', 'Servizio non disponibile!');
          setHtml(panel(), html`<p class="access_message">${message}</p>`);
          return;
        }
        if (record.elements.length) {
          _access._showCode('', record.elements);
          return;
        }
        _access._showCode(record.code, []);
        // A countdown only runs for a code that is on show.
        if (record.timeout !== false && record.code.trim() !== '') {
          const ms = Math.min(record.timeout * 1000, MAX_DELAY_MS);
          countdown = setTimeout(() => {
            countdown = null;
            _access._timeOutCode();
          }, ms);
          startBar(ms);
        }
      },
      (err: unknown) => {
        cancelCountdown();
        console.log('Access code: ' + describeFailure(err));
        setHtml(
          panel(),
          html`${heading()}<p class="access_fail">${text('app.access.failCode', 'Errore nella generazione del QR-Code. Si prega di riprovare!')}</p>${retryButton(text('app.access.tryAgain', 'RIPROVA'))}`,
        );
        void showAlert(text('app.access.failCode', 'Errore nella generazione del QR-Code. Si prega di riprovare!'));
      },
    );
  },

  /** The code panel; a blank code without entries says the service is not available. */
  _showCode(code: string, elements: readonly QrHistoryEntry[]): void {
    if (code.trim() === '' && elements.length === 0) {
      setHtml(panel(), html`<p class="access_message">${text('app.access.not_available', 'Servizio non disponibile!')}</p>`);
      return;
    }
    const choice = elements.length
      ? html`<select id="accessSelect" class="access_select" aria-label="${text('app.access.choice', 'Scegli...')}">
          <option value="" selected>${text('app.access.choice', 'Scegli...')}</option>
          ${elements.map((e) => html`<option value="${e.code}">${e.installation}</option>`)}
        </select>`
      : '';
    setHtml(
      panel(),
      html`${heading()}
        <p class="access_info">${text('app.access.info', "Leggi questo codice sul lettore per eseguire l'ingresso al centro")}</p>
        ${choice}
        <div id="access_qrcode" class="access_qrcode"></div>
        <div id="progress_qrcode" class="access_progress"></div>`,
    );
    if (code.trim() !== '') void drawQrCode(document.getElementById('access_qrcode'), code);
  },

  _getCode(): Promise<AccessCodeRecord> {
    if (platform().network.connectionType() === 'none') {
      const read = readOfflineCodes();
      if ('failure' in read) return Promise.reject('No code for unconnected user: ' + read.failure);
      const { entries } = read;
      return Promise.resolve(
        entries.length === 1
          ? { code: entries[0]!.code.trim(), timeout: false, valid: true, message: '', elements: [] }
          : { code: '', timeout: false, valid: true, message: '', elements: entries },
      );
    }
    return makeRequest<unknown>('accesses/qrcode', null, 'GET', null, {}, true).then(
      (res) => {
        if (!succeeded(res)) throw 'Error getting remote qr-code';
        return {
          code: textOf(res.code),
          timeout: validitySeconds(res.expiresInSeconds),
          // A boolean on the wire: only true shows the code.
          valid: res.valid === true,
          message: textOf(res.message),
          elements: [],
        };
      },
      () => {
        throw 'Unable get remote code per qr';
      },
    );
  },

  /** The code ran out: the time-over panel, then one request for the outcome. */
  _timeOutCode(): void {
    setHtml(
      panel(),
      html`${heading()}<p class="access_timeout">${text('app.access.timeOut', 'Tempo di lettura terminato')}</p>${retryButton(text('app.access.newRead', 'NUOVA LETTURA'))}`,
    );
    _access.getResult().catch((err: unknown) => console.log('Access result: ' + describeFailure(err)));
  },

  getResult(): Promise<void> {
    return makeRequest<unknown>('accesses/result', null, 'GET', null, {}, true).then(
      (res) => {
        if (!succeeded(res)) throw 'Error getting result qr-code';
        const status = textOf(res.resultStatus).trim();
        if (status === '') throw '';
        const block = outcomeBlock(status);
        // The popup belongs to the page: a member who has left it is not interrupted.
        if (!block || activePageId() !== 'access') return;
        setHtml(document.getElementById('popAccess_cont'), block);
        openPopup('popAccess', { transition: 'pop', positionTo: 'window' });
      },
      () => {
        throw 'Unable get result code per qr';
      },
    );
  },

  /** Draws the stored code chosen in the select, or clears the area for the first option. */
  _showMultiCode(code: string): void {
    void drawQrCode(document.getElementById('access_qrcode'), code);
  },
};

onPage('pageshow', 'access', () => _access._init());

onTap('#accessRetry', () => _access._init());

document.addEventListener('change', (ev) => {
  const el = ev.target;
  if (el instanceof HTMLSelectElement && el.id === 'accessSelect') _access._showMultiCode(el.value);
});

declare module '../registry' {
  interface BundleServices {
    _access: typeof _access;
  }
}

provide('_access', _access);
