// The key-value store: an in-memory copy of localStorage, read at load and written through.
import type { KeyValueStore } from '../types';
import { PLATFORM_PREFIX } from './storage';

export class LocalStore implements KeyValueStore {
  private data = new Map<string, string>();

  constructor(private readonly storage: Storage | null) {}

  /** Keys of localStorage that belong to the app rather than to the platform layer. */
  private owned(key: string): boolean {
    return !key.startsWith(PLATFORM_PREFIX);
  }

  load(): Promise<void> {
    const s = this.storage;
    if (!s) return Promise.resolve();
    try {
      for (let i = 0; i < s.length; i++) {
        const key = s.key(i);
        if (key === null || !this.owned(key)) continue;
        const value = s.getItem(key);
        if (value !== null) this.data.set(key, value);
      }
    } catch (err) {
      console.warn('store: localStorage unreadable', (err as Error)?.name);
    }
    return Promise.resolve();
  }

  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string): void {
    const text = String(value);
    this.data.set(key, text);
    // Never over the platform's own entries: the secure blob or the device id would be lost.
    if (this.owned(key)) this.write(() => this.storage?.setItem(key, text), key);
    else console.warn(`store: ${key} is reserved, kept in memory only`);
  }

  remove(key: string): void {
    this.data.delete(key);
    if (this.owned(key)) this.write(() => this.storage?.removeItem(key), key);
  }

  clear(): void {
    this.data.clear();
    const s = this.storage;
    if (!s) return;
    this.write(() => {
      const keys: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const key = s.key(i);
        if (key !== null && this.owned(key)) keys.push(key);
      }
      for (const key of keys) s.removeItem(key);
    }, '*');
  }

  keys(): string[] {
    return Array.from(this.data.keys());
  }

  private write(op: () => void, key: string): void {
    try {
      op();
    } catch (err) {
      // Full or refused storage: the value lives on in memory for this run.
      console.warn(`store: could not persist ${key}`, (err as Error)?.name);
    }
  }
}
