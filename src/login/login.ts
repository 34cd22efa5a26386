import { isBrowser, platform } from '../platform';
import { pushAtLogin, pushAtLogout } from '../pushNotification/pushNotification';
import { changePage, fireTap, holdWhile, onTap } from '../ui';
import { makeRequest } from '../utility/ajax';
import { settings } from '../utility/init';
import { lsClear } from '../utility/ls';
import { hasText, text } from '../utility/texts';
import { _utility } from '../utility/utility';
// The password field's eye is the shared password control.
import '../utility/theme';
import { _login_promise, cancelRefreshTimer } from './login_promise';
import { pagination_log_unlog } from './pagination';
import './brand.css';
import './login.css';

export const LOGIN_SPINNER = 'Verifica in corso..';

function showAlert(message: string, title: string): void {
  void platform()
    .dialogs.alert(message, { title, button: text('app.ok', 'Ok') })
    .catch(() => undefined);
}

const notice = () => text('app.notice', 'AVVISO');
const error = () => text('app.error', 'ERRORE');

/** The answer's internal code as trimmed text; '' when there is none. */
function codeOf(value: unknown): string {
  if (typeof value !== 'object' || value === null) return '';
  const code = (value as Record<string, unknown>).internalCode;
  return typeof code === 'string' || typeof code === 'number' ? String(code).trim() : '';
}

/** Tells the member why the gateway refused the login and shows the page that follows. */
function refuse(code: string): void {
  if (code === '401.2' || code === '401.3') {
    changePage('#changePwdUnlog');
    showAlert(text('app.login.need_change_pwd', 'É necessario aggiornare la password di accesso'), notice());
    return;
  }
  changePage('#unlogged');
  if (code === '401.4') {
    showAlert(
      text(
        'app.login.not_more_valid',
        "La password/pin utilizzata non è più valida. Utilizzare l'ultima password impostata o eseguire il recupero da 'Password Dimenticata'",
      ),
      notice(),
    );
  } else {
    showAlert(`${text('app.login.generic_error', 'Accesso non riuscito. Errore:')} ${code}`, notice());
  }
}

/** The two ends of a session: login and logout. */
export const _login = {
  /** Sends the credentials, saves the session and lands the member; the outcome shows on screen. */
  async do_login(mail: string, pwd: string): Promise<void> {
    const email = typeof mail === 'string' ? mail : '';
    const password = typeof pwd === 'string' ? pwd : '';
    if (email === '' || password === '') {
      showAlert(text('app.login.all_req', 'Tutti i campi sono obbligatori!'), notice());
      return;
    }
    try {
      const answer = await makeRequest<unknown>('authenticate', { email, password }, 'POST', LOGIN_SPINNER, {}, false);
      _utility._toast(text('app.login.waitLogIn', 'attendere prego...'), 'long');
      const code = codeOf(answer);
      if (code !== '') {
        refuse(code);
        throw 'not_show_alert';
      }
      await _login_promise.save_login_conf(answer, email);
      if (!isBrowser()) await pushAtLogin();
      await pagination_log_unlog(true);
    } catch (err) {
      if (err === 'not_show_alert') return;
      if (codeOf(err) === '401.1') {
        showAlert(text('app.login.unvalid_credentials', 'Le credenziali inserite non sono corrette. Modificare e riprovare!'), error());
      } else {
        showAlert(text('app.login.login_fail', 'Accesso non riuscito. Riprova!'), error());
      }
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
      showAlert(text('app.login.error_logout', 'Si è verificato un errore. Si prega di riprovare!'), error());
      return;
    }
    platform().lifecycle.restart();
  },
};

/** Asks before logging out; the first button means yes. */
async function askLogout(): Promise<void> {
  const choice = await platform().dialogs.confirm(text('app.login.confirmOut', 'Vuoi davvero effettuare il Log-Out?'), {
    title: text('app.login.exit', 'LOG-OUT'),
    buttons: [text('app.yes', 'Sì'), text('app.no', 'No')],
  });
  if (choice !== 1) return;
  if (hasText('app.login.waitLogout')) _utility._toast(text('app.login.waitLogout', 'attendere prego...'), 'short');
  await _login.completeLogout();
}

function fieldValue(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el.value : '';
}

/** The key that every way into a login holds: one login at a time. */
export const LOGIN_HOLD = 'login';

onTap('#login_go', (_ev, el) => {
  void holdWhile([el, LOGIN_HOLD], () => _login.do_login(fieldValue('login_mail'), fieldValue('login_pwd')));
});

// Every footer has its own logout entry; one logout runs at a time.
onTap('.logOut', () => {
  void holdWhile('logout', askLogout).catch(() => undefined);
});

onTap('#unlogged .login_clear', (_ev, el) => {
  const input = document.getElementById(el.dataset.id ?? '');
  if (!(input instanceof HTMLInputElement)) return;
  input.value = '';
  input.focus();
});

// The keyboard's go key: the e-mail field moves on, the password field logs in.
document.addEventListener('keydown', (ev) => {
  if (ev.key !== 'Enter' || !(ev.target instanceof HTMLInputElement)) return;
  if (ev.target.id === 'login_mail') {
    ev.preventDefault();
    document.getElementById('login_pwd')?.focus();
  } else if (ev.target.id === 'login_pwd') {
    ev.preventDefault();
    const go = document.getElementById('login_go');
    if (go) fireTap(go);
  }
});

// The fields sit in a form for the password managers; the form itself never navigates.
document.addEventListener('submit', (ev) => {
  if (ev.target instanceof HTMLFormElement && ev.target.id === 'login_form') ev.preventDefault();
});
