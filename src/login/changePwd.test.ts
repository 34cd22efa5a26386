import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { activePageId, changePage, fireTap, onTap } from '../ui';
import { settings } from '../utility/init';
import { changeFailureText, changeProblem, type ChangeGroup } from './changePwd';
import { FailedRequest } from '../utility/ajax';
import './changePwdUnlogged';

const FORM = (p: string) => `
  <div data-role="page" id="${p}">
    <input id="${p}_old" class="changePwdInput"><input id="${p}_new" class="changePwdInput"><input id="${p}_new2" class="changePwdInput">
    <button id="${p}_go"></button>
  </div>`;
const PAGES = `<div data-role="page" id="logged"></div>
  <div data-role="page" id="unlogged"><input id="login_mail" value="change@tarvolin.app"><input id="login_pwd" value="old"><button id="login_go"></button></div>
  ${FORM('changePwd')}${FORM('changePwdUnlog')}`;

const loginTaps = vi.fn();
onTap('#login_go', () => loginTaps());

let fake: FakePlatform;
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};
const failed = (status: number, body: string) =>
  new FailedRequest({ status, responseText: body, url: 'x', method: 'POST' });

function type(prefix: string, old: string, n1: string, n2: string): void {
  (document.getElementById(`${prefix}_old`) as HTMLInputElement).value = old;
  (document.getElementById(`${prefix}_new`) as HTMLInputElement).value = n1;
  (document.getElementById(`${prefix}_new2`) as HTMLInputElement).value = n2;
}

beforeEach(() => {
  fake = installFakePlatform({ platform: 'Android' });
  settings.lang = null;
  document.body.innerHTML = PAGES;
  loginTaps.mockClear();
  changePage('#changePwd');
});

describe('the form rules, in their order', () => {
  it.each<[string, ChangeGroup, [string, string, string], string | undefined, string | null]>([
    ['an empty field', 'changePwd', ['old', '', 'abcdefgh'], undefined, 'Tutti i campi sono obbligatori!'],
    ['matching but empty new passwords', 'changePwd', ['old', '', ''], undefined, 'Tutti i campi sono obbligatori!'],
    ['new passwords that differ', 'changePwd', ['old', 'abcdefgh', 'abcdefgX'], undefined, 'Le due nuove password non corrispondono'],
    ['differing short passwords: the mismatch first', 'changePwd', ['old', 'abc', 'abd'], undefined, 'Le due nuove password non corrispondono'],
    ['7 characters', 'changePwd', ['old', 'abcdefg', 'abcdefg'], undefined, 'La password deve contenere almeno 8 caratteri!'],
    ['8 characters', 'changePwd', ['old', 'abcdefgh', 'abcdefgh'], undefined, null],
    ['blanks are characters too', 'changePwd', ['old', '  abcd  ', '  abcd  '], undefined, null],
    ['forced, no login address', 'changePwdUnlog', ['old', 'abc', 'abc'], '', 'Si è verificato un errore!'],
    ['forced, an address', 'changePwdUnlog', ['old', 'abcdefgh', 'abcdefgh'], 'a@b.it', null],
  ])('%s', (_name, group, [old, new1, new2], mail, expected) => {
    expect(changeProblem(group, { old, new1, new2 }, mail)).toBe(expected);
  });
});

describe('what a refused change says', () => {
  it.each([
    ['code 401.2 in the body', failed(400, '{"success":false,"internalCode":" 401.2 "}'), 'Hai scelto una password non sicura.\nScegline una di maggiore complessità.'],
    ['another code', failed(400, '{"success":false,"internalCode":"400.1"}'), 'Si è verificato un errore. Riprova!'],
    ['a body that is not JSON', failed(500, '<html>'), 'Si è verificato un errore. Riprova!'],
    ['no body', failed(0, ''), 'Si è verificato un errore. Riprova!'],
    ['an answer without success, even with 401.2', { success: false, internalCode: '401.2' }, 'Si è verificato un errore. Riprova!'],
    ['no connection', 'no_connection', 'Si è verificato un errore. Riprova!'],
  ])('%s', (_name, err, expected) => {
    expect(changeFailureText(err)).toBe(expected);
  });
});

