import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../platform';
import { FakeHttp, installFakePlatform, type FakePlatform } from '../platform/fake';
import type * as UiModule from '../ui';
import { changePage, fireTap } from '../ui';
import { settings, type TranslationFile } from '../utility/init';
import { ls } from '../utility/ls';
import { _utility } from '../utility/utility';
import { _login, LOGIN_SPINNER } from './login';
import markup from './login.html?raw';
import { _login_promise, cancelRefreshTimer } from './login_promise';
import { pagination_log_unlog } from './pagination';

vi.mock('./pagination', () => ({ pagination_log_unlog: vi.fn(() => Promise.resolve()) }));
vi.mock('../ui', async (importOriginal) => ({ ...(await importOriginal<typeof UiModule>()), changePage: vi.fn() }));

let fake: FakePlatform;

const json = (status: number, body: unknown): HttpResponse => ({ status, text: JSON.stringify(body) });

/** A session answer with everything the save needs. */
function sessionAnswer(): Record<string, unknown> {
  return {
    success: true,
    internalCode: '',
    accessToken: 'acc-1',
    refreskToken: 'ref-1',
    expiresIn: 3600,
    userInfo: {
      firstName: 'Giulia',
      lastName: 'Rinaldi',
      gender: 'Female',
      webViewSsoToken: { value: 'sso' },
      currentInstallation: {
        webInstallationKey: 'KEY-A',
        installationName: 'Club A',
        startupOperations: [],
        configuration: { webViewAccessEndpoint: 'https://w.test/{token}{featureUrl}', currencySymbol: '€', creditCurrencySymbol: '€', features: {} },
      },
      appUserInstallations: [],
    },
  };
}

function respond(fn: (req: HttpRequest) => HttpResponse): void {
  fake.http.respond(fn);
}

function stored(): Record<string, string> {
  return { ...fake.store.snapshot(), ...fake.secureStore.snapshot() };
}

const alerts = () => fake.dialogs.calls.filter((c) => c.kind === 'alert').map((c) => [c.message, c.options.title]);
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  fake = installFakePlatform();
  settings.lang = null;
  document.body.innerHTML = markup;
  vi.mocked(changePage).mockClear();
  vi.mocked(pagination_log_unlog).mockClear();
});

afterEach(() => {
  cancelRefreshTimer();
  if (settings.interval_token !== null) clearInterval(settings.interval_token);
  settings.interval_token = null;
  settings.lang = null;
  vi.useRealTimers();
});

