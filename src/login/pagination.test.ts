/*
 * Checks which first page a member lands on and what follows once the token refresh settles. Each
 * case stores tvs_user or leaves it out, scripts the refresh of the `_sync` service as a mock,
 * calls pagination_log_unlog and then reads the active page, the toast and the recorded dialogs.
 * The call resolves while the refresh is still pending, so cases about a refresh outcome must wait
 * on flush before they look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { provide, type BundleServices } from '../registry';
import { activePageId, changePage } from '../ui';
import { settings } from '../utility/init';
import { waitToast } from '../utility/utility';
import { _pagination } from './pagination';

/**
 * A zero timeout fires after the queued microtasks, so the then and catch handlers chained on an
 * already settled refresh have run when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let fake: FakePlatform;
let refresh: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(() => {
  fake = installFakePlatform();
  settings.lang = null;
  // Fresh markup also drops a toast-box left by an earlier test, which the toBeNull check further
  // down relies on.
  document.body.innerHTML = `
    <div data-role="page" id="start"></div>
    <div data-role="page" id="home"></div>
    <div data-role="page" id="unlogged"></div>
    <div data-role="page" id="logged"></div>`;
  // The code under test opens only home, logged and unlogged, so an active page of 'start' proves
  // that it changed nothing.
  changePage('#start');
  refresh = vi.fn(() => Promise.resolve());
  // Only the one method the pagination calls is supplied, hence the double cast.
  provide('_sync', { refresh_paginate_post_sync: refresh } as unknown as BundleServices['_sync']);
});

describe('pagination_log_unlog', () => {
  it.each([
    ['logged in, redirect', 'anna@example.com', true, 'logged', 1],
    ['logged in, no redirect (resume)', 'anna@example.com', false, 'start', 1],
    ['logged out, redirect', null, true, 'home', 0],
    ['logged out, no redirect', null, false, 'start', 0],
    ['an empty user counts as logged out', '', true, 'home', 0],
  ])('%s', async (_name, user, redirect, page, refreshes) => {
    // A null user leaves the key out of the store altogether.
    if (user !== null) fake.store.set('tvs_user', user);
    await _pagination.pagination_log_unlog(redirect);
    expect(activePageId()).toBe(page);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });

  it('shows the home at once, before the refresh has answered', async () => {
    fake.store.set('tvs_user', 'anna@example.com');
    // This promise never settles, so the page change cannot have come from a handler of the
    // refresh.
    refresh.mockReturnValue(new Promise<void>(() => undefined));
    await _pagination.pagination_log_unlog(true);
    expect(activePageId()).toBe('logged');
  });

  it.each([
    ['the layout starts', () => Promise.resolve()],
    ['the refresh fails', () => Promise.reject('no_connection')],
  ])('the wait notice of a login or a switch goes once %s', async (_name, outcome) => {
    fake.store.set('tvs_user', 'anna@example.com');
    let settle: () => void = () => undefined;
    // The refresh hangs until settle is called, and only then does outcome run. The rejecting row
    // therefore creates its rejection inside the chain, where the catch of the pagination already
    // waits for it.
    refresh.mockReturnValue(new Promise<void>((resolve) => (settle = resolve)).then(outcome));
    waitToast('attendere prego...');
    await _pagination.pagination_log_unlog(true);
    await flush();
    // The first flush shows that the page change alone leaves the notice up. It goes only when the
    // refresh settles, through endWaitToast in either the then or the catch branch.
    expect(document.getElementById('toast-box')!.hidden).toBe(false);
    settle();
    await flush();
    expect(document.getElementById('toast-box')!.hidden).toBe(true);
  });

  it('need_login: a long toast and the login form; the session stays', async () => {
    fake.store.set('tvs_user', 'anna@example.com');
    // The promise is rejected before the call, yet it is handled in time because the pagination
    // attaches its catch synchronously.
    refresh.mockReturnValue(Promise.reject('need_login'));
    await _pagination.pagination_log_unlog(true);
    await flush();
    expect(activePageId()).toBe('unlogged');
    expect(document.getElementById('toast-box')!.textContent).toBe(
      "Inserisci le credenziali di accesso per l'installazione selezionata",
    );
    expect(fake.store.get('tvs_user')).toBe('anna@example.com');
  });

  it.each([
    ['no connection (errorInit shows)', 'no_connection', true],
    ['a refused refresh token (the expiry alert shows)', 'force_logout', true],
    ['a failed save on a resume', new Error('save failed'), false],
    ['a failed request on a resume', { status: 500 }, false],
  ])('a failure already told or on a resume changes nothing: %s', async (_name, err, redirect) => {
    fake.store.set('tvs_user', 'anna@example.com');
    refresh.mockReturnValue(Promise.reject(err));
    await _pagination.pagination_log_unlog(redirect);
    await flush();
    // With a redirect the logged page was opened before the failure arrived and stays; on a resume
    // the start page was never left.
    expect(activePageId()).toBe(redirect ? 'logged' : 'start');
    expect(fake.dialogs.calls).toEqual([]);
    expect(document.getElementById('toast-box')).toBeNull();
  });

  it('without stored tokens the login form shows', async () => {
    fake.store.set('tvs_user', 'anna@example.com');
    refresh.mockReturnValue(Promise.reject(''));
    await _pagination.pagination_log_unlog(true);
    await flush();
    expect(activePageId()).toBe('unlogged');
    expect(fake.dialogs.calls).toEqual([]);
  });

  it.each([
    ['a gateway failure', { status: 500 }],
    ['a login answer the save cannot use', new Error('no currentInstallation')],
  ])('%s on a start: the member is told and may try again, which lays the home out', async (_name, err) => {
    fake.store.set('tvs_user', 'anna@example.com');
    // Only the first refresh fails. The retry falls back to the resolving mock from beforeEach,
    // which gives the two calls expected below.
    refresh.mockReturnValueOnce(Promise.reject(err));
    // Answer 1 is the first button, RIPROVA, and makes offerRoadOn run the pagination again with a
    // redirect.
    fake.dialogs.respond(1);
    await _pagination.pagination_log_unlog(true);
    await flush();
    expect(fake.dialogs.calls).toEqual([
      {
        kind: 'confirm',
        message: 'Non è stato possibile aggiornare il tuo accesso. Riprova oppure accedi di nuovo.',
        options: { title: 'ERRORE', buttons: ['RIPROVA', 'ACCEDI'] },
      },
    ]);
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(activePageId()).toBe('logged');
  });

  it.each([
    ['the login', 2],
    ['no choice (the dialog dismissed)', 0],
  ])('a failed start where the member chooses %s: the login form', async (_name, button) => {
    fake.store.set('tvs_user', 'anna@example.com');
    refresh.mockReturnValue(Promise.reject({ status: 500 }));
    // Only 1 means another try; 2 (ACCEDI) and 0 (dismissed) both end on the login form, with the
    // single refresh call as proof that nothing was retried.
    fake.dialogs.respond(button);
    await _pagination.pagination_log_unlog(true);
    await flush();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(activePageId()).toBe('unlogged');
    expect(fake.store.get('tvs_user')).toBe('anna@example.com');
  });
});
