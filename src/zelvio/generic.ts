// The frame every Zelvio screen shares: the answer check, the date and text helpers, the
// enablings and the request records the module's endpoints take.
import { platform } from '../platform';
import { provide } from '../registry';
import { makeRequest, type GatewayMethod } from '../utility/ajax';
import { html, unsafeTrusted, type TrustedHtml } from '../utility/html';
import { storeZV } from '../utility/init';
import { ls } from '../utility/ls';
import { describeFailure, isRecord } from '../utility/values';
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

/** The point in time a module value stands for, or null when it names none. */
function readPointInTime(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (typeof value !== 'string') return null;
  if (value.includes('/Date')) {
    const m = MS_DATE.exec(value.trim());
    return m ? new Date(Number(m[1])) : null;
  }
  // A date-time without a zone is local time, which is how the date constructor reads it.
  return new Date(value);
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

  /** Minutes after midnight as hours:minutes; hours do not wrap at 24. */
  int2ora(minutes: number): string {
    const total = Math.trunc(Number(minutes));
    const h = Math.floor(total / 60);
    const m = total - h * 60;
    return `${_utilityZvio.padString('0', 2, h)}:${_utilityZvio.padString('0', 2, m)}`;
  },

  /** 1 when the stored app language is Italian, 2 otherwise (also when none is stored). */
  getLingua(): 1 | 2 {
    return ls('tvs_lang') === 'it' ? 1 : 2;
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

/** Unwraps a module answer: resolves with its result, shows its message, rejects a refusal. */
export function zvio_checkDati(answer: unknown): Promise<unknown> {
  try {
    if (typeof answer !== 'string') throw new TypeError('zvio_checkDati: the answer is not a text');
    const envelope: unknown = JSON.parse(answer);
    if (!isRecord(envelope)) throw new TypeError('zvio_checkDati: the answer is not an envelope');
    let result = envelope.result;
    const code = envelope.InternalCode;
    if (typeof code === 'string' && code !== '' && code !== '*') {
      // The check does not wait for the alert: the screen carries on under it.
      platform()
        .dialogs.alert(code)
        .catch(() => undefined);
      result = '';
    }
    if (envelope.Success === undefined || envelope.Success === null) {
      throw new TypeError('zvio_checkDati: the answer has no Success');
    }
    if (String(envelope.Success) === 'true') return Promise.resolve(result);
    return Promise.reject('Errore zvio_checkDati()');
  } catch (err) {
    return Promise.reject(err);
  }
}

/** The module request: no spinner, the gateway headers, the bearer token, then the answer check. The endpoint
 * goes out exactly as given: a closing slash is part of an endpoint's name. */
export function zvioRequest(endpoint: string, data: object | null, method: GatewayMethod): Promise<unknown> {
  return makeRequest<unknown>(endpoint, data, method, null, {}, true).then(zvio_checkDati);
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
const today = () => _utilityZvio.getDateIso(new Date())!.dataISO;

export class typeZelFirma {
  token = tk();
  lingua = lg();
}
/** Kept for completeness: no endpoint takes it. */
export class reqSchedaAttiva {
  data = today();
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
  data = today();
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
  data = today();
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
