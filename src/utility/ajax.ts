import { custom } from '../custom/custom';
import { isBrowser, platform, type HttpRequest, type HttpResponse } from '../platform';
import { changePage } from '../ui';
import { server, settings } from './init';
import { ls, lsClear } from './ls';
import { text } from './texts';
import { _utility } from './utility';
import { succeeded } from './values';

/** The envelope of every gateway answer; the endpoint's own members follow. */
export interface GatewayAnswer {
  success: boolean | string;
  internalCode?: string;
  errorDetail?: string;
  [member: string]: unknown;
}

export type GatewayMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Extra headers of one call; null sends none of the gateway headers and no bearer. */
export type GatewayHeaders = Record<string, string | number | boolean> | null;

const METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'DELETE'];

export const NO_URL = 'An url is needed to make a request.';
export const BAD_URL = 'Unknown url format.';
export const BAD_METHOD = 'unknown method.';
export const NO_ACCESS_TOKEN = 'Missing access token.';
export const NO_REFRESH_TOKEN = 'Missing refresh token.';
export const REFRESH_FAILED = 'unable refresh auth token';

/** A gateway call without an answer after this long fails like a lost connection, so no spinner stays for ever. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * One transfer with the app's time limit, whatever the platform does with its own bound: a transport
 * that throws, or that has not answered within REQUEST_TIMEOUT_MS, gives status 0 like a lost connection.
 */
export async function sendWithinLimit(request: HttpRequest): Promise<HttpResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const unanswered = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), REQUEST_TIMEOUT_MS)));
  try {
    const res = await Promise.race([platform().http.send({ ...request, timeoutMs: REQUEST_TIMEOUT_MS }), unanswered]);
    if (res === null) return { status: 0, text: '' };
    return { status: Number(res.status) || 0, text: typeof res.text === 'string' ? res.text : '' };
  } catch {
    return { status: 0, text: '' };
  } finally {
    clearTimeout(timer);
  }
}

/** One request on its way: what goes out, and what came back. */
export interface GatewayRequest {
  endpoint: string;
  url: string;
  method: string;
  headers: Array<[string, string]>;
  body: string | null;
  withCredentials: true;
  /** The spinner this request opened, if any. */
  spinner: number | null;
  status: number;
  responseText: string;
}

/** The rejection of a request answered outside 2xx, or whose transfer failed (status 0). */
export class FailedRequest {
  readonly status: number;
  readonly response: string;
  readonly responseText: string;
  readonly url: string;
  readonly method: string;

  constructor(req: Pick<GatewayRequest, 'status' | 'responseText' | 'url' | 'method'>) {
    this.status = req.status;
    this.response = req.responseText;
    this.responseText = req.responseText;
    this.url = req.url;
    this.method = req.method;
  }
}

/**
 * A failure as the callers' logs and rejections carry it: a failed request as JSON text of its
 * status and answer (never its address or headers), anything else as it came.
 */
export function failureText(err: unknown): unknown {
  return err instanceof FailedRequest ? JSON.stringify({ status: err.status, response: err.response }) : err;
}

/**
 * Builds an endpoint from literal parts and dynamic segments; each segment is
 * URI-encoded so that an id or a token cannot add path segments or a query.
 */
export function path(strings: TemplateStringsArray, ...segments: Array<string | number>): string {
  let out = strings[0] ?? '';
  for (let i = 0; i < segments.length; i++) out += encodeURIComponent(String(segments[i])) + (strings[i + 1] ?? '');
  return out;
}

// A dot segment, also in the percent-encoded forms that address parsers resolve like one.
const DOT_SEGMENT = /^(\.|%2e){1,2}$/i;

