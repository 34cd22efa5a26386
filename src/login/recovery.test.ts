/*
 * Checks the password reset at two levels: how a gateway answer is read, and the whole path from a
 * tap to its visible result. The tap cases fill in the address, fire the tap that recovery binds
 * on import, and then read the dialogs, requests and in-app browser recorded by the fake platform.
 * The in-app browser module is imported for its side effect, since the reset looks that service up
 * by name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { fireTap } from '../ui';
import { settings } from '../utility/init';
import '../web_view/inapp_browser';
import { recoveryOutcome } from './recovery';

let fake: FakePlatform;
/**
 * One timer turn may not be enough, because a tap runs through the confirm, the request and the
 * alert, each awaited in turn.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  fake = installFakePlatform({ platform: 'Android' });
  settings.lang = null;
  // The tap is bound by selector when recovery is imported, before this markup exists, so the
  // button can be replaced for each test.
  document.body.innerHTML = '<div data-role="page" id="recovery"><input id="recovery_mail"><button id="recovery_go"></button></div>';
});

describe('what a reset answer leads to', () => {
  it.each([
    ['the platform sends the e-mail', { success: true, azureAD: false, internalCode: 'TVL' }, { kind: 'okMail' }],
    ['its code in small letters', { success: 'true', azureAD: false, internalCode: 'tvl' }, { kind: 'okMail' }],
    ['the club issues the password', { success: true, azureAD: false, internalCode: 'CLUB' }, { kind: 'okZV' }],
    ['no code at all', { success: true, azureAD: false }, { kind: 'okZV' }],
    ['an outside page', { success: true, azureAD: true, url: ' https://id.example/reset ' }, { kind: 'browser', url: 'https://id.example/reset' }],
    ['an outside page without address', { success: true, azureAD: true, url: '' }, { kind: 'errorReset' }],
    ['an outside page that is no web page', { success: true, azureAD: true, url: 'javascript:alert(1)' }, { kind: 'errorReset' }],
    ['no azureAD, even with success', { success: true, internalCode: 'TVL' }, { kind: 'errorReset' }],
    ['no success', { success: false, azureAD: false, internalCode: 'TVL' }, { kind: 'errorReset' }],
    ['a failed request', undefined, { kind: 'errorReset' }],
  ])('%s', (_name, answer, expected) => {
    // An address with spaces around it must come back trimmed, and 'tvl' must match like 'TVL'. A
    // missing azureAD is an error even beside success, not the same as false.
    expect(recoveryOutcome(answer)).toEqual(expected);
  });
});

describe('the reset tap', () => {
  const tap = async (mail: string) => {
    (document.getElementById('recovery_mail') as HTMLInputElement).value = mail;
    fireTap(document.getElementById('recovery_go')!);
    await flush();
  };

  it('an empty address is asked for and nothing is sent', async () => {
    await tap('');
    // The empty address returns before the confirm, so this alert is the only dialog.
    expect(fake.dialogs.alerts).toEqual(['Inserisci il tuo indirizzo email!']);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('asks, sends the address, and tells the outcome', async () => {
    fake.http.respond(() => ({ status: 200, text: '{"success":true,"azureAD":false,"internalCode":"TVL"}' }));
    await tap('demo@tarvolin.app');
    // No answer is scripted, yet the request goes out, so the fake confirms with 1, the yes
    // button, by default.
    expect(fake.dialogs.confirms).toEqual(['Confermi il reset della password?']);
    expect(JSON.parse(fake.http.requests[0]!.body!)).toEqual({ email: 'demo@tarvolin.app' });
    expect(fake.dialogs.alerts).toEqual(["Operazione riuscita. Riceverai un'email contenente le istruzioni per proseguire."]);
  });

  it('an unknown address refused by the gateway shows the error', async () => {
    // Whether the request rejects or yields an answer without success, the reset ends in
    // errorReset.
    fake.http.respond(() => ({ status: 404, text: '{"success":false}' }));
    await tap('nobody@tarvolin.app');
    expect(fake.dialogs.alerts).toEqual(['Indirizzo email non riconosciuto. Controlla che l’indirizzo sia inserito correttamente e riprova!']);
  });

  it('an outside identity page opens in the in-app browser, as a whole address', async () => {
    fake.http.respond(() => ({ status: 200, text: '{"success":true,"azureAD":true,"url":"https://id.example/reset"}' }));
    await tap('demo@tarvolin.app');
    expect(fake.inAppBrowser.last?.url).toBe('https://id.example/reset');
    // The browser outcome returns before any alert is shown.
    expect(fake.dialogs.alerts).toEqual([]);
  });

  it('a declined confirm sends nothing', async () => {
    // Button 2 is No, and any choice other than 1 stops the reset before the request.
    fake.dialogs.respond(2);
    await tap('demo@tarvolin.app');
    expect(fake.http.requests).toHaveLength(0);
  });
});
