import { isBrowser, platform } from '../platform';
import { pushAtLogout } from '../pushNotification/pushNotification';
import { alertTitle, showAlert } from '../utility/alert';
import { makeRequest, path } from '../utility/ajax';
import { settings } from '../utility/init';
import { ls, lsClear } from '../utility/ls';
import { text } from '../utility/texts';
import { isRecord, succeeded, textOf } from '../utility/values';

/** A club the member belongs to, as the gateway lists it. */
export interface Installation {
  webInstallationKey: string;
  installationName: string;
  logoUrl?: string;
  installationDescription?: string;
  description?: string;
  default?: boolean;
}

/** A pending operation the member must (or may) go through after login. */
export interface StartupOperation {
  operationType: string;
  mandatory: boolean;
  operationWebViewUrl: string;
}

/** One entry of the offline access history: a club and its static door code. */
export interface QrHistoryEntry {
  installation: string;
  code: string;
}

/** The answer of POST authenticate and POST token (the members the save reads). */
export interface LoginAnswer {
  success: boolean | string;
  internalCode?: string;
  accessToken: string;
  refreskToken: string;
  expiresIn?: number | string;
  userInfo: {
    firstName?: string;
    lastName?: string;
    gender?: string;
    profileImage?: string;
    webViewSsoToken: { value: string };
    currentInstallation: {
      webInstallationKey: string;
      installationName: string;
      startupOperations?: StartupOperation[];
      configuration: {
        webViewAccessEndpoint: string;
        currencySymbol?: string;
        creditCurrencySymbol?: string;
        features: Record<string, unknown>;
      };
    };
    appUserInstallations: Installation[];
  };
  zvioUserInfo?: { abilitazioni?: string } | null;
}

export const NO_IMAGE = 'img/no_image.png';
/** A third of the token's lifetime: 333 ms for every second of it. */
export const REFRESH_MS_PER_SECOND = 333;
// setTimeout runs a longer delay at once, which would turn the refresh into a loop.
export const MAX_TIMER_MS = 2_147_483_647;

type Entry = readonly [key: string, value: string];

/** What one save writes, worked out in full before the first key is touched. */
interface SessionPlan {
  /** The keys written before the refresh timer is armed. */
  head: Entry[];
  /** Delay of the next refresh, or null for none. */
  refreshMs: number | null;
  tail: Entry[];
}

function member(parent: Record<string, unknown>, name: string): Record<string, unknown> {
  const v = parent[name];
  if (!isRecord(v)) throw new Error(`Login answer without a usable ${name}.`);
  return v;
}

function token(answer: Record<string, unknown>, name: string): string {
  const v = answer[name];
  if (typeof v !== 'string' || v === '') throw new Error(`Login answer without a usable ${name}.`);
  return v;
}

function gender(v: unknown): string {
  const g = textOf(v);
  if (g === 'Male') return 'M';
  if (g === 'Female') return 'F';
  return g;
}

function picture(v: unknown): string {
  const p = textOf(v).trim();
  return p === '' ? NO_IMAGE : p;
}

/** The member's training enablings: a list of the one parsed object, or empty. */
function enablings(zvio: unknown): unknown[] {
  if (zvio === undefined || zvio === null) return [];
  if (!isRecord(zvio)) throw new Error('Login answer with an unusable zvioUserInfo.');
  const raw = zvio.abilitazioni;
  if (raw === undefined || raw === null) return [];
  if (typeof raw !== 'string') throw new Error('Login answer with an unusable abilitazioni.');
  if (raw.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw.trim());
  } catch {
    throw new Error('Login answer with abilitazioni that is not JSON.');
  }
  if (!isRecord(parsed)) throw new Error('Login answer with abilitazioni that is not one object.');
  return [parsed];
}

