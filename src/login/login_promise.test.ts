/*
 * Exercises the session handling of `_login_promise` against an in-memory platform: saving a login
 * answer, refreshing the token and removing the push registration. Each test starts from a valid
 * answer, changes one detail of it, runs the call and reads back the two fake stores, the recorded
 * requests and dialogs, or the refresh timer. The platform and the `settings` object are shared
 * state, so both are reset before each test. Timer tests must switch to fake timers before the
 * save that arms the refresh, since the delay starts during that save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../platform';
import { FakeHttp, installFakePlatform, type FakePlatform } from '../platform/fake';
import { FailedRequest } from '../utility/ajax';
import { settings } from '../utility/init';
import { ls } from '../utility/ls';
import { _login_promise, cancelRefreshTimer, NO_IMAGE } from './login_promise';

/**
 * Replaced before each test, so helpers read it when they are called and must not keep a store or
 * dialog list from an earlier test.
 */
let fake: FakePlatform;

type Json = Record<string, unknown>;

/** A login answer as the gateway sends it, for club "Club A" with door code "A1". */
function loginAnswer(): Json {
  // Builds a new object on each call, so a test may mutate its copy freely. The picture address
  // and the door code carry blanks on purpose: without them a save that forgot to trim would still
  // pass.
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
      profileImage: ' https://cdn.test/giulia.png ',
      webViewSsoToken: { value: 'sso-1' },
      currentInstallation: {
        webInstallationKey: 'KEY-A',
        installationName: 'Club A',
        startupOperations: [{ operationType: 'CHECKOUT', mandatory: false, operationWebViewUrl: 'co/1' }],
        configuration: {
          webViewAccessEndpoint: 'https://web.test/sso?token={token}&next={featureUrl}',
          currencySymbol: '€',
          creditCurrencySymbol: 'cr',
          features: { accessControl: { enabled: true, offlineAccessControlCode: { code: ' A1 ' } }, news: { enabled: true } },
        },
      },
      appUserInstallations: [
        { webInstallationKey: 'KEY-A', installationName: 'Club A', logoUrl: '', default: true },
        { webInstallationKey: 'KEY-B', installationName: 'Club B', logoUrl: '', default: false },
      ],
    },
    zvioUserInfo: { abilitazioni: '{"chkDefault":1}' },
  };
}

/**
 * Loosens the nested records of the fixture so that a change can delete members or give them a
 * wrong type without a cast at each step.
 */
type Answer = ReturnType<typeof loginAnswer> & {
  userInfo: Json & { currentInstallation: Json & { configuration: Json & { features: Json } } };
};

/** The fixture with one change made to it. */
function answerWith(change: (a: Answer) => void): Json {
  // The change works in place and its return value is ignored, which is why the tables can use
  // bare assignments and `delete` expressions as callbacks.
  const a = loginAnswer() as Answer;
  change(a);
  return a;
}

/** Both stores together, as one record. */
function stored(): Record<string, string> {
  // A key present in both stores would show its protected value here, so a test on where a key
  // lives has to look at the stores separately.
  return { ...fake.store.snapshot(), ...fake.secureStore.snapshot() };
}

/**
 * Null means the key was not written at all, which differs from a stored empty list.
 */
function history(): unknown {
  const h = ls('tvs_qrCodeHistory');
  return h === null ? null : JSON.parse(h);
}

function respond(fn: (req: HttpRequest) => HttpResponse): void {
  fake.http.respond(fn);
}

const json = (status: number, body: unknown): HttpResponse => ({ status, text: JSON.stringify(body) });

/**
 * Turns a rejection into a value, so a promise that resolves with '' can be told from one that
 * fails with ''. `refresh_token` does both, with different meanings.
 */
function outcome(p: Promise<unknown>): Promise<{ ok: unknown } | { err: unknown }> {
  return p.then(
    (ok) => ({ ok }),
    (err: unknown) => ({ err }),
  );
}

// `settings` belongs to its module and outlives a test; a handle left there would count as a
// pending refresh in the next one.
beforeEach(() => {
  fake = installFakePlatform();
  cancelRefreshTimer();
  settings.lang = null;
});