describe('the change of a logged-in member', () => {
  it('sends the two passwords with the bearer, then toasts, empties the form and goes home', async () => {
    fake.http.respond(() => ({ status: 200, text: '{"success":true}' }));
    type('changePwd', 'demo1234', 'Nuova!Pass9', 'Nuova!Pass9');
    fireTap(document.getElementById('changePwd_go')!);
    await flush();
    expect(fake.dialogs.confirms).toEqual(['Confermi il cambio della password?']);
    const req = fake.http.requests[0]!;
    expect(req.url).toMatch(/\/changePassword$/);
    expect(JSON.parse(req.body!)).toEqual({ currentPassword: 'demo1234', newPassword: 'Nuova!Pass9' });
    expect(document.getElementById('toast-box')?.textContent).toBe('Operazione riuscita');
    expect([...document.querySelectorAll<HTMLInputElement>('.changePwdInput')].every((i) => i.value === '')).toBe(true);
    expect(activePageId()).toBe('logged');
  });

  it('a refused change alerts and keeps the fields; a declined confirm sends nothing', async () => {
    fake.http.respond(() => ({ status: 400, text: '{"success":false,"internalCode":"401.2"}' }));
    type('changePwd', 'demo1234', 'password', 'password');
    fireTap(document.getElementById('changePwd_go')!);
    await flush();
    expect(fake.dialogs.alerts).toEqual(['Hai scelto una password non sicura.\nScegline una di maggiore complessità.']);
    expect((document.getElementById('changePwd_new') as HTMLInputElement).value).toBe('password');
    expect(activePageId()).toBe('changePwd');
    fake.dialogs.respond(2);
    fireTap(document.getElementById('changePwd_go')!);
    await flush();
    expect(fake.http.requests).toHaveLength(1);
  });

  it('a form that breaks a rule sends nothing', async () => {
    type('changePwd', 'demo1234', 'short', 'short');
    fireTap(document.getElementById('changePwd_go')!);
    await flush();
    expect(fake.dialogs.calls.map((c) => [c.kind, c.message])).toEqual([['alert', 'La password deve contenere almeno 8 caratteri!']]);
    expect(fake.http.requests).toHaveLength(0);
  });
});

describe('the forced change', () => {
  beforeEach(() => changePage('#changePwdUnlog'));

  it('sends the login address, then logs in with the new password', async () => {
    fake.http.respond(() => ({ status: 200, text: '{"success":true}' }));
    type('changePwdUnlog', 'demo1234', 'Nuova!Pass9', 'Nuova!Pass9');
    fireTap(document.getElementById('changePwdUnlog_go')!);
    await flush();
    const req = fake.http.requests[0]!;
    expect(req.url).toMatch(/\/changePassword\/mandatory$/);
    expect(JSON.parse(req.body!)).toEqual({ currentPassword: 'demo1234', newPassword: 'Nuova!Pass9', email: 'change@tarvolin.app' });
    expect((document.getElementById('login_pwd') as HTMLInputElement).value).toBe('Nuova!Pass9');
    expect((document.getElementById('changePwdUnlog_new') as HTMLInputElement).value).toBe('');
    expect(activePageId()).toBe('unlogged');
    expect(loginTaps).toHaveBeenCalledTimes(1);
  });

  it('an emptied login address is reported and nothing is sent', async () => {
    (document.getElementById('login_mail') as HTMLInputElement).value = '';
    type('changePwdUnlog', 'demo1234', 'Nuova!Pass9', 'Nuova!Pass9');
    fireTap(document.getElementById('changePwdUnlog_go')!);
    await flush();
    expect(fake.dialogs.alerts).toEqual(['Si è verificato un errore!']);
    expect(fake.http.requests).toHaveLength(0);
    expect(loginTaps).not.toHaveBeenCalled();
  });

  it('the page show empties both forms', async () => {
    type('changePwd', 'a', 'b', 'c');
    changePage('#logged');
    changePage('#changePwdUnlog');
    expect([...document.querySelectorAll<HTMLInputElement>('.changePwdInput')].map((i) => i.value).join('')).toBe('');
  });
});