/** True when the endpoint stays one plain path below the application key. */
function isPlainEndpoint(endpoint: string): boolean {
  if (/[?#\\]/.test(endpoint)) return false;
  const segments = endpoint.split('/');
  // Some module endpoints end with a slash ("cliente/attivita/"): only the last segment may be empty.
  if (segments.length > 1 && segments[segments.length - 1] === '') segments.pop();
  return segments.every((seg) => seg !== '' && !DOT_SEGMENT.test(seg));
}

function isFilled(v: string | null): v is string {
  return v !== null && v !== '';
}

// The refresh of the 401 path now in flight; requests meeting a 401 meanwhile wait for it.
let sharedRefresh: Promise<void> | null = null;
// The session-expired alert is on show; a further expired repeat adds no second one.
let restarting = false;

/** The app's client of the gateway's REST interface. */
export const _ajax = {
  /**
   * Sends a request and resolves with the parsed answer (the text itself when it is
   * not JSON). A 401 is answered by one token refresh and one repeat of the call.
   */
  makeRequest<T = GatewayAnswer>(
    url: string,
    data: object | null = null,
    method: string = 'GET',
    loader: string | null = null,
    headers: GatewayHeaders = {},
    authorization = true,
  ): Promise<T> {
    if (!isBrowser() && String(platform().network.connectionType()).toLowerCase() === 'none') {
      changePage('#errorInit');
      return Promise.reject('no_connection');
    }
    const call = () => _ajax.go(url, data, method, loader, headers, authorization);
    return call().catch((err: unknown) => {
      if (!(err instanceof FailedRequest) || err.status !== 401) throw err;
      if (url === 'authenticate') {
        if (!_utility.IsJsonString(err.responseText)) throw new Error('Unreadable authentication answer.');
        throw JSON.parse(err.responseText);
      }
      if (url === 'token') throw 'force_logout';
      return _ajax.refreshAndRepeat(call);
    }) as Promise<T>;
  },

  /** The 401 path: one refresh (shared with the requests that meet a 401 meanwhile), then one repeat. */
  async refreshAndRepeat(call: () => Promise<unknown>): Promise<unknown> {
    if (!sharedRefresh) {
      if (!isFilled(ls('tvs_accessToken'))) throw new Error(NO_ACCESS_TOKEN);
      if (!isFilled(ls('tvs_refreskToken'))) throw new Error(NO_REFRESH_TOKEN);
      sharedRefresh = _ajax.refreshTokens().finally(() => {
        sharedRefresh = null;
      });
    }
    await sharedRefresh;
    try {
      return await call();
    } catch (err) {
      if (err instanceof FailedRequest && err.status === 401) return _ajax.sessionExpired();
      throw err;
    }
  },

  /** POST token with the stored refresh token; stores both new tokens or fails. */
  async refreshTokens(): Promise<void> {
    let answer: unknown;
    try {
      answer = await _ajax.go('token', { refreshToken: ls('tvs_refreskToken') }, 'POST', null, {}, false);
    } catch {
      throw new Error(REFRESH_FAILED);
    }
    const a = (answer !== null && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
    const { accessToken, refreskToken } = a;
    // A half answer would leave a token pair the gateway never issued together.
    if (
      !succeeded(a) ||
      typeof accessToken !== 'string' ||
      accessToken === '' ||
      typeof refreskToken !== 'string' ||
      refreskToken === ''
    ) {
      throw new Error(REFRESH_FAILED);
    }
    ls('tvs_accessToken', accessToken);
    ls('tvs_refreskToken', refreskToken);
  },

  /** The repeat met a 401 too: tell the member, clear the store, restart. The caller's promise stays open. */
  sessionExpired(): Promise<never> {
    if (!restarting) {
      restarting = true;
      const p = platform();
      void p.dialogs
        .alert(text('app.login.error_log_again', "Sessione scaduta.\n\nRipeti l'accesso."), {
          title: text('app.error', 'ERRORE'),
          button: text('app.ok', 'Ok'),
        })
        .catch(() => undefined)
        .then(() => {
          lsClear();
          p.lifecycle.restart();
          restarting = false;
        });
    }
    return new Promise<never>(() => undefined);
  },

  /** One request exactly as asked: no connection check, no 401 handling. */
  go(
    url: string,
    data: object | null = null,
    method: string = 'GET',
    loader: string | null = null,
    headers: GatewayHeaders = {},
    authorization = true,
  ): Promise<unknown> {
    if (url === undefined || url === null || url === '') return Promise.reject(new Error(NO_URL));
    if (typeof url !== 'string' || !isPlainEndpoint(url)) return Promise.reject(new Error(BAD_URL));
    const verb = String(method ?? 'GET').toUpperCase();
    if (!METHODS.includes(verb)) return Promise.reject(new Error(BAD_METHOD));

    let address = `${server}${custom.applicationKey}/${url}`;
    if (verb === 'GET') {
      const query = _ajax.parseData(data);
      if (query !== null) address += `?${query}`;
    }
    const xhr: GatewayRequest = {
      endpoint: url,
      url: address,
      method: verb,
      headers: [],
      body: null,
      withCredentials: true,
      spinner: null,
      status: 0,
      responseText: '',
    };
    _ajax.setHeaders(xhr, headers, authorization);
    if (typeof loader === 'string' && loader !== '') xhr.spinner = platform().spinner.show(loader);
    // Absent data travels as the JSON literal null.
    const body = verb === 'GET' ? null : JSON.stringify(data ?? null);
    return new Promise((resolve, reject) => {
      void _ajax.send(xhr, body).then(() => {
        if (xhr.status >= 200 && xhr.status <= 299) _ajax.success(xhr, resolve, reject);
        else _ajax.error(xhr, reject);
      });
    });
  },

  /**
   * Hands the request to the transport. A transport that throws, or that has not answered within
   * REQUEST_TIMEOUT_MS, counts as a failed transfer.
   */
  async send(xhr: GatewayRequest, parsedData: string | null): Promise<void> {
    xhr.body = parsedData;
    const res = await sendWithinLimit({
      url: xhr.url,
      method: xhr.method,
      headers: xhr.headers,
      body: xhr.body,
      withCredentials: xhr.withCredentials,
    });
    xhr.status = res.status;
    xhr.responseText = res.text;
  },

  /** The gateway headers in their order, the caller's extra ones, then the bearer when asked. */
  setHeaders(xhr: GatewayRequest, headers: GatewayHeaders, authorization: boolean): void {
    if (headers === null) return;
    const device = platform().device;
    xhr.headers.push(
      ..._ajax.getDefaultHeader(),
      ['installationKey', ls('tvs_installationKey') ?? ''],
      ['applicationVersion', settings.app_version ?? ''],
      ['platform', device.platform],
      ['osVersion', device.version],
      ['deviceUid', device.uuid],
      ['deviceModel', device.model],
      // The member's chosen language is not sent: the gateway answers in its default.
      ['lang', settings.default_lang],
    );
    for (const [name, value] of Object.entries(headers ?? {})) xhr.headers.push([name, String(value)]);
    if (authorization) xhr.headers.push(['Authorization', String(_ajax.getAuthorization())]);
  },

  getDefaultHeader(): Array<[string, string]> {
    return [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json; charset=utf-8'],
      ['X-Requested-With', 'XMLHttpRequest'],
      ['Access-Control-Allow-Origin', '*'],
    ];
  },

  /** "Bearer " and the stored access token, or null when none is stored. */
  getAuthorization(): string | null {
    const token = ls('tvs_accessToken');
    return isFilled(token) ? `Bearer ${token}` : null;
  },

  /** The query string of a record (names as they stand, values URI-encoded), or null when it has no members. */
  parseData(data: unknown): string | null {
    if (data === null || typeof data !== 'object') return null;
    const pairs = Object.entries(data as Record<string, unknown>).map(
      ([name, value]) => `${name}=${encodeURIComponent(String(value))}`,
    );
    return pairs.length ? pairs.join('&') : null;
  },

  success(xhr: GatewayRequest, resolve: (value: unknown) => void, _reject: (reason: unknown) => void): void {
    _ajax.closeSpinner(xhr);
    resolve(_utility.IsJsonString(xhr.responseText) ? JSON.parse(xhr.responseText) : xhr.responseText);
  },

  error(xhr: GatewayRequest, reject: (reason: unknown) => void): void {
    _ajax.closeSpinner(xhr);
    reject(new FailedRequest(xhr));
  },

  closeSpinner(xhr: GatewayRequest): void {
    if (xhr.spinner === null) return;
    platform().spinner.hide(xhr.spinner);
    xhr.spinner = null;
  },
};

/** `_ajax.makeRequest`, ready to be called on its own. */
export const makeRequest: typeof _ajax.makeRequest = _ajax.makeRequest.bind(_ajax);