// The cancel comes before the return to real timers, so a handle made under fake timers reaches
// the matching fake `clearTimeout`.
afterEach(() => {
  cancelRefreshTimer();
  vi.useRealTimers();
});

describe('save_login_conf', () => {
  it('writes every session key in its order, arming the refresh between gender and name', async () => {
    // Pairs each written key with whether a refresh was pending at that moment. Both stores push
    // to this one list, so it shows the order across them.
    const written: Array<[string, boolean]> = [];
    for (const s of [fake.store, fake.secureStore]) {
      // Takes the real method before the spy replaces it; calling `s.set` from inside the mock
      // would recurse without end.
      const set = s.set.bind(s);
      vi.spyOn(s, 'set').mockImplementation((k, v) => {
        written.push([k, settings.interval_refreshToken != null]);
        set(k, v);
      });
    }
    await _login_promise.save_login_conf(loginAnswer(), 'giulia@test.app');

    // The flag turns true right after `tvs_gender`, because the save writes its head entries, arms
    // the timer and then writes the tail. Moving a key between the two groups, or arming at
    // another point, fails here.
    expect(written).toEqual([
      ['tvs_accessToken', false],
      ['tvs_refreskToken', false],
      ['tvs_user', false],
      ['tvs_gender', false],
      ['tvs_user_name', true],
      ['tvs_user_image', true],
      ['tvs_zv_enablings', true],
      ['tvs_webViewUrl', true],
      ['tvs_installations', true],
      ['tvs_installationKey', true],
      ['tvs_installationName', true],
      ['tvs_startupOperations', true],
      ['tvs_currencySymbol', true],
      ['tvs_creditCurrencySymbol', true],
      ['tvs_features', true],
      ['tvs_qrCodeHistory', true],
    ]);
    // "{token}" became "sso-1" and "{featureUrl}" became nothing, so the stored address ends in
    // "next=".
    expect(stored()).toMatchObject({
      tvs_user: 'giulia@test.app',
      tvs_user_name: 'Giulia Rinaldi',
      tvs_webViewUrl: 'https://web.test/sso?token=sso-1&next=',
      tvs_installationKey: 'KEY-A',
      tvs_installationName: 'Club A',
      tvs_currencySymbol: '€',
      tvs_creditCurrencySymbol: 'cr',
    });
    expect(JSON.parse(ls('tvs_installations')!)).toHaveLength(2);
    expect(JSON.parse(ls('tvs_startupOperations')!)).toEqual([{ operationType: 'CHECKOUT', mandatory: false, operationWebViewUrl: 'co/1' }]);
  });

  it('keeps the secrets in the protected store', async () => {
    await _login_promise.save_login_conf(loginAnswer(), 'giulia@test.app');
    // Compares the full key set, so a secret that moves to the plain store and an ordinary key
    // that moves to the protected one both fail.
    expect(Object.keys(fake.secureStore.snapshot()).sort()).toEqual(
      ['tvs_accessToken', 'tvs_qrCodeHistory', 'tvs_refreskToken', 'tvs_webViewUrl'].sort(),
    );
    expect(fake.store.get('tvs_accessToken')).toBeNull();
  });

  // Each row gives a change, the key to read and the exact text expected there. For the enablings,
  // the padded text is trimmed, parsed, wrapped in a list and serialised again, so the blanks
  // vanish and one object becomes a list of one.
  it.each<[string, (a: Answer) => void, string, string]>([
    ['Female as F', (a) => (a.userInfo.gender = 'Female'), 'tvs_gender', 'F'],
    ['Male as M', (a) => (a.userInfo.gender = 'Male'), 'tvs_gender', 'M'],
    ['another gender unchanged', (a) => (a.userInfo.gender = 'Altro'), 'tvs_gender', 'Altro'],
    ['no gender as empty', (a) => delete a.userInfo.gender, 'tvs_gender', ''],
    ['a picture trimmed', () => undefined, 'tvs_user_image', 'https://cdn.test/giulia.png'],
    ['a blank picture as the placeholder', (a) => (a.userInfo.profileImage = '   '), 'tvs_user_image', NO_IMAGE],
    ['no picture as the placeholder', (a) => delete a.userInfo.profileImage, 'tvs_user_image', NO_IMAGE],
    ['enablings as a list of the one object', (a) => (a.zvioUserInfo = { abilitazioni: ' {"chkAll_exe":1,"chkDefault":0} ' }), 'tvs_zv_enablings', '[{"chkAll_exe":1,"chkDefault":0}]'],
    ['no training data as the empty list', (a) => delete (a as Json).zvioUserInfo, 'tvs_zv_enablings', '[]'],
    ['blank enablings as the empty list', (a) => (a.zvioUserInfo = { abilitazioni: '  ' }), 'tvs_zv_enablings', '[]'],
    ['an empty installations list', (a) => (a.userInfo.appUserInstallations = []), 'tvs_installations', '[]'],
  ])('stores %s', async (_name, change, key, value) => {
    await _login_promise.save_login_conf(answerWith(change), 'm@test.app');
    expect(ls(key)).toBe(value);
  });

  it('fills only the first placeholder of each kind, and keeps "$" patterns of the token as they are', async () => {
    const a = answerWith((x) => {
      // With a plain replacement string, "$&" would expand to the matched "{token}". The endpoint
      // below holds each placeholder twice: the first pair is filled in, the pair in the query
      // stays literal.
      x.userInfo.webViewSsoToken = { value: 'a$&b$1' };
      x.userInfo.currentInstallation.configuration.webViewAccessEndpoint = 'https://w.test/{token}/{featureUrl}?t={token}&f={featureUrl}';
    });
    await _login_promise.save_login_conf(a, 'm@test.app');
    expect(ls('tvs_webViewUrl')).toBe('https://w.test/a$&b$1/?t={token}&f={featureUrl}');
  });

  describe('offline access history', () => {
    const entry = (installation: string, code: string) => ({ installation, code });

    // Columns are the history before the save, the change to the answer and the history after.
    // Entries are matched by trimmed club name, so " Club A " and "Club A  " are the same club.
    // With an equal code nothing is rewritten, and the old spacing survives; with a new code the
    // entry keeps its position in the list.
    it.each<[string, unknown[] | string | null, (a: Answer) => void, unknown]>([
      ['starts a list', null, () => undefined, [entry('Club A', 'A1')]],
      ['appends after the clubs already listed', [entry('Club B', 'B1')], () => undefined, [entry('Club B', 'B1'), entry('Club A', 'A1')]],
      [
        'keeps an entry of the same club and code (names compared trimmed)',
        [entry(' Club A ', 'A1'), entry('Club B', 'B1')],
        (a) => (a.userInfo.currentInstallation.installationName = 'Club A  '),
        [entry(' Club A ', 'A1'), entry('Club B', 'B1')],
      ],
      [
        'replaces a code the club changed, in place',
        [entry('Club A', 'OLD'), entry('Club B', 'B1')],
        () => undefined,
        [entry('Club A', 'A1'), entry('Club B', 'B1')],
      ],
      ['starts again over an unreadable value', '{not json', () => undefined, [entry('Club A', 'A1')]],
      [
        'leaves it untouched without a code',
        [entry('Club B', 'B1')],
        (a) => delete (a.userInfo.currentInstallation.configuration.features.accessControl as Json).offlineAccessControlCode,
        [entry('Club B', 'B1')],
      ],
      [
        'leaves it untouched with a blank code',
        [entry('Club B', 'B1')],
        (a) => (a.userInfo.currentInstallation.configuration.features.accessControl = { offlineAccessControlCode: { code: '  ' } }),
        [entry('Club B', 'B1')],
      ],
      ['leaves it absent without access control', null, (a) => delete a.userInfo.currentInstallation.configuration.features.accessControl, null],
    ])('%s', async (_name, before, change, after) => {
      // A string goes in raw, so the unreadable case really stores broken JSON instead of a
      // quoted, valid string.
      if (before !== null) ls('tvs_qrCodeHistory', typeof before === 'string' ? before : JSON.stringify(before));
      await _login_promise.save_login_conf(answerWith(change), 'm@test.app');
      expect(history()).toEqual(after);
    });
  });

  describe('refresh timer', () => {
    // Must run before the save, as the timer is created with whichever `setTimeout` is installed
    // at that moment.
    beforeEach(() => {
      vi.useFakeTimers();
    });

    it('fires one refresh a third of the lifetime later (3600 s → 1 198 800 ms)', async () => {
      // The timer callback looks the method up on `_login_promise` when it fires, so this spy is
      // what it calls. It has to return a promise, because the callback chains `catch` on the
      // result.
      const refresh = vi.spyOn(_login_promise, 'refresh_token').mockResolvedValue(undefined);
      await _login_promise.save_login_conf(loginAnswer(), 'm@test.app');
      // 3600 × 333 = 1,198,800, so this stops one millisecond short and the next step lands
      // exactly on the delay.
      vi.advanceTimersByTime(1_198_799);
      expect(refresh).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(refresh).toHaveBeenCalledTimes(1);
      // The callback clears the handle before it starts the refresh, so a timer that has fired
      // does not look pending.
      expect(settings.interval_refreshToken).toBeNull();
    });

    // Both texts come to 3600 whole seconds. Without truncation, 3600.9 would give 1,199,099.7 ms
    // and the refresh would miss the expected instant.
    it.each([['3600.9'], [' 3600 ']])('reads the integer part of the numeric text %j', async (expiresIn) => {
      const refresh = vi.spyOn(_login_promise, 'refresh_token').mockResolvedValue(undefined);
      await _login_promise.save_login_conf(answerWith((a) => (a.expiresIn = expiresIn)), 'm@test.app');
      vi.advanceTimersByTime(1_198_799);
      expect(refresh).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(refresh).toHaveBeenCalledTimes(1);
    });

    it('keeps one pending refresh across two saves, armed by the later one', async () => {
      const refresh = vi.spyOn(_login_promise, 'refresh_token').mockResolvedValue(undefined);
      await _login_promise.save_login_conf(loginAnswer(), 'm@test.app');
      // The first timer is now 598,800 ms from firing. Were it not cancelled by the second save,
      // it would go off well inside the next advance of 1,198,799 ms.
      vi.advanceTimersByTime(600_000);
      await _login_promise.save_login_conf(loginAnswer(), 'm@test.app');
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(1_198_799);
      expect(refresh).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(refresh).toHaveBeenCalledTimes(1);
    });

    // Several rows guard against number conversion: 0.5 truncates to 0, blank text would convert
    // to 0 and `true` would convert to 1, giving a refresh after 333 ms if the type were not
    // checked first.
    it.each<[string, unknown]>([
      ['absent', undefined],
      ['zero', 0],
      ['negative', -60],
      ['below one second', 0.5],
      ['not a number', 'abc'],
      ['blank', '  '],
      ['not a number or text', true],
    ])('arms none, and cancels the pending one, when the lifetime is %s', async (_name, expiresIn) => {
      const refresh = vi.spyOn(_login_promise, 'refresh_token').mockResolvedValue(undefined);
      // This valid save puts a refresh in place, so the second one has something to cancel.
      await _login_promise.save_login_conf(loginAnswer(), 'm@test.app');
      await _login_promise.save_login_conf(
        answerWith((a) => (expiresIn === undefined ? delete (a as Json).expiresIn : (a.expiresIn = expiresIn as number))),
        'm@test.app',
      );
      expect(vi.getTimerCount()).toBe(0);
      expect(settings.interval_refreshToken).toBeNull();
      vi.advanceTimersByTime(10 * 1_198_800);
      expect(refresh).not.toHaveBeenCalled();
    });

    it('does not fire at once for a lifetime beyond the longest timer delay', async () => {
      const refresh = vi.spyOn(_login_promise, 'refresh_token').mockResolvedValue(undefined);
      // 1e12 seconds × 333 far exceeds the limit of a signed 32-bit delay, so `refreshDelay` caps
      // it at 2,147,483,647 ms. Uncapped, the timer would run almost at once, and one second is
      // enough to show it.
      await _login_promise.save_login_conf(answerWith((a) => (a.expiresIn = 1e12)), 'm@test.app');
      vi.advanceTimersByTime(1000);
      expect(refresh).not.toHaveBeenCalled();
    });
  });

  describe('an answer it cannot use', () => {
    it.each<[string, unknown]>([['no answer', null], ['success false', { ...loginAnswer(), success: false }], ['success "false"', { ...loginAnswer(), success: 'false' }]])(
      'alerts once and fails with "not_show_alert" for %s',
      async (_name, answer) => {
        // The failure is a plain text, not an Error, and the alert has already been raised by the
        // time it arrives.
        const result = await outcome(_login_promise.save_login_conf(answer, 'm@test.app'));
        expect(result).toEqual({ err: 'not_show_alert' });
        expect(fake.dialogs.calls).toEqual([
          { kind: 'alert', message: 'Accesso non riuscito. Riprova!', options: { title: 'ERRORE', button: 'Ok' } },
        ]);
        // The success check comes before any planning or writing, so a declined answer leaves no
        // key behind.
        expect(stored()).toEqual({});
      },
    );

    it('accepts success as the text "true"', async () => {
      await _login_promise.save_login_conf({ ...loginAnswer(), success: 'true' }, 'm@test.app');
      expect(ls('tvs_user')).toBe('m@test.app');
    });

    // Each change makes a different check fail while the session is being planned. Some of them,
    // such as the enablings and the web-view address, are reached after the tokens have already
    // been accepted, so they would leave a half-written session if planning and writing were
    // mixed.
    it.each<[string, (a: Answer) => void]>([
      ['no userInfo', (a) => delete (a as Json).userInfo],
      ['no currentInstallation', (a) => delete (a.userInfo as Json).currentInstallation],
      ['no configuration', (a) => delete (a.userInfo.currentInstallation as Json).configuration],
      ['abilitazioni that is not JSON', (a) => (a.zvioUserInfo = { abilitazioni: '{chkDefault:1' })],
      ['an access token that is not a text', (a) => ((a as Json).accessToken = 42)],
      ['an empty refresh token', (a) => (a.refreskToken = '')],
      ['installations that are not a list', (a) => ((a.userInfo as Json).appUserInstallations = { KEY: 'A' })],
      ['features that are not a record', (a) => ((a.userInfo.currentInstallation.configuration as Json).features = [])],
      ['no web-view address', (a) => delete (a.userInfo.currentInstallation.configuration as Json).webViewAccessEndpoint],
    ])('leaves the stored session exactly as it was for %s', async (_name, change) => {
      vi.useFakeTimers();
      const refresh = vi.spyOn(_login_promise, 'refresh_token').mockResolvedValue(undefined);
      ls('tvs_qrCodeHistory', JSON.stringify([{ installation: 'Club B', code: 'B1' }]));
      await _login_promise.save_login_conf(
        answerWith((a) => {
          // Values differ from the fixture's, as do the club and the email, so a single key
          // leaking from the bad answer changes the snapshot.
          a.accessToken = 'old-acc';
          a.userInfo.currentInstallation.installationName = 'Club Z';
        }),
        'old@test.app',
      );
      const before = stored();
      // Kept to compare by identity later: a refresh that was cancelled and armed again would hold
      // a different handle.
      const pending = settings.interval_refreshToken;

      const bad = answerWith((a) => {
        // A short lifetime, so a timer wrongly armed by the bad answer would be due after 60 × 333
        // = 19,980 ms, long before the valid one.
        a.expiresIn = 60;
        change(a);
      });
      const result = await outcome(_login_promise.save_login_conf(bad, 'new@test.app'));

      expect((result as { err: unknown }).err).toBeInstanceOf(Error);
      expect(stored()).toEqual(before);
      expect(settings.interval_refreshToken).toBe(pending);
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(60 * 333);
      expect(refresh).not.toHaveBeenCalled();
      // An answer that was accepted but cannot be used fails with an Error and no dialog; the
      // alert belongs to the declined case.
      expect(fake.dialogs.calls).toEqual([]);
    });
  });
});

