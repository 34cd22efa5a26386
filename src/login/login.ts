import { isBrowser, platform } from '../platform';
import { pushAtLogin } from '../pushNotification/pushNotification';
import { changePage, fireTap, holdWhile, inputValue, onTap } from '../ui';
import { alertTitle, showAlert } from '../utility/alert';
import { FailedRequest, makeRequest } from '../utility/ajax';
import { hasText, text } from '../utility/texts';
import { _utility, waitToast } from '../utility/utility';
// The password field's eye is the shared password control.
import '../utility/theme';
import { _login_promise } from './login_promise';
import { pagination_log_unlog } from './pagination';
import './brand.css';
import './login.css';

export const LOGIN_SPINNER = 'Verifica in corso..';

/** The answer's internal code as trimmed text; '' when there is none. */
function codeOf(value: unknown): string {
  if (typeof value !== 'object' || value === null) return '';
  const code = (value as Record<string, unknown>).internalCode;
  return typeof code === 'string' || typeof code === 'number' ? String(code).trim() : '';
}

const waitLogIn = () => waitToast(text('app.login.waitLogIn', 'attendere prego...'));

function noAnswer(err: unknown): boolean {
  return err === 'no_connection' || (err instanceof FailedRequest && err.status === 0);
}

/** Tells the member why the gateway refused the login and shows the page that follows. */
function refuse(code: string): void {
  if (code === '401.2' || code === '401.3') {
    changePage('#changePwdUnlog');
    void showAlert(text('app.login.need_change_pwd', 'É necessario aggiornare la password di accesso'), alertTitle.notice());
    return;
  }
  changePage('#unlogged');
  if (code === '401.4') {
    void showAlert(
      text(
        'app.login.not_more_valid',
        "La password/pin utilizzata non è più valida. Utilizzare l'ultima password impostata o eseguire il recupero da 'Password Dimenticata'",
      ),
      alertTitle.notice(),
    );
  } else {
    void showAlert(`${text('app.login.generic_error', 'Accesso non riuscito. Errore:')} ${code}`, alertTitle.notice());
  }
}

/** The two ends of a session: login and logout. */
export const _login = {
  /** Sends the credentials, saves the session and lands the member; the outcome shows on screen. */
  async do_login(mail: string, pwd: string): Promise<void> {
    const email = typeof mail === 'string' ? mail : '';
    const password = typeof pwd === 'string' ? pwd : '';
    if (email === '' || password === '') {
      void showAlert(text('app.login.all_req', 'Tutti i campi sono obbligatori!'), alertTitle.notice());
      return;
    }
    try {
      const answer = await makeRequest<unknown>('authenticate', { email, password }, 'POST', LOGIN_SPINNER, {}, false).catch(
        (err: unknown) => {
          // A refusal is an answer too: only no connection or a failed transfer brought none.
          if (!noAnswer(err)) waitLogIn();
          throw err;
        },
      );
      waitLogIn();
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
        void showAlert(text('app.login.unvalid_credentials', 'Le credenziali inserite non sono corrette. Modificare e riprovare!'));
      } else {
        void showAlert(text('app.login.login_fail', 'Accesso non riuscito. Riprova!'));
      }
    }
  },

  /** Unregisters the device, clears everything stored and restarts the app. */
  completeLogout(): Promise<void> {
    return _login_promise.completeLogout();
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

/** The key that every way into a login holds: one login at a time. */
export const LOGIN_HOLD = 'login';

onTap('#login_go', (_ev, el) => {
  void holdWhile([el, LOGIN_HOLD], () => _login.do_login(inputValue('login_mail'), inputValue('login_pwd')));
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