describe('do_login', () => {
  it.each([
    ['an empty password', 'giulia@test.app', ''],
    ['an empty e-mail', '', 'demo1234'],
  ])('with %s sends nothing and asks for every field', async (_name, mail, pwd) => {
    await _login.do_login(mail, pwd);
    expect(fake.http.requests).toEqual([]);
    expect(alerts()).toEqual([['Tutti i campi sono obbligatori!', 'AVVISO']]);
  });

  it('sends the credentials as typed, with the spinner text and no bearer, saves the session and lands', async () => {
    ls('tvs_installationKey', 'KEY-B');
    respond(() => json(200, sessionAnswer()));
    const toast = vi.spyOn(_utility, '_toast');

    await _login.do_login(' giulia@test.app', 'pw d');

    const [req] = fake.http.requests;
    expect(req!.url.endsWith('/authenticate')).toBe(true);
    expect(req!.method).toBe('POST');
    expect(JSON.parse(req!.body!)).toEqual({ email: ' giulia@test.app', password: 'pw d' });
    expect(FakeHttp.header(req!, 'Authorization')).toBeUndefined();
    expect(FakeHttp.header(req!, 'installationKey')).toBe('KEY-B');
    expect(fake.spinner.shown.map((s) => s.text)).toEqual([LOGIN_SPINNER]);
    expect(LOGIN_SPINNER).toBe('Verifica in corso..');
    expect(toast).toHaveBeenCalledWith('attendere prego...', 'long');
    expect(ls('tvs_user')).toBe(' giulia@test.app');
    expect(ls('tvs_accessToken')).toBe('acc-1');
    expect(pagination_log_unlog).toHaveBeenCalledWith(true);
    expect(alerts()).toEqual([]);
  });

  it.each<[string, string, string, string]>([
    ['401.2', '401.2', 'É necessario aggiornare la password di accesso', '#changePwdUnlog'],
    ['401.3 with blanks around it', ' 401.3 ', 'É necessario aggiornare la password di accesso', '#changePwdUnlog'],
    [
      '401.4',
      '401.4',
      "La password/pin utilizzata non è più valida. Utilizzare l'ultima password impostata o eseguire il recupero da 'Password Dimenticata'",
      '#unlogged',
    ],
    ['any other code', 'X-77', 'Accesso non riuscito. Errore: X-77', '#unlogged'],
  ])('a successful answer with the code %s shows its notice and page, and saves nothing', async (_name, code, message, page) => {
    respond(() => json(200, { ...sessionAnswer(), internalCode: code }));
    const toast = vi.spyOn(_utility, '_toast');

    await _login.do_login('giulia@test.app', 'demo1234');

    expect(alerts()).toEqual([[message, 'AVVISO']]);
    expect(changePage).toHaveBeenCalledWith(page);
    expect(toast).toHaveBeenCalledWith('attendere prego...', 'long');
    expect(stored()).toEqual({});
    expect(pagination_log_unlog).not.toHaveBeenCalled();
  });

  // An answer that arrived shows the wait toast once, a refusal too; a failed transfer brought none.
  it.each<[string, () => HttpResponse, string, number]>([
    ['a 401 with code 401.1', () => json(401, { success: false, internalCode: '401.1' }), 'Le credenziali inserite non sono corrette. Modificare e riprovare!', 1],
    ['a 401 with another code', () => json(401, { success: false, internalCode: '401.9' }), 'Accesso non riuscito. Riprova!', 1],
    ['a 401 whose body is not JSON', () => ({ status: 401, text: '<html>' }), 'Accesso non riuscito. Riprova!', 1],
    ['a server error', () => json(500, { internalCode: '401.1' }), 'Accesso non riuscito. Riprova!', 1],
    ['a failed transfer', () => ({ status: 0, text: '' }), 'Accesso non riuscito. Riprova!', 0],
    ['an answer the save cannot use', () => json(200, { ...sessionAnswer(), userInfo: null }), 'Accesso non riuscito. Riprova!', 1],
  ])('%s alerts once, titled as an error, and stays on the page', async (_name, reply, message, toasts) => {
    respond(reply);
    const toast = vi.spyOn(_utility, '_toast');
    await _login.do_login('giulia@test.app', 'demo1234');
    expect(alerts()).toEqual([[message, 'ERRORE']]);
    expect(toast.mock.calls).toEqual(Array.from({ length: toasts }, () => ['attendere prego...', 'long']));
    expect(changePage).not.toHaveBeenCalled();
    expect(stored()).toEqual({});
  });

  it('a declined answer is told once, by the save', async () => {
    respond(() => json(200, { ...sessionAnswer(), success: false }));
    await _login.do_login('giulia@test.app', 'demo1234');
    expect(alerts()).toEqual([['Accesso non riuscito. Riprova!', 'ERRORE']]);
    expect(pagination_log_unlog).not.toHaveBeenCalled();
  });

  it('a landing that fails after the save shows the login failure, the session stays stored', async () => {
    respond(() => json(200, sessionAnswer()));
    vi.mocked(pagination_log_unlog).mockRejectedValueOnce(new Error('layout'));
    await _login.do_login('giulia@test.app', 'demo1234');
    expect(alerts()).toEqual([['Accesso non riuscito. Riprova!', 'ERRORE']]);
    expect(ls('tvs_user')).toBe('giulia@test.app');
  });

  it('the translation file supplies the texts', async () => {
    settings.lang = { app: { login: { all_req: 'All fields are required!' }, notice: 'NOTICE' }, html: {} } as TranslationFile;
    await _login.do_login('', '');
    expect(alerts()).toEqual([['All fields are required!', 'NOTICE']]);
  });
});