describe('refresh_token', () => {
  /** A stored session: tokens, member and current club. */
  function session(values: Record<string, string> = {}): void {
    // The current club is KEY-B while the fixture answers with KEY-A. This shows which key the
    // request used and that the save then replaced it.
    const all = { tvs_accessToken: 'acc-0', tvs_refreskToken: 'ref-0', tvs_user: 'giulia@test.app', tvs_installationKey: 'KEY-B', ...values };
    for (const [k, v] of Object.entries(all)) ls(k, v);
  }

  // Empty text counts as missing, so the last row fails just like an absent key.
  it.each<[string, Record<string, string>, string[]]>([
    ['no access token', { tvs_refreskToken: 'r' }, []],
    ['no refresh token', { tvs_accessToken: 'a' }, []],
    ['an empty access token', { tvs_accessToken: '', tvs_refreskToken: 'r' }, []],
  ])('fails with the empty text and sends nothing with %s', async (_name, values) => {
    for (const [k, v] of Object.entries(values)) ls(k, v);
    expect(await outcome(_login_promise.refresh_token())).toEqual({ err: '' });
    expect(fake.http.requests).toEqual([]);
  });

  it('asks for a token with the stored refresh token, for the current club, without a bearer, and saves for the stored member', async () => {
    session();
    respond(() => json(200, loginAnswer()));
    expect(await outcome(_login_promise.refresh_token())).toEqual({ ok: undefined });

    const [req] = fake.http.requests;
    expect(req!.url.endsWith('/token')).toBe(true);
    expect(req!.method).toBe('POST');
    expect(JSON.parse(req!.body!)).toEqual({ refreshToken: 'ref-0' });
    expect(FakeHttp.header(req!, 'installationKey')).toBe('KEY-B');
    // The bearer is left out although an access token is stored; the refresh token in the body is
    // what identifies the session.
    expect(FakeHttp.header(req!, 'Authorization')).toBeUndefined();
    expect(fake.spinner.shown).toEqual([]);
    // The login answer carries no email, so the member is read back from `tvs_user` and saved
    // again.
    expect(stored()).toMatchObject({ tvs_accessToken: 'acc-1', tvs_refreskToken: 'ref-1', tvs_user: 'giulia@test.app', tvs_installationKey: 'KEY-A' });
  });

  it('a second refresh of the same session joins the one on its way instead of spending the token twice', async () => {
    session();
    respond(() => json(200, loginAnswer()));
    // Both calls run before any answer can arrive. The second finds a request in flight with the
    // same club and refresh token and gets the same promise, so both outcomes come from one
    // request.
    const both = await Promise.all([outcome(_login_promise.refresh_token()), outcome(_login_promise.refresh_token())]);
    expect(both).toEqual([{ ok: undefined }, { ok: undefined }]);
    expect(fake.http.requests).toHaveLength(1);
    // Once it has answered, the next refresh goes out on its own.
    await _login_promise.refresh_token();
    expect(fake.http.requests).toHaveLength(2);
  });

  // Success is checked first, and the "401" code counts only in a successful answer, after
  // trimming. That row must fail, while the two declined ones resolve with '' and leave the caller
  // without an exception.
  it.each<[string, HttpResponse, { ok: unknown } | { err: unknown }]>([
    ['a "401" code of a successful answer fails with need_login', json(200, { ...loginAnswer(), internalCode: ' 401 ' }), { err: 'need_login' }],
    ['a declined answer resolves with the empty text', json(200, { ...loginAnswer(), success: false }), { ok: '' }],
    ['an answer that is no record resolves with the empty text', { status: 200, text: 'OK' }, { ok: '' }],
  ])('%s and stores nothing', async (_name, response, expected) => {
    // Fake timers make the pending count readable, so the test can prove that none of these
    // answers armed a refresh.
    vi.useFakeTimers();
    session();
    const before = stored();
    respond(() => response);
    expect(await outcome(_login_promise.refresh_token())).toEqual(expected);
    expect(stored()).toEqual(before);
    expect(vi.getTimerCount()).toBe(0);
    expect(fake.dialogs.calls).toEqual([]);
  });

  it('fails with the error of the save when the answer cannot be saved', async () => {
    session();
    respond(() => json(200, answerWith((a) => delete (a as Json).userInfo)));
    const result = await outcome(_login_promise.refresh_token());
    expect((result as { err: unknown }).err).toBeInstanceOf(Error);
    // The save rejects before its first write, so the old token is still there.
    expect(ls('tvs_accessToken')).toBe('acc-0');
  });

  it('fails with the refused request, silently, on another failure', async () => {
    session();
    respond(() => ({ status: 500, text: 'boom' }));
    const result = await outcome(_login_promise.refresh_token());
    // The original failure is passed on unchanged. The expired-session alert is tied to
    // "force_logout" alone, so a server error must not log the member out.
    expect((result as { err: unknown }).err).toBeInstanceOf(FailedRequest);
    expect(fake.dialogs.calls).toEqual([]);
  });

  it('on a refused refresh token alerts that the session expired, then logs out once the alert is closed', async () => {
    session();
    // The real method would clear the stores and restart the app; here only the moment it is
    // called matters.
    const logout = vi.spyOn(_login_promise, 'completeLogout').mockResolvedValue(undefined);
    // Keeps the alert open until the test presses its button, which makes the time between alert
    // and logout observable.
    fake.dialogs.respond('hold');
    respond(() => json(401, { success: false }));

    // The refresh fails while the alert is still open: it does not wait for the member, and the
    // logout hangs on the alert's own promise.
    expect(await outcome(_login_promise.refresh_token())).toEqual({ err: 'force_logout' });
    expect(fake.dialogs.calls).toEqual([
      {
        kind: 'alert',
        message: "Sessione scaduta.\nDevi effettuare nuovamente l'accesso.",
        options: { title: 'ATTENZIONE', button: 'Ok' },
      },
    ]);
    expect(logout).not.toHaveBeenCalled();
    fake.dialogs.open[0]!.press();
    // The logout starts in a later microtask, after the alert's promise has settled, so an
    // immediate check could come too early.
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });
});