/** The web-view base address: the first "{token}" and "{featureUrl}" filled in. */
function webViewUrl(configuration: Record<string, unknown>, userInfo: Record<string, unknown>): string {
  const endpoint = configuration.webViewAccessEndpoint;
  if (typeof endpoint !== 'string') throw new Error('Login answer without a usable webViewAccessEndpoint.');
  const sso = member(userInfo, 'webViewSsoToken');
  if (typeof sso.value !== 'string') throw new Error('Login answer without a usable webViewSsoToken.');
  const value = sso.value;
  // Replacer functions: a "$&" or "$1" inside the token must stay as it is.
  return endpoint.replace('{token}', () => value).replace('{featureUrl}', () => '');
}

/** Milliseconds until the next refresh, or null when the lifetime is no positive number. */
export function refreshDelay(expiresIn: unknown): number | null {
  if (typeof expiresIn !== 'number' && typeof expiresIn !== 'string') return null;
  if (typeof expiresIn === 'string' && expiresIn.trim() === '') return null;
  const seconds = Math.trunc(Number(expiresIn));
  if (!Number.isFinite(seconds) || seconds <= 0) return null;
  return Math.min(REFRESH_MS_PER_SECOND * seconds, MAX_TIMER_MS);
}

function readHistory(): unknown[] {
  const stored = ls('tvs_qrCodeHistory');
  if (!stored) return [];
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** The history to store after this save, or null when it stays as it is. */
function nextHistory(features: Record<string, unknown>, installationName: string): string | null {
  const access = features.accessControl;
  const offline = isRecord(access) ? access.offlineAccessControlCode : undefined;
  const code = isRecord(offline) ? textOf(offline.code).trim() : '';
  if (code === '') return null;
  const name = installationName.trim();
  const list = readHistory();
  const at = list.findIndex((e) => isRecord(e) && textOf(e.installation).trim() === name);
  if (at < 0) {
    list.push({ installation: name, code } satisfies QrHistoryEntry);
  } else {
    const entry = list[at] as Record<string, unknown>;
    if (textOf(entry.code).trim() === code) return null;
    // The club changed its door code: the stale one would no longer open the door.
    list[at] = { ...entry, code };
  }
  return JSON.stringify(list);
}

/** Checks the answer and works out every key; throws before anything is written. */
function planSession(answer: Record<string, unknown>, email: string): SessionPlan {
  const accessToken = token(answer, 'accessToken');
  const refreskToken = token(answer, 'refreskToken');
  const userInfo = member(answer, 'userInfo');
  const current = member(userInfo, 'currentInstallation');
  const configuration = member(current, 'configuration');
  const features = member(configuration, 'features');
  const installations = userInfo.appUserInstallations;
  if (!Array.isArray(installations)) throw new Error('Login answer without a usable appUserInstallations.');
  const startup = current.startupOperations;
  const installationName = textOf(current.installationName);
  const history = nextHistory(features, installationName);

  const tail: Entry[] = [
    ['tvs_user_name', `${textOf(userInfo.firstName)} ${textOf(userInfo.lastName)}`],
    ['tvs_user_image', picture(userInfo.profileImage)],
    ['tvs_zv_enablings', JSON.stringify(enablings(answer.zvioUserInfo))],
    ['tvs_webViewUrl', webViewUrl(configuration, userInfo)],
    ['tvs_installations', JSON.stringify(installations)],
    ['tvs_installationKey', textOf(current.webInstallationKey)],
    ['tvs_installationName', installationName],
    ['tvs_startupOperations', JSON.stringify(Array.isArray(startup) ? startup : [])],
    ['tvs_currencySymbol', textOf(configuration.currencySymbol)],
    ['tvs_creditCurrencySymbol', textOf(configuration.creditCurrencySymbol)],
    ['tvs_features', JSON.stringify(features)],
  ];
  if (history !== null) tail.push(['tvs_qrCodeHistory', history]);

  return {
    head: [
      ['tvs_accessToken', accessToken],
      ['tvs_refreskToken', refreskToken],
      ['tvs_user', textOf(email)],
      ['tvs_gender', gender(userInfo.gender)],
    ],
    refreshMs: refreshDelay(answer.expiresIn),
    tail,
  };
}

/** Cancels the pending token refresh, if any. */
export function cancelRefreshTimer(): void {
  if (settings.interval_refreshToken) clearTimeout(settings.interval_refreshToken);
  settings.interval_refreshToken = null;
}

/** Replaces the pending refresh with one after `ms`; null leaves none pending. */
function armRefreshTimer(ms: number | null): void {
  cancelRefreshTimer();
  if (ms === null) return;
  settings.interval_refreshToken = setTimeout(() => {
    settings.interval_refreshToken = null;
    // Nobody waits for a timed refresh; the session-expired case tells the member itself.
    _login_promise.refresh_token().catch(() => undefined);
  }, ms);
}

/** The session record: its save, its refresh and the removal of the push registration. */
export const _login_promise = {
  /** Stores a login answer as the session record, with `email` as the member. */
  save_login_conf(answer: unknown, email: string): Promise<void> {
    if (!succeeded(answer)) {
      void showAlert(text('app.login.login_fail', 'Accesso non riuscito. Riprova!'));
      return Promise.reject('not_show_alert');
    }
    let plan: SessionPlan;
    try {
      plan = planSession(answer, email);
    } catch (err) {
      // Nothing was written: the session stored before stays whole, its refresh still due.
      return Promise.reject(err);
    }
    for (const [key, value] of plan.head) ls(key, value);
    armRefreshTimer(plan.refreshMs);
    for (const [key, value] of plan.tail) ls(key, value);
    return Promise.resolve();
  },

  /**
   * Buys a new access token for the current installation and saves the answer. Resolves
   * with nothing when saved and with '' when the gateway declined; fails with '' (no
   * tokens), "need_login", "force_logout" or the error of the request or of the save.
   */
  refresh_token(): Promise<void | ''> {
    const access = ls('tvs_accessToken');
    const refresh = ls('tvs_refreskToken');
    if (!access || !refresh) return Promise.reject('');
    // A refresh token is good for one use: a second refresh of the same session joins the one on its way.
    const key = `${ls('tvs_installationKey') ?? ''}\n${refresh}`;
    if (inflightRefresh?.key === key) return inflightRefresh.promise;
    const promise = sendRefresh(refresh).finally(() => {
      if (inflightRefresh?.promise === promise) inflightRefresh = null;
    });
    inflightRefresh = { key, promise };
    return promise;
  },

  /** Removes this device's push registration from the gateway; always resolves. */
  async clear_remote_token(): Promise<void> {
    const pushToken = ls('tvs_token');
    const trimmed = (pushToken ?? '').trim();
    if (pushToken === null || trimmed === '' || trimmed === 'null') return;
    try {
      await makeRequest(path`logoff/${pushToken}`, null, 'POST', null, {}, true);
    } catch {
      // The logout goes on whatever the gateway says.
    }
  },

  /** Unregisters the device, clears everything stored and restarts the app. */
  async completeLogout(): Promise<void> {
    await _login_promise.clear_remote_token().catch(() => undefined);
    try {
      cancelRefreshTimer();
      if (settings.interval_token !== null) clearInterval(settings.interval_token);
      settings.interval_token = null;
      lsClear();
      if (!isBrowser()) await pushAtLogout();
    } catch {
      void showAlert(text('app.login.error_logout', 'Si è verificato un errore. Si prega di riprovare!'));
      return;
    }
    platform().lifecycle.restart();
  },
};

let inflightRefresh: { key: string; promise: Promise<void | ''> } | null = null;

function sendRefresh(refresh: string): Promise<void | ''> {
  return makeRequest<unknown>('token', { refreshToken: refresh }, 'POST', null, {}, false).then<void | '', never>(
    (answer) => {
      if (!succeeded(answer)) return '' as const;
      const a = answer;
      if (textOf(a.internalCode).trim() === '401') throw 'need_login';
      return _login_promise.save_login_conf(answer, ls('tvs_user') ?? '');
    },
    (err: unknown) => {
      if (err === 'force_logout') {
        void showAlert(text('app.login.session_expired', "Sessione scaduta.\nDevi effettuare nuovamente l'accesso."), alertTitle.attention()).then(
          () => _login_promise.completeLogout(),
        );
      }
      throw err;
    },
  );
}
