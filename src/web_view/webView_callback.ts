import { _login, LOGIN_HOLD } from '../login/login';
import { platform } from '../platform';
import { provide, service } from '../registry';
import { changePage, fireTap, holdWhile } from '../ui';
import { settings } from '../utility/init';
import { ls, lsHas } from '../utility/ls';
import { text } from '../utility/texts';
import { showAlert } from '../utility/alert';
import { isRecord } from '../utility/values';
import { isOpenedFrame } from './webView';

/** What a platform page reports back. */
export interface WebViewMessage {
  actionType: string;
  parameters?: Record<string, unknown>;
}

/** A window message (origin and sender set) or a message of the in-app browser window (origin from its page). */
export interface PageMessageEvent {
  data?: unknown;
  origin?: string;
  /** The window that sent a window message. */
  source?: unknown;
}

/** A message that came through the in-app browser window, with the address its window last loaded. */
export interface InAppWindowSender {
  windowAddress: string | null;
}

/** Scheme, host and port of an http(s) address; null for anything else. */
export function originOf(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The web-view base address's origin and, while nobody is logged in, the setup answer's registration
 * page's: that page runs only then, and once a member is in, no page of its site may log them out or
 * restart the app.
 */
export function allowedOrigins(): string[] {
  const origins = [originOf(ls('tvs_webViewUrl'))];
  if (!lsHas('tvs_user')) origins.push(originOf(service('_setup')?._config.registrationUrl));
  return origins.filter((o): o is string => o !== null);
}

/** The record when it has the shape of a page message; null otherwise. */
export function readMessage(data: unknown): WebViewMessage | null {
  if (!isRecord(data) || typeof data.actionType !== 'string') return null;
  if (data.parameters !== undefined && data.parameters !== null && !isRecord(data.parameters)) return null;
  return { actionType: data.actionType, parameters: isRecord(data.parameters) ? data.parameters : undefined };
}


async function alertThen(message: string, title: string, then: () => void): Promise<void> {
  await showAlert(message, title);
  then();
}

const restart = () => platform().lifecycle.restart();

function registerComplete(parameters: Record<string, unknown> | undefined): void {
  const username = parameters?.username;
  const password = parameters?.password;
  if (typeof username !== 'string' || typeof password !== 'string') {
    console.log('webViewMessage register_complete without credentials');
    return;
  }
  // The forced password change reads the address from the login form.
  const mail = document.getElementById('login_mail');
  if (mail instanceof HTMLInputElement) mail.value = username;
  void holdWhile(LOGIN_HOLD, () => _login.do_login(username, password)).catch(() => undefined);
}

/** Selects the profile's summary tab; its tap reloads the summary, where the purchase shows. */
function tapSummaryTab(): void {
  const tab = document.querySelector('.refresh_user_tab[data-type="profileSummary"]');
  if (tab) fireTap(tab);
}

async function checkoutComplete(): Promise<void> {
  const info = settings.startupInfo;
  settings.startupInfo = null;
  const done = text('app.shop.done', 'Acquisto completato correttamente.');
  if (info?.type === 'CHECKOUT' && info.mandatory === true) {
    // Start-up checks again for the mandatory operations.
    await alertThen(done, text('app.notice', 'AVVISO'), restart);
  } else if (info?.type === 'CHECKOUT') {
    tapSummaryTab();
    await alertThen(done, text('app.notice', 'AVVISO'), () => changePage('#user'));
  } else {
    tapSummaryTab();
    await alertThen(
      text('app.startup.purchaseDone', 'Acquisto completato'),
      text('app.mission_complete', 'OPERAZIONE RIUSCITA'),
      () => changePage('#user'),
    );
  }
}

async function dispatch(message: WebViewMessage): Promise<void> {
  switch (message.actionType) {
    case 'register_complete':
      registerComplete(message.parameters);
      return;
    case 'goToHome':
      restart();
      return;
    case 'eula_accepted':
      settings.startupInfo = null;
      await alertThen(
        text('app.eula.needRefresh', "L'app verrà riavviata per completare la procedura"),
        text('app.eula.successOperation', 'OPERAZIONE RIUSCITA'),
        restart,
      );
      return;
    case 'checkoutComplete':
      await checkoutComplete();
      return;
    case 'user_logout':
      await _login.completeLogout();
      return;
    default:
      return;
  }
}

function logFailure(err: unknown): void {
  console.log('error handling iframe event ', err);
}

/** The one entry of the messages that platform pages send, from a frame or the in-app browser window. */
export const _webViewCallback = {
  iframeEventReceived(ev: PageMessageEvent | null | undefined, from?: InAppWindowSender): void {
    try {
      // The in-app window is judged by the page it last loaded; a window message by its sender,
      // which must be a frame the app opened and be on an allowed origin.
      if (!from && !isOpenedFrame(ev?.source)) return;
      const origin = from ? originOf(from.windowAddress) : typeof ev?.origin === 'string' ? ev.origin : null;
      if (origin === null || !allowedOrigins().includes(origin)) return;
      const message = readMessage(ev?.data);
      console.log('webViewMessage from ' + origin + ': ' + (message ? message.actionType : 'no action'));
      if (!message) return;
      // A page that reports the same outcome twice (a double tap on its button) is handled once.
      holdWhile(`webViewMessage:${message.actionType}`, () => dispatch(message)).catch(logFailure);
    } catch (err) {
      logFailure(err);
    }
  },
};

declare module '../registry' {
  interface BundleServices {
    _webViewCallback: typeof _webViewCallback;
  }
}

provide('_webViewCallback', _webViewCallback);
