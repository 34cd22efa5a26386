// The frame every Zelvio screen shares: the answer check, the date and text helpers, the
// enablings and the request records the module's endpoints take.
import { platform } from '../platform';
import { provide } from '../registry';
import { activePage } from '../ui';
import { makeRequest, type GatewayMethod } from '../utility/ajax';
import { showAlert } from '../utility/alert';
import { html, setHtml, unsafeTrusted, type TrustedHtml } from '../utility/html';
import { storeZV } from '../utility/init';
import { appliedLanguage } from '../utility/language';
import { ls } from '../utility/ls';
import { dayAlone, describeFailure, isRecord } from '../utility/values';
import { stringLocalize } from './localize';
import './generic.css';

/** Five forms of one calendar date, built from its local-time fields. */
export interface zvioDateRecord {
  dataISO: string;
  dataTimeISO: string;
  dataBin: Date;
  dataTxt: string;
  dataTimeLine: string;
}

const MONTHS_IT = ['GEN', 'FEB', 'MAR', 'APR', 'MAG', 'GIU', 'LUG', 'AGO', 'SET', 'OTT', 'NOV', 'DIC'];
const MONTHS_EN = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEPT', 'OCT', 'NOV', 'DEC'];

const MS_DATE = /^\/Date\((-?\d+)\)\/$/;

/** The point in time a module value stands for, or null when it names none (the module's one date reader). */
export function readPointInTime(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (typeof value !== 'string') return null;
  if (value.includes('/Date')) {
    const m = MS_DATE.exec(value.trim());
    return m ? new Date(Number(m[1])) : null;
  }
  const day = dayAlone(value);
  if (day !== undefined) return day;
  // A date-time without a zone is local time, which is how the date constructor reads it.
  return new Date(value);
}

/** Whole minutes after midnight from a number or a numeric text; null for anything else. */
function minutesOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) && n >= 0 ? Math.trunc(n) : null;
}

export const _utilityZvio = {
  /** The date record of a date, a "/Date(ms)/" text or an ISO text; undefined (logged) otherwise. */
  getDateIso(value: unknown): zvioDateRecord | undefined {
    const when = readPointInTime(value);
    if (!when || Number.isNaN(when.getTime())) {
      console.log('getDateIso: not a date: ' + describeFailure(value));
      return undefined;
    }
    const p2 = (n: number) => _utilityZvio.padString('0', 2, n);
    const year = String(when.getFullYear());
    const month = p2(when.getMonth() + 1);
    const day = p2(when.getDate());
    const italian = _utilityZvio.getLingua() === 1;
    const abbr = (italian ? MONTHS_IT : MONTHS_EN)[when.getMonth()]!;
    return {
      dataISO: `${year}-${month}-${day}T00:00:00`,
      dataTimeISO: `${year}-${month}-${day}T${p2(when.getHours())}:${p2(when.getMinutes())}:00`,
      dataBin: new Date(when.getFullYear(), when.getMonth(), when.getDate()),
      dataTxt: italian ? `${day}/${month}/${year}` : `${year}/${month}/${day}`,
      dataTimeLine: `${day} ${abbr}<br>${year}`,
    };
  },

  /** The value as text, padded in front to at least `length`; never cut. */
  padString(pad: string, length: number, value: unknown): string {
    let out = String(value);
    // An empty pad could never lengthen the text.
    if (pad === '') return out;
    while (out.length < length) out = pad + out;
    return out;
  },

  /** Minutes after midnight as hours:minutes; hours do not wrap at 24. A value that names no time gives "". */
  int2ora(minutes: unknown): string {
    const total = minutesOf(minutes);
    if (total === null) return '';
    const h = Math.floor(total / 60);
    const m = total - h * 60;
    return `${_utilityZvio.padString('0', 2, h)}:${_utilityZvio.padString('0', 2, m)}`;
  },

  /** 1 when the language on screen is Italian, 2 otherwise (also before any is applied). */
  getLingua(): 1 | 2 {
    return appliedLanguage() === 'it' ? 1 : 2;
  },

  /** Request records carry an empty token: the bearer header authenticates. */
  getToken(): string {
    return '';
  },

  stringLocalize(table: string, key: string): string {
    return stringLocalize(table, key);
  },

  /** The notice card of an empty list or a missing item; title and text are table texts (markup). */
  getInfo(title: string, body: string): TrustedHtml {
    return html`<div class="zvio_info">
      <i class="fa-solid fa-circle-exclamation zvio_info_icon" aria-hidden="true"></i>
      <div class="zvio_info_body">
        <div class="zvio_info_title">${unsafeTrusted(title)}</div>
        <div class="zvio_info_text">${unsafeTrusted(body)}</div>
      </div>
    </div>`;
  },

  getLoader(): TrustedHtml {
    return html`<div class="zvio_loader" role="status" aria-busy="true"></div>`;
  },
};

