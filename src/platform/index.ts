import type { Platform } from './types';

export type * from './types';

let current: Platform | null = null;

/** Installs the platform implementation; done once at boot (or by a test). */
export function setPlatform(p: Platform): void {
  current = p;
}

/** The device facilities of this run. */
export function platform(): Platform {
  if (!current) throw new Error('Platform not installed');
  return current;
}

export function isBrowser(): boolean {
  return platform().device.platform.toLowerCase() === 'browser';
}
