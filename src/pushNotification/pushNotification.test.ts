/*
 * Drives push registration against a fake platform and a fake clock. A test sets the stored user,
 * the device token and the gateway's answer, calls a handler or a lifecycle function, then reads
 * the recorded requests, the recorded push calls and `settings.interval_token`. The retry interval
 * and the key-value store are shared state that outlives a test, so the hooks reset them.
 * Registration attempts return no promise, hence the flush between triggering one and looking at
 * its effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import type { HttpRequest } from '../platform/types';
import { provide, service } from '../registry';
import { settings } from '../utility/init';
import { ls, lsClear } from '../utility/ls';
import { _push_notification, armTokenRetry, cancelTokenRetry, pushAtLogin, pushAtLogout, pushAtResume, TOKEN_RETRY_MS } from './pushNotification';

let fake: FakePlatform;
/**
 * Read when a request is answered, not when the responder is installed, so a test can flip it
 * halfway and have the next retry accepted.
 */
let accept: boolean;

/**
 * Keeps what follows `fcmtoken/`, still percent-encoded, in sending order; its length is therefore
 * the number of attempts that reached the gateway.
 */
const tokenPosts = () => fake.http.requests.filter((r: HttpRequest) => r.url.includes('fcmtoken/')).map((r) => r.url.replace(/.*fcmtoken\//, ''));
/**
 * Advancing by 0 ms lets pending promise callbacks run without bringing the 90 s retry any nearer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const login = () => ls('tvs_user', 'Giulia Rinaldi');

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform({ platform: 'Android' });
  lsClear();
  cancelTokenRetry();
  accept = false;
  // A refusal here is a well-formed 200 answer with `success` as the text 'false', which is a
  // different path from a failed request.
  fake.http.respond((req) => ({ status: 200, text: JSON.stringify({ success: accept && req.url.includes('fcmtoken') ? 'true' : 'false' }) }));
});

afterEach(() => {
  // Cancel while the clock is still fake: the interval id belongs to the fake `clearInterval`, not
  // to the real one.
  cancelTokenRetry();
  vi.useRealTimers();
});

describe('token handler and retry', () => {
  it('a token while logged out arms a retry and sends nothing at once', async () => {
    _push_notification.new_token('tok-A');
    await flush();
    expect(tokenPosts()).toEqual([]);
    expect(settings.interval_token).not.toBeNull();
    await vi.advanceTimersByTimeAsync(TOKEN_RETRY_MS);
    // The posted value is the push service's current token, not 'tok-A': an attempt reads the
    // token anew and ignores the one given to the handler.
    expect(tokenPosts()).toEqual(['fake-push-token']);
    // Refused while nobody is logged in: the retry stops.
    expect(settings.interval_token).toBeNull();
  });

  it('logged in, the attempt runs at once and the retry goes on until the gateway accepts', async () => {
    login();
    _push_notification.new_token('tok-A');
    await flush();
    expect(tokenPosts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(TOKEN_RETRY_MS);
    expect(tokenPosts()).toHaveLength(2);
    accept = true;
    await vi.advanceTimersByTimeAsync(TOKEN_RETRY_MS);
    expect(ls('tvs_token')).toBe('fake-push-token');
    expect(settings.interval_token).toBeNull();
    // Posts went out at 0, 90 and 180 s, the third being accepted. Another 270 s must add none,
    // which shows that the interval is really gone.
    await vi.advanceTimersByTimeAsync(3 * TOKEN_RETRY_MS);
    expect(tokenPosts()).toHaveLength(3);
  });

  it('two token changes within the interval leave one retry', async () => {
    _push_notification.new_token('tok-A');
    await vi.advanceTimersByTimeAsync(TOKEN_RETRY_MS / 2);
    _push_notification.new_token('tok-B');
    // The first interval was due at 90 s; the second arming at 45 s replaces it with one due at
    // 135 s. The 90 s advanced below end exactly there, so a surviving first interval would show
    // up as a second post.
    expect(vi.getTimerCount()).toBe(1);
    login();
    await vi.advanceTimersByTimeAsync(TOKEN_RETRY_MS);
    expect(tokenPosts()).toHaveLength(1);
  });

  it('an empty token cancels the retry and arms none', () => {
    armTokenRetry();
    // The handler cancels before it looks at the token, so even an empty one stops a running
    // retry.
    _push_notification.new_token('');
    expect(settings.interval_token).toBeNull();
  });

  it('an old attempt accepted after a newer arming leaves the newer retry running', async () => {
    login();
    let release: (v: { status: number; text: string }) => void = () => undefined;
    fake.http.respond(() => new Promise((r) => (release = r)));
    _push_notification.new_token('tok-A');
    await flush();
    _push_notification.new_token('tok-B');
    // Still the first attempt's resolver: the second attempt is waiting for its token and has sent
    // nothing yet. A flush before this line would let the second request replace `release`. The
    // answer then finds the arming count one higher than it noted, and leaves the interval alone.
    release({ status: 200, text: '{"success":"true"}' });
    await flush();
    expect(settings.interval_token).not.toBeNull();
  });
});

describe('registration attempt', () => {
  it.each([
    ['absent', null],
    ['empty', ''],
    ['the text null', 'null'],
  ])('a current token that is %s sends nothing', async (_n, token) => {
    login();
    fake.push.token = token;
    _push_notification.update_db_token();
    await flush();
    expect(fake.http.requests).toEqual([]);
  });

  it('a failing token read sends nothing', async () => {
    // The attempt catches the failed read itself; otherwise it would surface as an unhandled
    // rejection, since its caller has nothing to await.
    fake.push.tokenError = new Error('no service');
    _push_notification.update_db_token();
    await flush();
    expect(fake.http.requests).toEqual([]);
  });

  it('posts the token path-encoded with an empty body and no spinner', async () => {
    login();
    fake.push.token = 'a/b c';
    _push_notification.update_db_token();
    await flush();
    const [req] = fake.http.requests;
    expect(req!.method).toBe('POST');
    // An unencoded slash would split the token into two path segments.
    expect(req!.url).toMatch(/fcmtoken\/a%2Fb%20c$/);
    expect(JSON.parse(req!.body!)).toEqual({});
    expect(fake.spinner.shown).toEqual([]);
  });

  it('a failed request keeps the retry going', async () => {
    login();
    fake.http.respond(() => ({ status: 500, text: 'boom' }));
    // An attempt does not arm the retry by itself, so there must be one running for the failure to
    // leave untouched.
    armTokenRetry();
    _push_notification.update_db_token();
    await flush();
    expect(settings.interval_token).not.toBeNull();
  });
});

describe('start, login, resume and logout', () => {
  it('start: auto init off, handlers after 100 ms, on again when logged in', async () => {
    login();
    await _push_notification.startApp();
    // `onTokenRefresh` is missing at this point because its registration waits on a 100 ms timer
    // that `startApp` does not await.
    expect(fake.push.calls).toEqual(['isAutoInitEnabled', 'setAutoInitEnabled:false', 'onMessage', 'isAutoInitEnabled', 'setAutoInitEnabled:true']);
    await vi.advanceTimersByTimeAsync(100);
    expect(fake.push.calls).toContain('onTokenRefresh');
    fake.push.emitToken('tok-N');
    await flush();
    expect(tokenPosts()).toEqual(['tok-N']);
  });

  it('start on iOS with the permission refused registers no handler', async () => {
    fake = installFakePlatform({ platform: 'iOS' });
    fake.push.permitted = false;
    fake.push.grants = false;
    await _push_notification.startApp();
    // Twice the delay of the token handler, so a timer set despite the refusal would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.push.calls).toEqual(['hasPermission', 'grantPermission']);
  });

  it('a refused switch ends the start sequence', async () => {
    fake.push.refuseAutoInit = true;
    await _push_notification.startApp();
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.push.calls).not.toContain('onMessage');
    expect(fake.push.calls).not.toContain('onTokenRefresh');
  });

  it('two starts deliver each message once to club messaging, by its type', async () => {
    const seen: string[] = [];
    // The registry outlives the test, so the present service is kept and put back afterwards.
    const previous = service('_notification_cb');
    provide('_notification_cb', {
      ...previous!,
      notification: () => void seen.push('notification'),
      message: () => void seen.push('message'),
    });
    await _push_notification.startApp();
    await _push_notification.startApp();
    fake.push.emitMessage({ messageType: 'notification', title: 'Ciao' });
    fake.push.emitMessage({ messageType: 'data' });
    fake.push.emitMessage({});
    // Three entries from three messages, although the listener was registered twice. A message
    // without a type goes the same way as a 'data' one.
    expect(seen).toEqual(['notification', 'message', 'message']);
    if (previous) provide('_notification_cb', previous);
  });

  it('login switches auto init on, arms the retry and tries once; a refused switch rejects', async () => {
    login();
    fake.push.autoInit = false;
    await pushAtLogin();
    await flush();
    expect(fake.push.autoInit).toBe(true);
    expect(settings.interval_token).not.toBeNull();
    expect(tokenPosts()).toHaveLength(1);
    // The switch is called only when the state differs, so it must be off again or the refusal
    // would not be reached.
    fake.push.autoInit = false;
    fake.push.refuseAutoInit = true;
    await expect(pushAtLogin()).rejects.toThrow();
  });

  it.each([
    ['logged in', true, 1],
    ['logged out', false, 0],
  ])('resume %s makes %s attempt', async (_n, logged, posts) => {
    if (logged) login();
    await pushAtResume();
    await flush();
    expect(tokenPosts()).toHaveLength(posts);
  });

  it('logout switches auto init off and unregisters', async () => {
    await pushAtLogout();
    expect(fake.push.autoInit).toBe(false);
    // Last in the list means that unregistering follows the switch-off.
    expect(fake.push.calls.at(-1)).toBe('unregister');
  });

  it('verify_permission without a caller fails', async () => {
    await expect(_push_notification.verify_permission()).rejects.toThrow();
  });
});