/**
 * The `dataISO` of a local day; the month counts from 0, and a day past a month's end runs on into the
 * next month (day 0 is the last day of the month before).
 */
export function dayIso(year: number, month: number, day: number): string {
  return _utilityZvio.getDateIso(new Date(year, month, day))?.dataISO ?? '';
}

/** First and last day of a month (from 0), each as `dataISO`. */
export function monthIso(month: number, year: number): { first: string; last: string } {
  return { first: dayIso(year, month, 1), last: dayIso(year, month + 1, 0) };
}

/** Today's `dataISO`. */
export function todayIso(): string {
  return _utilityZvio.getDateIso(new Date())?.dataISO ?? '';
}

/**
 * A result that must be a list: the empty text (the gateway's message is already on show) is an empty
 * one; anything else can't be drawn and throws, naming `what`.
 */
export function resultList(result: unknown, what: string): unknown[] {
  if (Array.isArray(result)) return result;
  if (result === '') return [];
  throw new TypeError(`${what} is no list`);
}

export const CHECK_REFUSAL = 'Errore zvio_checkDati()';

/** A module answer opened: its result, whether it succeeded, whether its message was shown, or why it can't be read. */
interface OpenedAnswer {
  result: unknown;
  success: boolean;
  /** The gateway's message for the member is on show. */
  told: boolean;
  unreadable?: Error;
}

/** Decodes an answer and shows its message; never throws. */
function openAnswer(answer: unknown): OpenedAnswer {
  try {
    if (typeof answer !== 'string') throw new TypeError('zvio_checkDati: the answer is not a text');
    const envelope: unknown = JSON.parse(answer);
    if (!isRecord(envelope)) throw new TypeError('zvio_checkDati: the answer is not an envelope');
    let result = envelope.result;
    let told = false;
    const code = envelope.InternalCode;
    if (typeof code === 'string' && code !== '' && code !== '*') {
      // The check does not wait for the alert: the screen carries on under it.
      platform()
        .dialogs.alert(code)
        .catch(() => undefined);
      result = '';
      told = true;
    }
    if (envelope.Success === undefined || envelope.Success === null) {
      return { result, success: false, told, unreadable: new TypeError('zvio_checkDati: the answer has no Success') };
    }
    return { result, success: String(envelope.Success) === 'true', told };
  } catch (err) {
    return { result: undefined, success: false, told: false, unreadable: err instanceof Error ? err : new Error(String(err)) };
  }
}

/** Unwraps a module answer: resolves with its result, shows its message, rejects a refusal. */
export function zvio_checkDati(answer: unknown): Promise<unknown> {
  const opened = openAnswer(answer);
  if (opened.unreadable) return Promise.reject(opened.unreadable);
  return opened.success ? Promise.resolve(opened.result) : Promise.reject(CHECK_REFUSAL);
}

/**
 * A module request that did not succeed: `told` when the gateway's message for the member is already on
 * show, `transport` when no answer came (the request failed or was answered outside 2xx).
 */
export class ZvioFailure extends Error {
  constructor(
    message: string,
    readonly told: boolean,
    readonly reason?: unknown,
    readonly transport = false,
  ) {
    super(message);
    this.name = 'ZvioFailure';
  }
}

/** An accepted module answer: its result, and whether its message was shown (the result is then empty). */
export interface ZvioReply {
  result: unknown;
  told: boolean;
}

/** The module request, reporting whether the gateway's message was shown; rejects with a `ZvioFailure`. */
export function zvioReply(endpoint: string, data: object | null, method: GatewayMethod): Promise<ZvioReply> {
  return makeRequest<unknown>(endpoint, data, method, null, {}, true).then(
    (answer) => {
      const opened = openAnswer(answer);
      if (opened.unreadable) throw new ZvioFailure(opened.unreadable.message, opened.told, opened.unreadable);
      if (!opened.success) throw new ZvioFailure(CHECK_REFUSAL, opened.told);
      return { result: opened.result, told: opened.told };
    },
    (err: unknown) => {
      throw new ZvioFailure(describeFailure(err), false, err, true);
    },
  );
}

