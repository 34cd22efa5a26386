/*
 * Checks LocalStore against the test page's localStorage, against a stub that refuses writes and
 * with no storage at all. What the store answers from memory and what localStorage holds are
 * looked at separately, because they differ once a key is reserved or a write fails. Entries
 * starting with tvl_ belong to the platform layer and must outlive whatever the store does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from './store';

beforeEach(() => localStorage.clear());

describe('key-value store', () => {
  it('loads the app keys and leaves the platform entries out', async () => {
    localStorage.setItem('tvs_lang', 'gb');
    localStorage.setItem('tvs_user', '{"name":"A"}');
    localStorage.setItem('tvl_secure', 'sealed');
    localStorage.setItem('tvl_device_uid', 'uid');
    const store = new LocalStore(localStorage);
    await store.load();
    expect(store.get('tvs_lang')).toBe('gb');
    // The order in which localStorage lists its keys is up to the browser, so they are sorted
    // before comparing.
    expect(store.keys().sort()).toEqual(['tvs_lang', 'tvs_user']);
    expect(store.get('tvl_secure')).toBeNull();
  });

  it('writes through to localStorage', async () => {
    const store = new LocalStore(localStorage);
    await store.load();
    store.set('tvs_lang', 'it');
    expect(localStorage.getItem('tvs_lang')).toBe('it');
    store.remove('tvs_lang');
    expect(localStorage.getItem('tvs_lang')).toBeNull();
    expect(store.get('tvs_lang')).toBeNull();
  });

  it('clears only its own keys', async () => {
    localStorage.setItem('tvs_a', '1');
    localStorage.setItem('tvl_secure', 'sealed');
    localStorage.setItem('tvl_device_uid', 'uid');
    const store = new LocalStore(localStorage);
    await store.load();
    // tvs_a came in through load and tvs_b comes through set; clear must remove both from
    // localStorage and pass over the two tvl_ entries.
    store.set('tvs_b', '2');
    store.clear();
    expect(store.keys()).toEqual([]);
    expect(localStorage.getItem('tvs_a')).toBeNull();
    expect(localStorage.getItem('tvs_b')).toBeNull();
    expect(localStorage.getItem('tvl_secure')).toBe('sealed');
    expect(localStorage.getItem('tvl_device_uid')).toBe('uid');
  });

  it('never writes over a platform entry', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem('tvl_secure', 'sealed');
    const store = new LocalStore(localStorage);
    store.set('tvl_secure', 'oops');
    expect(localStorage.getItem('tvl_secure')).toBe('sealed');
  });

  it('keeps a value in memory when localStorage refuses it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const full = {
      length: 0,
      key: () => null,
      getItem: () => null,
      // The map takes the value before this throws, and the store catches the error, so get still
      // answers 'it'.
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
      clear: () => undefined,
    } as Storage;
    const store = new LocalStore(full);
    await store.load();
    store.set('tvs_lang', 'it');
    expect(store.get('tvs_lang')).toBe('it');
  });

  it('works in memory without any storage', async () => {
    const store = new LocalStore(null);
    await store.load();
    store.set('tvs_lang', 'it');
    store.clear();
    expect(store.keys()).toEqual([]);
  });
});