describe('the login form', () => {
  it('a tap on login_go logs in with the fields as typed, which keep their text after a failure', async () => {
    respond(() => json(401, { success: false, internalCode: '401.1' }));
    byId<HTMLInputElement>('login_mail').value = 'Giulia@Test.app';
    byId<HTMLInputElement>('login_pwd').value = 'wrong';
    fireTap(byId('login_go'));
    await vi.waitFor(() => expect(alerts()).toHaveLength(1));
    expect(JSON.parse(fake.http.requests[0]!.body!)).toEqual({ email: 'Giulia@Test.app', password: 'wrong' });
    expect(byId<HTMLInputElement>('login_mail').value).toBe('Giulia@Test.app');
    expect(byId<HTMLInputElement>('login_pwd').value).toBe('wrong');
  });

  it('the same tap delivered twice sends one request', async () => {
    respond(() => json(200, sessionAnswer()));
    byId<HTMLInputElement>('login_mail').value = 'a@test.app';
    byId<HTMLInputElement>('login_pwd').value = 'pw';
    const go = byId('login_go');
    fireTap(go, 9_001);
    fireTap(go, 9_001);
    await flush();
    expect(fake.http.requests).toHaveLength(1);
  });

  it('the shared password eye shows and then masks the password again', () => {
    const pwd = byId<HTMLInputElement>('login_pwd');
    const eye = document.querySelector<HTMLElement>('#unlogged .pwd_show[data-id="login_pwd"]')!;
    fireTap(eye);
    expect(pwd.type).toBe('text');
    expect(eye.getAttribute('aria-pressed')).toBe('true');
    expect(eye.querySelector('i')!.classList.contains('fa-eye-slash')).toBe(true);
    fireTap(eye.querySelector('i')!);
    expect(pwd.type).toBe('password');
    expect(eye.querySelector('i')!.classList.contains('fa-eye')).toBe(true);
  });

  it('the clear button empties the e-mail field', () => {
    const mail = byId<HTMLInputElement>('login_mail');
    mail.value = 'giulia@test.app';
    fireTap(document.querySelector('#unlogged .login_clear')!);
    expect(mail.value).toBe('');
  });

  it('carries the fields, hints and texts the rest of the app relies on', () => {
    const page = byId('unlogged');
    expect(page.dataset.role).toBe('page');
    const mail = byId<HTMLInputElement>('login_mail');
    expect([mail.type, mail.getAttribute('inputmode'), mail.autocomplete, mail.getAttribute('trans_plh'), mail.placeholder]).toEqual([
      'email',
      'email',
      'username',
      'ph_user',
      'email',
    ]);
    const pwd = byId<HTMLInputElement>('login_pwd');
    expect([pwd.type, pwd.autocomplete, pwd.getAttribute('trans_plh'), pwd.placeholder]).toEqual([
      'password',
      'current-password',
      'ph_pwd',
      'password',
    ]);
    expect([byId('login_go').getAttribute('translate'), byId('login_go').textContent]).toEqual(['login_go', 'ACCEDI']);
    const lost = byId('login_lost_pwd');
    expect([lost.getAttribute('href'), lost.getAttribute('translate'), lost.textContent]).toEqual([
      '#recovery',
      'login_lost_pwd',
      'password dimenticata?',
    ]);
    expect(page.querySelector('[data-rel="back"]')).not.toBeNull();
    expect(page.querySelector('.version')).not.toBeNull();
  });
});

