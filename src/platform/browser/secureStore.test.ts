/*
 * Runs SecureStore over localStorage and real WebCrypto while the tests control the key, which may
 * be ready, late, refused or never delivered. Values set are readable at once but sealed in the
 * background, so a test awaits flush() before it judges what was persisted. A second store built
 * with the same key stands for the next run of the app: what it holds after load() is what really
 * survived.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SECURE_ENTRY, SecureStore, withTimeout } from './secureStore';

const subtle = globalThis.crypto.subtle;
const SECRET = 'eyJhbGciOi.secret-access-token';

/**
 * Makes a new random, non-extractable key on each call. A test that reopens an entry must
 * therefore keep the promise and give it to both stores.
 */
function aesKey(): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** A store over localStorage with a fixed key, as the key kept in IndexedDB would be. */
function sealed(key: Promise<CryptoKey>, crypto: SubtleCrypto = subtle): SecureStore {
  return new SecureStore({ storage: localStorage, subtle: crypto, getKey: () => key });
}

/**
 * Dumps entry names as well as values, so a secret or a key name left readable in either place is
 * caught.
 */
function everythingStored(): string {
  return Array.from({ length: localStorage.length }, (_, i) => {
    const k = localStorage.key(i)!;
    return `${k}=${localStorage.getItem(k)}`;
  }).join('\n');
}

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('sealed under a key', () => {
  it('persists values encrypted and reads them back in the next run', async () => {
    const key = aesKey();
    const store = sealed(key);
    await store.load();
    // With nothing sealed yet, load() does not wait for the key. The flush does, so persistent can
    // be checked right after it.
    await store.flush();
    expect(store.persistent).toBe(true);
    store.set('tvs_accessToken', SECRET);
    store.set('tvs_qrCodeHistory', '[{"installation":"Club","code":"123456"}]');
    expect(store.get('tvs_accessToken')).toBe(SECRET);
    await store.flush();
    const stored = everythingStored();
    expect(stored).toContain(SECURE_ENTRY);
    expect(stored).not.toContain(SECRET);
    expect(stored).not.toContain('123456');
    // The names of the values are sealed along with them, so not even the presence of a token can
    // be read from storage.
    expect(stored).not.toContain('tvs_accessToken');

    const nextRun = sealed(key);
    await nextRun.load();
    expect(nextRun.get('tvs_accessToken')).toBe(SECRET);
    expect(nextRun.keys().sort()).toEqual(['tvs_accessToken', 'tvs_qrCodeHistory']);
  });

  it('uses a fresh nonce for every write', async () => {
    const store = sealed(aesKey());
    await store.load();
    store.set('a', '1');
    await store.flush();
    const first = localStorage.getItem(SECURE_ENTRY);
    // The same value is set again on purpose: under one key, AES-GCM with a repeated nonce would
    // give an identical entry. Repeating a nonce would also undo the protection GCM offers.
    store.set('a', '1');
    await store.flush();
    expect(localStorage.getItem(SECURE_ENTRY)).not.toBe(first);
  });

  it('starts empty when the entry was sealed under another key', async () => {
    const old = sealed(aesKey());
    await old.load();
    old.set('tvs_token', SECRET);
    await old.flush();
    const otherKey = aesKey();
    const store = sealed(otherKey);
    // AES-GCM authenticates what it decrypts, so the wrong key makes decryption fail rather than
    // yield garbage. The load must still resolve, with an empty store that can be written again.
    await store.load();
    expect(store.keys()).toEqual([]);
    store.set('tvs_token', 'new');
    await store.flush();
    const again = sealed(otherKey);
    await again.load();
    expect(again.get('tvs_token')).toBe('new');
  });

  it('lets the last write win while an earlier one is still being sealed', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const encrypt = vi.fn(async (...args: Parameters<SubtleCrypto['encrypt']>) => {
      // The mock records a call before running its body, so the count is 1 during the first
      // encryption alone; that one waits at the gate and later ones pass straight through.
      if (encrypt.mock.calls.length === 1) await gate;
      return subtle.encrypt(...args);
    });
    // WebCrypto methods throw when called on a foreign object, so decrypt has to be bound to the
    // real one.
    const slow = { encrypt, decrypt: subtle.decrypt.bind(subtle) } as unknown as SubtleCrypto;
    const key = aesKey();
    const store = sealed(key, slow);
    await store.load();
    // Lets the key arrive before the first set, so that the write of v1 can start sealing and be
    // the one held at the gate.
    await store.flush();
    store.set('tvs_accessToken', 'v1');
    await Promise.resolve();
    store.set('tvs_accessToken', 'v2');
    store.set('tvs_refreskToken', 'r2');
    store.set('tvs_accessToken', 'v3');
    release();
    await store.flush();
    // One write under way, the three later changes folded into one more.
    expect(encrypt).toHaveBeenCalledTimes(2);
    const nextRun = sealed(key);
    await nextRun.load();
    expect(nextRun.get('tvs_accessToken')).toBe('v3');
    expect(nextRun.get('tvs_refreskToken')).toBe('r2');
  });

  it('with nothing sealed, is readable before the key comes, and seals what was written meanwhile', async () => {
    let give!: (k: CryptoKey) => void;
    const key = new Promise<CryptoKey>((r) => (give = r));
    const store = sealed(key);
    // This resolves while the key is still pending, because there is no entry to open. A get()
    // then answers null, meaning no value.
    await store.load();
    expect(store.get('tvs_accessToken')).toBeNull();
    store.set('tvs_accessToken', SECRET);
    expect(store.get('tvs_accessToken')).toBe(SECRET);
    // Until the key comes the value lives in memory only; it must not be written unsealed in the
    // meantime.
    expect(localStorage.getItem(SECURE_ENTRY)).toBeNull();
    // Called before the key is given, so the flush has to wait for the key and then for the write
    // that follows it.
    const flushed = store.flush();
    give(await aesKey());
    await flushed;
    expect(store.persistent).toBe(true);
    expect(everythingStored()).not.toContain(SECRET);
    const nextRun = sealed(key);
    await nextRun.load();
    expect(nextRun.get('tvs_accessToken')).toBe(SECRET);
  });

  it('with an entry sealed, is readable only once the key has opened it', async () => {
    const key = aesKey();
    const earlier = sealed(key);
    await earlier.load();
    earlier.set('tvs_accessToken', SECRET);
    await earlier.flush();
    let give!: (k: CryptoKey) => void;
    const store = sealed(new Promise<CryptoKey>((r) => (give = r)));
    let loaded = false;
    const loading = store.load().then(() => (loaded = true));
    // Ten milliseconds give a load that did not wait for the key ample time to finish, so the flag
    // still being false shows that it is held back.
    await new Promise((r) => setTimeout(r, 10));
    expect(loaded).toBe(false);
    give(await key);
    await loading;
    expect(store.get('tvs_accessToken')).toBe(SECRET);
  });

  it('clears the persisted entry', async () => {
    const key = aesKey();
    const store = sealed(key);
    await store.load();
    store.set('tvs_token', SECRET);
    await store.flush();
    store.clear();
    await store.flush();
    // Clearing removes the entry itself instead of sealing an empty set of values in its place.
    expect(localStorage.getItem(SECURE_ENTRY)).toBeNull();
    const nextRun = sealed(key);
    await nextRun.load();
    expect(nextRun.keys()).toEqual([]);
  });

  it('keeps writes made before the load finished over the stored values', async () => {
    const key = aesKey();
    const first = sealed(key);
    await first.load();
    first.set('tvs_token', 'stored');
    first.set('tvs_webViewUrl', 'https://club.example/sso');
    await first.flush();

    const store = sealed(key);
    const loading = store.load();
    // Set while the load is still under way. The merge goes value by value: the fresh token wins
    // over the stored one, while the untouched address still comes from storage.
    store.set('tvs_token', 'fresh');
    await loading;
    expect(store.get('tvs_token')).toBe('fresh');
    expect(store.get('tvs_webViewUrl')).toBe('https://club.example/sso');
    await store.flush();
    const nextRun = sealed(key);
    await nextRun.load();
    expect(nextRun.get('tvs_token')).toBe('fresh');
  });
});

