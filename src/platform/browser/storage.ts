// Access to the page's localStorage, which a browser may refuse (storage switched off, sandboxed frames).

/** The platform layer's own entries (secure blob, device id) start so; they are not app keys. */
export const PLATFORM_PREFIX = 'tvl_';

export function localStorageOrNull(): Storage | null {
  try {
    const s = globalThis.localStorage;
    return s ?? null;
  } catch {
    return null;
  }
}
