// The key-value store over an asynchronous device store: read whole at load, then served from
// memory; every change is handed to the device at once, in order, so that none waits on another.
import type { KeyValueStore } from '../types';
import type { NativePlugins } from './bridge';

/** The device side of a store. */
export interface StoreBackend {
  /** Prepares the backend (key prefixes and the like) before the first read. */
  open?(): Promise<void>;
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class DeviceStore implements KeyValueStore {
  private data = new Map<string, string>();
  private loading: Promise<void> | null = null;
  private loaded = false;
  // Changes made before the stored values were read win over them.
  private touched = new Set<string>();
  private clearedEarly = false;
  private readonly writes = new Set<Promise<void>>();

  constructor(
    private readonly backend: StoreBackend,
    private readonly name: string,
  ) {}

  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    try {
      await this.backend.open?.();
      const keys = await this.backend.keys();
      const values = await Promise.all(keys.map(async (k) => [k, await this.backend.get(k)] as const));
      if (!this.clearedEarly) {
        for (const [k, v] of values) if (v !== null && !this.touched.has(k)) this.data.set(k, v);
      }
    } catch (err) {
      console.warn(`${this.name}: unreadable, memory only until written`, (err as Error)?.message);
    }
    this.loaded = true;
  }

  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string): void {
    const text = String(value);
    this.data.set(key, text);
    this.touch(key);
    this.write(() => this.backend.set(key, text), key);
  }

  remove(key: string): void {
    this.data.delete(key);
    this.touch(key);
    this.write(() => this.backend.remove(key), key);
  }

  clear(): void {
    this.data.clear();
    if (!this.loaded) this.clearedEarly = true;
    this.write(() => this.backend.clear(), '*');
  }

  keys(): string[] {
    return Array.from(this.data.keys());
  }

  /** Resolves once every change made so far has reached the device (or failed). */
  async flush(): Promise<void> {
    await Promise.allSettled([this.loading, ...this.writes]);
  }

  private touch(key: string): void {
    if (!this.loaded) this.touched.add(key);
  }

  private write(op: () => Promise<void>, key: string): void {
    // Issued now: the runtime runs one plugin's calls in the order they were made.
    const p = op().catch((err: unknown) => console.warn(`${this.name}: could not persist ${key}`, (err as Error)?.message));
    this.writes.add(p);
    void p.finally(() => this.writes.delete(p));
  }
}

/** The plain store: the runtime's preferences (SharedPreferences, UserDefaults). */
export function preferencesBackend(prefs: NativePlugins['Preferences']): StoreBackend {
  return {
    keys: async () => (await prefs.keys()).keys,
    get: async (key) => (await prefs.get({ key })).value,
    set: (key, value) => prefs.set({ key, value }),
    remove: (key) => prefs.remove({ key }),
    clear: () => prefs.clear(),
  };
}

/** Prefix of the protected entries in the Keychain / Keystore-backed storage. */
export const SECURE_PREFIX = 'tvl_';

/** The protected store: the Keychain on iOS, values sealed with a Keystore key on Android. */
export function secureBackend(secure: NativePlugins['SecureStorage']): StoreBackend {
  return {
    open: () => secure.setKeyPrefix(SECURE_PREFIX),
    keys: () => secure.keys(),
    get: (key) => secure.getItem(key),
    set: (key, value) => secure.setItem(key, value),
    remove: (key) => secure.removeItem(key),
    clear: () => secure.clear(),
  };
}
