import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { provide, type BundleServices } from '../registry';
import { activePageId, changePage } from '../ui';
import { settings } from '../utility/init';
import { _pagination } from './pagination';

const flush = () => new Promise((r) => setTimeout(r, 0));

let fake: FakePlatform;
let refresh: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(() => {
  fake = installFakePlatform();
  settings.lang = null;
  document.body.innerHTML = `
    <div data-role="page" id="start"></div>
    <div data-role="page" id="home"></div>
    <div data-role="page" id="unlogged"></div>
    <div data-role="page" id="logged"></div>`;
  changePage('#start');
  refresh = vi.fn(() => Promise.resolve());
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
    if (user !== null) fake.store.set('tvs_user', user);
    await _pagination.pagination_log_unlog(redirect);
    expect(activePageId()).toBe(page);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });

  it('shows the home at once, before the refresh has answered', async () => {
    fake.store.set('tvs_user', 'anna@example.com');
    refresh.mockReturnValue(new Promise<void>(() => undefined));
    await _pagination.pagination_log_unlog(true);
    expect(activePageId()).toBe('logged');
  });

  it('need_login: a long toast and the login form; the session stays', async () => {
    fake.store.set('tvs_user', 'anna@example.com');
    refresh.mockReturnValue(Promise.reject('need_login'));
    await _pagination.pagination_log_unlog(true);
    await flush();
    expect(activePageId()).toBe('unlogged');
    expect(document.getElementById('toast-box')!.textContent).toBe(
      "Inserisci le credenziali di accesso per l'installazione selezionata",
    );
    expect(fake.store.get('tvs_user')).toBe('anna@example.com');
  });

  it.each([['no_connection'], [''], [new Error('save failed')]])('another failure (%s) changes nothing', async (err) => {
    fake.store.set('tvs_user', 'anna@example.com');
    refresh.mockReturnValue(Promise.reject(err));
    await _pagination.pagination_log_unlog(true);
    await flush();
    expect(activePageId()).toBe('logged');
    expect(document.getElementById('toast-box')).toBeNull();
  });
});
