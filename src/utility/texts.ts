import { settings } from './init';

/**
 * The text at a dotted path of the loaded translation file ("app.login.login_fail"),
 * or the fallback when no file is loaded or the key is missing.
 */
export function text(path: string, fallback = ''): string {
  let node: unknown = settings.lang;
  for (const part of path.split('.')) {
    if (node === null || typeof node !== 'object') return fallback;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : fallback;
}

/** True when the loaded translation file has a text at that path. */
export function hasText(path: string): boolean {
  return text(path, '\u0000') !== '\u0000';
}