/**
 * Runs a screen's drawing on an accepted answer. A drawing that fails on a result the gateway's message
 * blanked counts as told, so that the member does not get a second alert for it.
 */
export function drawReply<T>(draw: (result: unknown) => T): (reply: ZvioReply) => T {
  return (reply) => {
    try {
      return draw(reply.result);
    } catch (err) {
      throw reply.told ? new ZvioFailure(describeFailure(err), true, err) : err;
    }
  };
}

/**
 * A module call of its own name: the module request, rejecting with `marker` as its message when no answer
 * came, and with the answer check's failure otherwise.
 */
export function zvioCall(endpoint: string, data: object | null, method: GatewayMethod, marker: string): Promise<unknown> {
  return zvioReply(endpoint, data, method).then(
    (reply) => reply.result,
    (err: unknown) => {
      throw err instanceof ZvioFailure && err.transport ? new ZvioFailure(marker, false, err.reason, true) : err;
    },
  );
}

/** The module request: no spinner, the gateway headers, the bearer token, then the answer check. The endpoint
 * goes out exactly as given: a closing slash is part of an endpoint's name. */
export function zvioRequest(endpoint: string, data: object | null, method: GatewayMethod): Promise<unknown> {
  return zvioReply(endpoint, data, method).then((reply) => reply.result);
}

// Failures with a screen of their own: no connection (the start-up error page) and an ended session.
const SILENT_REASONS = new Set(['no_connection', 'force_logout', 'need_login', 'User abort']);

/** What the member is told when a module read or write fails. */
export type FailureKind = 'read' | 'write';

/** Whether a failure still needs telling: not when the gateway's message is on show or another screen took over. */
function untold(err: unknown): boolean {
  if (err instanceof ZvioFailure) return !err.told && !(typeof err.reason === 'string' && SILENT_REASONS.has(err.reason));
  return !(typeof err === 'string' && SILENT_REASONS.has(err));
}

/** Tells the member, in the failure alert, that a read or a write did not go through. */
export function tellFailure(err: unknown, kind: FailureKind): void {
  if (!untold(err)) return;
  const t = (key: string) => stringLocalize('zvio_avvisi', key);
  void showAlert(t(kind === 'read' ? 'strErroreLettura' : 'strErroreScrittura'), t('strErrore'));
}

/** Tells a write the gateway accepted no change for, unless its message already said why. */
export function refusedWrite(told: boolean): void {
  if (!told) tellFailure(null, 'write');
}

/** True when a write's answer is the text "OK"; otherwise the member is told (unless the gateway's message said why). */
export function writtenOk(reply: ZvioReply): boolean {
  if (reply.result === 'OK') return true;
  refusedWrite(reply.told);
  return false;
}

/** Tells the member that a value can't be sent (the module's warning alert); nothing goes to the gateway. */
export function tellInvalid(key: string): void {
  const t = (k: string) => stringLocalize('zvio_avvisi', k);
  void showAlert(t(key), t('strAttenzione'));
}

/** The failure notice that takes a loader's place. */
export function failureNotice(): TrustedHtml {
  return _utilityZvio.getInfo(stringLocalize('zvio_avvisi', 'strErrore'), stringLocalize('zvio_avvisi', 'strErroreLettura'));
}

/**
 * The end of a read that failed: logged, its loader gives way to the failure notice, and the member is told
 * while the screen is on show (a screen already left is not announced).
 */
export function readFailed(where: string, content: () => Element | null): (err: unknown) => void {
  return (err: unknown) => {
    console.log(`${where}: ${JSON.stringify(describeFailure(err))}`);
    const el = content();
    // A screen already drawn (a reload after a write) stays as it is; a loader gives way to the notice.
    if (el && (el.childElementCount === 0 || el.querySelector('.zvio_loader'))) setHtml(el, failureNotice());
    const page = el?.closest('[data-role="page"]');
    if (!page || page === activePage()) tellFailure(err, 'read');
  };
}

/** The end of a write that failed: logged and told; the screen stays as it was. */
export function writeFailed(where: string): (err: unknown) => void {
  return (err: unknown) => {
    console.log(`${where}: ${JSON.stringify(describeFailure(err))}`);
    tellFailure(err, 'write');
  };
}

