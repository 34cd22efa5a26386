import { platform } from '../platform';

// Keys whose values are secrets: they live in the protected part of the store.
export const PROTECTED_KEYS: ReadonlySet<string> = new Set([
  'tvs_accessToken',
  'tvs_refreskToken',
  'tvs_webViewUrl',
  'tvs_token',
  'tvs_qrCodeHistory',
]);

function storeFor(key: string) {
  const p = platform();
  return PROTECTED_KEYS.has(key) ? p.secureStore : p.store;
}

/** `ls(key)` reads the stored text (null when absent); `ls(key, value)` stores it. */
export function ls(key: string): string | null;
export function ls(key: string, value: string): void;
export function ls(key: string, value?: string): string | null | void {
  if (value === undefined) return storeFor(key).get(key);
  storeFor(key).set(key, String(value));
}

export function lsRemove(key: string): void {
  storeFor(key).remove(key);
}

/** Clears the whole store, its protected part included. */
export function lsClear(): void {
  const p = platform();
  p.store.clear();
  p.secureStore.clear();
}

/** True when the key holds a non-empty text. */
export function lsHas(key: string): boolean {
  const v = ls(key);
  return v !== null && v !== '';
}

/** The stored JSON record or list under `key`, or undefined when absent, empty or unreadable. */
export function storedJson(key: string): unknown {
  const raw = ls(key);
  if (raw === null || raw === '') return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}
