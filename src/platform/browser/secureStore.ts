// The protected store: values in memory, persisted only encrypted (AES-GCM) under one
// localStorage entry, with a non-extractable key kept in IndexedDB. Without WebCrypto or
// IndexedDB it stays in memory: secrets then do not survive a reload, but never lie in the clear.
import type { KeyValueStore } from '../types';

export const SECURE_ENTRY = 'tvl_secure';
const DB_NAME = 'tvl';
const DB_STORE = 'keys';
const KEY_ID = 'secure';
const KEY_TIMEOUT_MS = 5000;

export interface SecureStoreOptions {
  storage: Storage | null;
  subtle: SubtleCrypto | null;
  /** Gives the store's key; null or a failure means memory only. */
  getKey: (() => Promise<CryptoKey>) | null;
  random?: (bytes: number) => Uint8Array<ArrayBuffer>;
}

interface Sealed {
  v: 1;
  iv: string;
  ct: string;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function defaultRandom(bytes: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(bytes));
}

export class SecureStore implements KeyValueStore {
  private data = new Map<string, string>();
  private key: CryptoKey | null = null;
  private loading: Promise<void> | null = null;
  /** Settles once the key has come (or is known not to), never rejects. */
  private keyed: Promise<void> | null = null;
  /** 'new' until the key has come and the entry is read; then 'sealed' (persisted) or 'memory'. */
  private mode: 'new' | 'sealed' | 'memory' = 'new';
  // Writes made before the stored values were read win over them.
  private touched = new Set<string>();
  private clearedEarly = false;
  private writes: Promise<void> = Promise.resolve();
  private queued = false;
  private readonly random: (bytes: number) => Uint8Array<ArrayBuffer>;

  constructor(private readonly options: SecureStoreOptions) {
    this.random = options.random ?? defaultRandom;
  }

  /** Whether values are persisted (false: memory only for this run). */
  get persistent(): boolean {
    return this.mode === 'sealed';
  }

  /**
   * Resolves once the stored values can be read. With nothing sealed (a first run, or after a
   * logout) that is at once: the values are none, and only the first write needs the key, which
   * keeps coming meanwhile (see flush).
   */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  private read(): Promise<void> {
    const { storage, subtle, getKey } = this.options;
    if (!storage || !subtle || !getKey) {
      this.toMemory();
      return Promise.resolve();
    }
    let sealedText: string | null;
    try {
      sealedText = storage.getItem(SECURE_ENTRY);
    } catch {
      sealedText = null;
    }
    this.keyed = this.unseal(getKey, sealedText);
    return sealedText === null ? Promise.resolve() : this.keyed;
  }

  private async unseal(getKey: () => Promise<CryptoKey>, sealedText: string | null): Promise<void> {
    try {
      this.key = await getKey();
    } catch (err) {
      console.warn('secure store: no key, memory only', (err as Error)?.name);
      this.key = null;
      this.toMemory();
      return;
    }
    let stored: Record<string, string>;
    try {
      stored = await this.open(sealedText);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): nothing to recover.
      stored = {};
    }
    if (!this.clearedEarly) {
      for (const [k, v] of Object.entries(stored)) {
        if (!this.touched.has(k) && typeof v === 'string') this.data.set(k, v);
      }
    }
    this.mode = 'sealed';
    if (this.touched.size > 0 || this.clearedEarly) this.schedule();
  }

  private toMemory(): void {
    this.mode = 'memory';
    if (this.touched.size > 0 || this.clearedEarly) this.dropSealed();
  }

  /**
   * Memory only, a write makes an entry sealed in an earlier run out of date; it goes, so that a
   * later run cannot bring back values that were changed or cleared (a logout's tokens).
   */
  private dropSealed(): void {
    try {
      this.options.storage?.removeItem(SECURE_ENTRY);
    } catch {
      // Storage refused: nothing was readable there either.
    }
  }

  private async open(sealedText: string | null): Promise<Record<string, string>> {
    if (!sealedText || !this.key || !this.options.subtle) return {};
    const sealed = JSON.parse(sealedText) as Sealed;
    if (sealed.v !== 1) return {};
    const plain = await this.options.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: encoder.encode(SECURE_ENTRY) },
      this.key,
      fromBase64(sealed.ct),
    );
    const parsed: unknown = JSON.parse(decoder.decode(plain));
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
  }

  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.data.set(key, String(value));
    this.changed(key);
  }

  remove(key: string): void {
    this.data.delete(key);
    this.changed(key);
  }

  clear(): void {
    this.data.clear();
    if (this.mode === 'new') this.clearedEarly = true;
    this.schedule();
  }

  keys(): string[] {
    return Array.from(this.data.keys());
  }

  /** Resolves once every write made so far has reached localStorage. */
  async flush(): Promise<void> {
    if (this.loading) await this.loading;
    if (this.keyed) await this.keyed;
    for (;;) {
      const pending = this.writes;
      await pending;
      if (pending === this.writes) return;
    }
  }

  private changed(key: string): void {
    if (this.mode === 'new') this.touched.add(key);
    this.schedule();
  }

  /** One write at a time; each seals the values as they are when it starts, so the last one wins. */
  private schedule(): void {
    if (this.mode === 'memory') this.dropSealed();
    if (this.mode !== 'sealed' || this.queued) return;
    this.queued = true;
    this.writes = this.writes
      .then(() => this.persist())
      .catch((err: unknown) => console.warn('secure store: write failed', (err as Error)?.name));
  }

  private async persist(): Promise<void> {
    this.queued = false;
    const { storage, subtle } = this.options;
    if (!storage || !subtle || !this.key) return;
    if (this.data.size === 0) {
      storage.removeItem(SECURE_ENTRY);
      return;
    }
    const plain = encoder.encode(JSON.stringify(Object.fromEntries(this.data)));
    const iv = this.random(12);
    const ct = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(SECURE_ENTRY) },
      this.key,
      plain,
    );
    const sealed: Sealed = { v: 1, iv: toBase64(iv), ct: toBase64(new Uint8Array(ct)) };
    storage.setItem(SECURE_ENTRY, JSON.stringify(sealed));
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(DB_STORE)) req.result.createObjectStore(DB_STORE);
  };
  return request(req);
}

/** The store's key from IndexedDB, made (non-extractable) on first use. */
export function indexedDbKey(idb: IDBFactory, subtle: SubtleCrypto): () => Promise<CryptoKey> {
  return async () => {
    const db = await openDb(idb);
    try {
      const found = await request(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID));
      if (found) return found as CryptoKey;
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      try {
        await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(key, KEY_ID));
        return key;
      } catch {
        // Another tab stored its key first: use that one.
        return (await request(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID))) as CryptoKey;
      }
    } finally {
      db.close();
    }
  };
}

/** Gives up on a key source that hangs, so that start-up goes on (memory only). */
export function withTimeout<T>(source: () => Promise<T>, ms = KEY_TIMEOUT_MS): () => Promise<T> {
  return () =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('timeout')), ms);
      source().then(
        (v) => {
          clearTimeout(timer);
          resolve(v);
        },
        (err: unknown) => {
          clearTimeout(timer);
          reject(err);
        },
      );
    });
}