/** Start and end of a slot or a lesson: "09:05 - 10:00", the start alone, or "" when neither can be read. */
export function timeRange(from: unknown, to: unknown): string {
  const a = _utilityZvio.int2ora(from);
  const b = _utilityZvio.int2ora(to);
  if (a && b) return `${a} - ${b}`;
  return a || b;
}

/** Loads the enabled codes of the stored enablings into `parametriApp`. */
export function zvio_chekFunzioni(): Promise<string> {
  try {
    const raw = ls('tvs_zv_enablings');
    const list: unknown = JSON.parse(raw as string);
    const codes: string[] = [];
    storeZV.parametriApp = codes;
    if (!Array.isArray(list)) throw new TypeError('zvio_chekFunzioni: the enablings are not a list');
    const first: unknown = list[0];
    if (list.length > 0) {
      if (!isRecord(first)) throw new TypeError('zvio_chekFunzioni: the enablings are not a record');
      for (const [name, value] of Object.entries(first)) {
        // 1, "1" and true all count as on.
        if (Number(value) === 1) codes.push(name);
      }
    }
    return Promise.resolve('');
  } catch (err) {
    return Promise.reject(err);
  }
}

/** True when the code, or `chkDefault`, is among the loaded codes; the comparison is exact. */
export function zvio_chekAbilitazione(code: string): boolean {
  const codes = storeZV.parametriApp;
  return Array.isArray(codes) && (codes.includes(code) || codes.includes('chkDefault'));
}

// Request records, made with `new`: the members' order is the order of the JSON body.
const tk = () => _utilityZvio.getToken();
const lg = (): number => _utilityZvio.getLingua();

export class typeZelFirma {
  token = tk();
  lingua = lg();
}
/** Kept for completeness: no endpoint takes it. */
export class reqSchedaAttiva {
  data = todayIso();
  lingua = lg();
  token = tk();
}
export class reqStoricoEsercizio {
  token = tk();
  lingua = lg();
  codice = 0;
  sesso = 'M';
}
export class typeZelInsertAllenamentoV1 {
  token = tk();
  lingua = lg();
  data = todayIso();
  esercizio = 0;
  eserciziosk = 0;
  ripetizioni = '';
  valore = '';
  codice = 0;
}
export class typeZelOnlyCodice {
  token = tk();
  lingua = lg();
  codice = 0;
}
export class typeZelOnlyNumero {
  token = tk();
  lingua = lg();
  numero = 0;
}
export class reqZelOnlyData {
  data = '';
  lingua = lg();
  token = tk();
}
export class req_zelAlimenti {
  lingua = lg();
  token = tk();
  categoria = 0;
  search = '';
  order = '';
}
export class typeZelFatto {
  token = tk();
  lingua = lg();
  esercizio = 0;
  serie = '';
  esercizioscheda = 0;
  data = todayIso();
}
export class typeZelDeleteExe {
  token = tk();
  lingua = lg();
  data = '';
  esercizio = 0;
  eserciziosk = 0;
}
export class typeInsertPeso {
  token = tk();
  lingua = lg();
  data = '';
  peso = '';
}
export class typeZelInserMisura {
  token = tk();
  lingua = lg();
  codice = 0;
  mode = 'I';
  data = '';
  categoria = '';
  unita = 'cm';
  valore = 0;
  esercizio = 0;
}
export class req_zelInsertAlimenti {
  token = tk();
  lingua = lg();
  data = '';
  pasto = 0;
  codice = 0;
  quantita = 0;
  alimentodieta = 0;
}
export class req_zelDeleteAliDieta {
  token = tk();
  lingua = lg();
  data = '';
  alimentodieta = 0;
}
/** `data` is the training date the training screens keep; without one the body has no `data` key. */
export class typeZelUltimoAllenamento_req {
  token = tk();
  lingua = lg();
  esercizio = 0;
  data = storeZV.zvio_dataAllenamento as string | undefined;
}

declare module '../registry' {
  interface BundleServices {
    _utilityZvio: typeof _utilityZvio;
    zvio_checkDati: typeof zvio_checkDati;
    zvio_chekFunzioni: typeof zvio_chekFunzioni;
    zvio_chekAbilitazione: typeof zvio_chekAbilitazione;
  }
}

provide('_utilityZvio', _utilityZvio);
provide('zvio_checkDati', zvio_checkDati);
provide('zvio_chekFunzioni', zvio_chekFunzioni);
provide('zvio_chekAbilitazione', zvio_chekAbilitazione);