describe('clear_remote_token', () => {
  it.each<[string, string | null]>([
    ['no push token', null],
    ['an empty one', ''],
    ['blanks', '   '],
    ['the text null', 'null'],
  ])('sends nothing with %s', async (_name, pushToken) => {
    // The null row leaves the key unset, which differs from storing the text "null" as the last
    // row does; neither may reach the gateway.
    if (pushToken !== null) ls('tvs_token', pushToken);
    await expect(_login_promise.clear_remote_token()).resolves.toBeUndefined();
    expect(fake.http.requests).toEqual([]);
  });

  it('posts logoff with the token as one encoded segment, with the bearer', async () => {
    // Holds characters that would reshape the address. Encoded, "/" becomes %2F, "?" %3F and "#"
    // %23, so the token stays one path segment rather than climbing a level or starting a query.
    ls('tvs_token', 'fcm/../x?y#z');
    ls('tvs_accessToken', 'acc-0');
    respond(() => json(200, { success: true }));
    await _login_promise.clear_remote_token();
    const [req] = fake.http.requests;
    expect(req!.method).toBe('POST');
    expect(req!.url.endsWith('/logoff/fcm%2F..%2Fx%3Fy%23z')).toBe(true);
    expect(FakeHttp.header(req!, 'Authorization')).toBe('Bearer acc-0');
  });

  // The failures cover an answered refusal, a server error and a transfer that throws. Logging out
  // awaits this call before clearing the stores, so none of them may surface as a rejection.
  it.each<[string, () => HttpResponse]>([
    ['a refusal', () => json(401, { success: false })],
    ['a server error', () => ({ status: 500, text: '' })],
    ['a failed transfer', () => {
      throw new Error('offline');
    }],
  ])('resolves after %s', async (_name, reply) => {
    ls('tvs_token', 'fcm-1');
    respond(reply);
    await expect(_login_promise.clear_remote_token()).resolves.toBeUndefined();
    // Proves that the request really went out, so the promise did not resolve through the early
    // return for a missing token, and that it was not repeated.
    expect(fake.http.requests).toHaveLength(1);
  });
});