describe('memory only', () => {
  // Four ways of having no usable key, all with the same outcome. The source that hangs is cut off
  // after 20 ms; without that limit, waiting for the key would never end.
  it.each<[string, () => SecureStore]>([
    ['without WebCrypto (insecure context)', () => new SecureStore({ storage: localStorage, subtle: null, getKey: null })],
    ['without IndexedDB', () => new SecureStore({ storage: localStorage, subtle, getKey: null })],
    [
      'when the key cannot be had',
      () => new SecureStore({ storage: localStorage, subtle, getKey: () => Promise.reject(new Error('blocked')) }),
    ],
    [
      'when the key source hangs',
      () => new SecureStore({ storage: localStorage, subtle, getKey: withTimeout(() => new Promise<CryptoKey>(() => undefined), 20) }),
    ],
  ])('%s: works in memory and writes nothing', async (_label, make) => {
    const store = make();
    await store.load();
    expect(store.persistent).toBe(false);
    store.set('tvs_accessToken', SECRET);
    expect(store.get('tvs_accessToken')).toBe(SECRET);
    await store.flush();
    expect(localStorage.length).toBe(0);
    store.remove('tvs_accessToken');
    expect(store.get('tvs_accessToken')).toBeNull();
  });

  it('drops an entry sealed in an earlier run once a value changes, so a logout stays a logout', async () => {
    const key = aesKey();
    const earlier = sealed(key);
    await earlier.load();
    earlier.set('tvs_accessToken', SECRET);
    await earlier.flush();

    const memoryOnly = new SecureStore({ storage: localStorage, subtle, getKey: () => Promise.reject(new Error('blocked')) });
    await memoryOnly.load();
    // A failed key alone leaves the old entry in place, so a later run that does get the key can
    // still open it.
    expect(localStorage.getItem(SECURE_ENTRY)).not.toBeNull();
    memoryOnly.clear();
    // Checked without a flush: in memory-only mode the change drops the old entry at once, as
    // there is nothing to seal first.
    expect(localStorage.getItem(SECURE_ENTRY)).toBeNull();

    const later = sealed(key);
    // This run has the original key again, so an entry left behind would have brought the cleared
    // token back.
    await later.load();
    expect(later.get('tvs_accessToken')).toBeNull();
  });
});