describe('logout', () => {
  function session(): void {
    ls('tvs_user', 'giulia@test.app');
    ls('tvs_accessToken', 'acc-1');
    ls('tvs_lang', 'it');
    ls('tvs_settings', '{"sound":false}');
    ls('tvs_qrCodeHistory', '[]');
  }

  it('sends the logoff while the session is still stored, then empties both stores, stops the timers and restarts', async () => {
    vi.useFakeTimers();
    session();
    ls('tvs_token', 'fcm-1');
    const seen: Array<{ keys: number; restarts: number }> = [];
    respond(() => {
      seen.push({ keys: fake.store.keys().length + fake.secureStore.keys().length, restarts: fake.lifecycle.restarts });
      return json(200, { success: true });
    });
    settings.interval_refreshToken = setTimeout(() => undefined, 1_198_800);
    settings.interval_token = setInterval(() => undefined, 90_000);

    await _login.completeLogout();

    expect(fake.http.requests.map((r) => [r.method, r.url.split('/').slice(-2).join('/')])).toEqual([['POST', 'logoff/fcm-1']]);
    expect(seen).toEqual([{ keys: 6, restarts: 0 }]);
    expect(stored()).toEqual({});
    expect(settings.interval_refreshToken).toBeNull();
    expect(settings.interval_token).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect(fake.lifecycle.restarts).toBe(1);
  });

  it.each<[string, string | null, () => HttpResponse]>([
    ['no push token', null, () => json(200, { success: true })],
    ['a refused logoff', 'fcm-1', () => json(500, {})],
    ['a failed transfer', 'fcm-1', () => ({ status: 0, text: '' })],
  ])('goes on to the restart with %s', async (_name, pushToken, reply) => {
    session();
    if (pushToken) ls('tvs_token', pushToken);
    respond(reply);
    await _login.completeLogout();
    expect(fake.http.requests).toHaveLength(pushToken ? 1 : 0);
    expect(stored()).toEqual({});
    expect(fake.lifecycle.restarts).toBe(1);
    expect(alerts()).toEqual([]);
  });

  it('a failure while clearing shows the logout error and does not restart', async () => {
    session();
    vi.spyOn(fake.secureStore, 'clear').mockImplementation(() => {
      throw new Error('locked');
    });
    await _login.completeLogout();
    expect(alerts()).toEqual([['Si è verificato un errore. Si prega di riprovare!', 'ERRORE']]);
    expect(fake.lifecycle.restarts).toBe(0);
    expect(fake.store.snapshot()).toEqual({});
  });

  describe('a tap on a logOut element', () => {
    beforeEach(() => {
      document.body.insertAdjacentHTML('beforeend', '<a class="logOut" id="out"><span>ESCI</span></a>');
    });

    it('asks first, and the second button keeps the session', async () => {
      session();
      const logout = vi.spyOn(_login, 'completeLogout');
      fake.dialogs.respond(2);
      fireTap(byId('out').querySelector('span')!);
      await flush();
      expect(fake.dialogs.calls).toEqual([
        { kind: 'confirm', message: 'Vuoi davvero effettuare il Log-Out?', options: { title: 'LOG-OUT', buttons: ['Sì', 'No'] } },
      ]);
      expect(logout).not.toHaveBeenCalled();
      expect(ls('tvs_user')).toBe('giulia@test.app');
    });

    it.each<[string, TranslationFile | null, string[]]>([
      ['with the waiting text of the translation file', { app: { login: { waitLogout: 'please wait...' } }, html: {} }, ['please wait...']],
      ['without it, no toast', null, []],
    ])('on the first button logs out, %s', async (_name, lang, toasts) => {
      session();
      settings.lang = lang;
      const toast = vi.spyOn(_utility, '_toast');
      const logout = vi.spyOn(_login, 'completeLogout').mockResolvedValue(undefined);
      fireTap(byId('out'));
      await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
      expect(toast.mock.calls).toEqual(toasts.map((t) => [t, 'short']));
    });
  });
});

describe('wiring', () => {
  it('the session-expired path reaches the real logout', async () => {
    ls('tvs_accessToken', 'acc-1');
    ls('tvs_refreskToken', 'ref-1');
    ls('tvs_user', 'giulia@test.app');
    respond(() => json(401, { success: false }));
    await _login_promise.refresh_token().catch(() => undefined);
    await vi.waitFor(() => expect(fake.lifecycle.restarts).toBe(1));
    expect(stored()).toEqual({});
  });
});
